import { sessionEvents } from '@/core/events/session_events';
import { signedInDestination } from '@/core/router/signed_in_destination';
import { followSession } from '@/core/state/queries';
import type { AppStore } from '@/core/state/store';
import { disclaimerDestination, disclaimerFollowsSession } from '@/features/profile';
import { askNotificationsIfNeverAsked } from '@/features/reminders';

const GATE = '/disclaimer-gate';

/**
 * Where a new session lands. The disclaimer gate asks for notifications once it is accepted;
 * a sign-in that passes no gate asks on its way in, on a device never asked.
 */
async function signedInLanding(store: AppStore): Promise<string> {
  const destination = await disclaimerDestination(store);
  if (destination !== GATE) void askNotificationsIfNeverAsked().catch(() => undefined);
  return destination;
}

let wired = false;

/** Connects the features that answer one another's announcements; once per process. */
export function wireFeatures(): void {
  if (wired) return;
  wired = true;
  sessionEvents.on(followSession);
  sessionEvents.on(disclaimerFollowsSession);
  signedInDestination.set(signedInLanding);
}
