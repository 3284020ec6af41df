/*
 * Drives the deletion screen against a faked API and device storage, from typing the word to the
 * state left behind. `open` signs in through `AuthController` and then renders, so a test can
 * check afterwards whether tokens and session are gone or kept. The answer to the DELETE call is
 * passed in by each test, which lets one hold it open and another make it fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { go } from '@/core/router/app_router';
import { BoxNames } from '@/core/storage/key_value_store';
import { notifierOf } from '@/core/state/store';
import { AuthController } from '@/features/auth/application/auth_controller';
import { fakeApi, sessionJson, startDevice, stored } from '@/shared/testing/auth_test_kit';
import { renderScreen } from '@/shared/testing/profile_test_kit';
import { DeleteAccountScreen } from './delete_account_screen';

// The real module is spread in so that its other exports, such as `AppRoutes`, keep working; the
// three navigation calls are merely recorded.
jest.mock('@/core/router/app_router', () => ({
  ...jest.requireActual('@/core/router/app_router'),
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
}));

const LABEL = {
  fr: 'Supprimer définitivement mon compte. Action irréversible.',
  en: 'Permanently delete my account. Irreversible action.',
};

/**
 * The login puts a session into the store and on the disk before the screen appears. `/./` matches
 * any non-empty placeholder, so `type` works in both languages.
 */
async function open(locale: 'fr' | 'en', answer: () => Promise<{ status?: number }>) {
  const device = await startDevice();
  const api = fakeApi(device.store, {
    'POST /auth/login': { data: sessionJson() },
    'POST /users/me/disclaimer-acknowledge': { data: {} },
    'DELETE /auth/me': answer,
  });
  await notifierOf(device.store, AuthController).login('amina@example.com', 'secret');
  renderScreen(device.store, <DeleteAccountScreen />, locale);
  const button = () => screen.getByRole('button', { name: LABEL[locale] });
  const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(/./), text);
  return { ...device, api, button, type };
}

const disabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  el.props.accessibilityState?.disabled === true;

beforeEach(() => jest.clearAllMocks());

// Surrounding spaces and letter case do not matter, but a trailing full stop does, and the French
// word is refused in English.
test.each([
  ['fr', 'supprimer', true],
  ['fr', '  SupPrimer ', true],
  ['fr', 'SUPPRIMER.', false],
  ['en', 'delete', true],
  ['en', 'SUPPRIMER', false],
] as const)('%s: typing "%s" enables the button: %s', async (locale, typed, enabled) => {
  const { button, type } = await open(locale, async () => ({}));
  expect(disabled(button())).toBe(true);
  type(typed);
  expect(disabled(button())).toBe(!enabled);
});

// `finish` gets its value when the faked DELETE asks for its answer, hence the wait for one
// recorded call before it is used. Until then the request stays pending, and the further presses
// must not add a call.
test('a second tap while deleting sends nothing more; success signs out and goes home', async () => {
  let finish!: () => void;
  const { button, type, api, disk } = await open(
    'fr',
    () => new Promise((resolve) => (finish = () => resolve({}))),
  );
  type('SUPPRIMER');
  fireEvent.press(button());
  fireEvent.press(button());
  expect(disabled(button())).toBe(true);
  await waitFor(() => expect(api.calls('DELETE /auth/me')).toHaveLength(1));
  fireEvent.press(button());
  await act(async () => finish());
  await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
  expect(api.calls('DELETE /auth/me')).toHaveLength(1);
  expect(disk.get(BoxNames.secureTokens)?.size).toBe(0);
  expect(stored(disk, 'disclaimer', 'acknowledged')).toBe(false);
});

test('a failed deletion keeps the session and enables the button again', async () => {
  const { button, type, store, disk } = await open('en', async () => ({ status: 500 }));
  type('DELETE');
  fireEvent.press(button());
  expect(await screen.findByText('Error during account deletion.')).toBeTruthy();
  expect(disabled(button())).toBe(false);
  expect(screen.getByDisplayValue('DELETE')).toBeTruthy();
  expect(go).not.toHaveBeenCalled();
  expect(stored(disk, BoxNames.secureTokens, 'accessToken')).toBe('access-1');
  expect(notifierOf(store, AuthController).state.value?.accessToken).toBe('access-1');
});
