import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { go, needsSession, useCurrentPath } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { AuthController, authControllerProvider } from '../application/auth_controller';

/**
 * Mounted once at the root. Without a session, a signed-in page (typed in, reached by the
 * browser's back, or in view when the session ends) gives way to the welcome screen; the path
 * is replaced, so going back cannot return to it. At start-up the stored user is confirmed
 * with the server in the background.
 */
export function SessionGuard() {
  const store = useStore();
  const state = useAtomValue(authControllerProvider);
  const path = useCurrentPath();
  // Decided on the first value, the one restored from the device (a sign-in later in the run
  // brings its user with it); after it, so that the screens see the session arrive first.
  const decided = useRef(false);
  const built = state.status !== 'loading';
  const restored = built && state.value?.accessToken !== undefined;
  useEffect(() => {
    if (!built || decided.current) return;
    decided.current = true;
    if (restored) void notifierOf(store, AuthController).refreshUser();
  }, [built, restored, store]);
  const signedOut = state.status !== 'loading' && !state.value?.isAuthenticated;
  useEffect(() => {
    if (signedOut && needsSession(path)) go('/');
  }, [signedOut, path]);
  return null;
}
