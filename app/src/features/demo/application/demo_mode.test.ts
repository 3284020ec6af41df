/*
 * Checks how demonstration mode is derived from the session and from device storage. Each case
 * starts a device whose disk was filled beforehand, obtains its session state through the auth
 * controller, either restored or from a login against a fake API, then reads isDemoModeProvider
 * from the same store. The first table covers sessions without a user, the second a signed-in
 * user.
 */
import { notifierOf } from '@/core/state/store';
import { BoxNames } from '@/core/storage/key_value_store';
import {
  AuthController,
  authControllerProvider,
} from '@/features/auth/application/auth_controller';
import {
  fakeApi,
  putStored,
  sessionJson,
  startDevice,
  userJson,
  type Disk,
} from '@/shared/testing/auth_test_kit';
import { isDemoModeProvider } from './demo_mode';

jest.mock('@/core/platform/notifications/notifications', () => ({ notifications: {} }));

function device({ tokens, flag }: { tokens: boolean; flag: boolean }): Disk {
  const disk: Disk = new Map();
  if (tokens) {
    putStored(disk, BoxNames.secureTokens, 'accessToken', 'a');
    putStored(disk, BoxNames.secureTokens, 'refreshToken', 'r');
  }
  // Written even when false, so those cases read a stored false and not a missing entry.
  putStored(disk, BoxNames.localTrial, 'is_demo_session', flag);
  return disk;
}

test.each([
  [{ tokens: false, flag: false }, false],
  [{ tokens: false, flag: true }, true],
  [{ tokens: true, flag: true }, true],
  [{ tokens: true, flag: false }, false],
])('with no signed-in user the persisted flag decides: %p gives %p', async (setup, demo) => {
  const { store } = await startDevice(device(setup));
  notifierOf(store, AuthController).build();
  // A session restored from the device carries tokens and no user.
  const session = store.get(authControllerProvider).value;
  expect(session?.accessToken).toBe(setup.tokens ? 'a' : undefined);
  expect(session?.user).toBeUndefined();
  expect(store.get(isDemoModeProvider)).toBe(demo);
});

// In both rows the flag contradicts the user, so an answer taken from the flag would fail: isDemo
// true with flag false must give true.
test.each([
  [true, false, true],
  [false, true, false],
])('a signed-in user decides: isDemo %p with the flag %p gives %p', async (isDemo, flag, demo) => {
  const { store } = await startDevice(device({ tokens: false, flag }));
  fakeApi(store, {
    'POST /auth/login': { data: sessionJson({ user: userJson({ isDemo }) }) },
  });
  await notifierOf(store, AuthController).login('amina@example.com', 'secret123');
  expect(store.get(isDemoModeProvider)).toBe(demo);
});
