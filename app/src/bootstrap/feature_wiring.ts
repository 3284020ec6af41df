import { sessionEvents } from '@/core/events/session_events';
import { signedInDestination } from '@/core/router/signed_in_destination';
import { disclaimerDestination, disclaimerFollowsSession } from '@/features/profile';

let wired = false;

/** Connects the features that answer one another's announcements; once per process. */
export function wireFeatures(): void {
  if (wired) return;
  wired = true;
  sessionEvents.on(disclaimerFollowsSession);
  signedInDestination.set(disclaimerDestination);
}
