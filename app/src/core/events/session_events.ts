import type { AppStore } from '../state/store';

/**
 * The session changing hands, announced by the sign-in and sign-out paths to whichever parts
 * keep something per account, without knowing them.
 */
export type SessionEvent =
  /** `accountChanged`: another account signed in over the one before (not a renewal). */
  | { kind: 'signedIn'; store: AppStore; accountChanged: boolean }
  | { kind: 'signedOut'; store: AppStore };

type SessionListener = (event: SessionEvent) => void | Promise<void>;
const listeners = new Set<SessionListener>();

export const sessionEvents = {
  /**
   * Tells every listener and waits for all of them, so that what they keep is settled before
   * the new session shows; the first failure is passed on once every listener has run.
   */
  async announce(event: SessionEvent): Promise<void> {
    const outcomes = await Promise.allSettled([...listeners].map(async (l) => l(event)));
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) throw failed.reason;
  },
  /** Returns the function that stops listening. */
  on(listener: SessionListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
