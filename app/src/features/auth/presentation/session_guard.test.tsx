/*
 * Plays a start-up during which the keychain cannot be read, and checks that the guard neither
 * signs the user out nor loses the tokens. Tokens are first written with a working keychain, then
 * the key-value store is reset and started again over the same keychain and disk in the locked
 * state. After the guard has shown its message, the keychain is unlocked and the application
 * returns to the foreground, which must bring the session back.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { go } from '@/core/router/app_router';
import { createAppStore } from '@/core/state/store';
import { BoxNames, KeyValueStore, STARTUP_BOXES } from '@/core/storage/key_value_store';
import { putStored, type Disk } from '@/shared/testing/auth_test_kit';
import { FakeKeychain, keychainKvPlatform } from '@/shared/testing/fake_keychain';
import { renderScreen, settle } from '@/shared/testing/screen_kit';
import { authControllerProvider } from '../application/auth_controller';
import { SessionGuard } from './session_guard';

jest.mock('@/core/router/app_router', () => ({
  go: jest.fn(),
  // Every path needs a session here, so the guard would call `go` as soon as it took the state for
  // signed out.
  needsSession: () => true,
  useCurrentPath: () => '/home',
}));

const LOCKED =
  "Votre session ne peut pas être lue pour l'instant : déverrouillez le téléphone et revenez dans Kesta. Vos données sont conservées.";

test('tokens unreadable at start-up: a word, no sign-out, the session back at the return', async () => {
  jest.useFakeTimers();
  let appState: ((state: string) => void) | undefined;
  // Captures the listener so the test can play application state changes itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (state: string) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  const disk: Disk = new Map();
  const keychain = new FakeKeychain();
  KeyValueStore.resetForTests();
  await KeyValueStore.init(keychainKvPlatform(keychain, disk));
  await KeyValueStore.openBox(BoxNames.secureTokens);
  await KeyValueStore.box(BoxNames.secureTokens).putAll({ accessToken: 'a', refreshToken: 'r' });
  putStored(disk, BoxNames.session, 'user', JSON.stringify({ id: 'u1', email: 'a@x.ma' }));
  // The phone restarts and a reminder wakes the application before the first unlock.
  keychain.state = 'beforeFirstUnlock';
  // Stands for the process restart: what was held in memory goes, while the keychain and disk
  // objects are kept.
  KeyValueStore.resetForTests();
  await KeyValueStore.init(keychainKvPlatform(keychain, disk));
  for (const name of STARTUP_BOXES) {
    if (name === BoxNames.secureTokens) await KeyValueStore.openOrDiscard(name);
    else await KeyValueStore.openBox(name);
  }
  const store = createAppStore();
  renderScreen(<SessionGuard />, store);
  await settle();
  expect(screen.getByText(LOCKED)).toBeTruthy();
  // Staying in 'loading' is what holds back the redirect, since the guard treats only a settled
  // state as signed out.
  expect(store.get(authControllerProvider).status).toBe('loading');
  expect(go).not.toHaveBeenCalled();
  keychain.state = 'unlocked';
  await act(async () => {
    appState?.('background');
    appState?.('active');
  });
  await settle();
  expect(store.get(authControllerProvider).value?.accessToken).toBe('a');
  expect(go).not.toHaveBeenCalled();
  jest.useRealTimers();
});
