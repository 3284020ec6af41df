import type { SessionEvent } from '@/core/events/session_events';
import { notifierOf, type AppStore } from '@/core/state/store';
import { DisclaimerStatusNotifier } from './disclaimer_provider';

/** A sign-out forgets the acknowledgement; another account's sign-in asks the server again. */
export async function disclaimerFollowsSession(event: SessionEvent): Promise<void> {
  const notifier = notifierOf(event.store, DisclaimerStatusNotifier);
  if (event.kind === 'signedOut') await notifier.reset();
  else if (event.accountChanged) await notifier.forgetForNewAccount();
}

/** Where a new session lands: the tabs once the disclaimer is acknowledged, else the gate. */
export async function disclaimerDestination(store: AppStore): Promise<string> {
  const acknowledged = await notifierOf(store, DisclaimerStatusNotifier).future();
  return acknowledged ? '/home' : '/disclaimer-gate';
}
