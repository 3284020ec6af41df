import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { signedInDestination } from '@/core/router/signed_in_destination';
import type { AppStore } from '@/core/state/store';
import {
  authControllerProvider,
  lastAuthActionProvider,
  type AuthAction,
  type SessionState,
} from '../application/auth_controller';

/**
 * Calls `listener` on every later change of the session state while the calling screen is
 * mounted (not for the value it finds when it is first shown), with the state before it.
 */
export function useSessionListener(
  listener: (state: SessionState, previous: SessionState) => void,
): void {
  const store = useStore();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let previous = store.get(authControllerProvider);
    return store.sub(authControllerProvider, () => {
      const state = store.get(authControllerProvider);
      const before = previous;
      previous = state;
      latest.current(state, before);
    });
  }, [store]);
}

/** True when `state` is the outcome of `action`, just arrived (not a later renewal). */
export function isOutcomeOf(
  store: AppStore,
  action: AuthAction,
  state: SessionState,
  previous: SessionState,
): boolean {
  return (
    previous.status === 'loading' &&
    state.status !== 'loading' &&
    store.get(lastAuthActionProvider) === action
  );
}

/**
 * Where a new session goes: the tabs once the disclaimer is acknowledged, else the gate. Both
 * replace the whole stack, so nothing leads back to the sign-in screens.
 */
export async function navigateAfterAuth(
  store: AppStore,
  isMounted: () => boolean,
  go: (path: string) => void,
): Promise<void> {
  let path: string;
  try {
    path = await signedInDestination.of(store);
  } catch {
    // Only an unusable local store gets here; the user stays where they are.
    return;
  }
  if (isMounted()) go(path);
}

/** The text of a failure, for the diagnostic lines. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
