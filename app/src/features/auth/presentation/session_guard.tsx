import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { go, needsSession, useCurrentPath } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { onReturnToForeground } from '@/core/time/use_clock_refresh';
import { showAppMessage } from '@/shared/ui/app_message_bar';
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
  const l10n = useAppLocalizations();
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
  useEffect(() => {
    if (!KeyValueStore.isWithheld(BoxNames.secureTokens)) return;
    // The data stays; the session opens as soon as the keychain answers.
    showAppMessage(l10n.t('auth.sessionLocked'), { tone: 'error' });
    const retry = () => void notifierOf(store, AuthController).reopenWithheldTokens();
    retry();
    const appState = onReturnToForeground(retry);
    return () => appState.remove();
    // Once per start: the box is withheld at start-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  const signedOut = state.status !== 'loading' && !state.value?.isAuthenticated;
  useEffect(() => {
    if (signedOut && needsSession(path)) go('/');
  }, [signedOut, path]);
  return null;
}
