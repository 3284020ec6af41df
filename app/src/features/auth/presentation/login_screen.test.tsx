import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { haptics } from '@/core/platform/haptics/haptics';
import { go, push } from '@/core/router/app_router';
import { BoxNames } from '@/core/storage/key_value_store';
import { WelcomeScreen } from '@/features/onboarding/presentation/welcome_screen';
import { fakeApi, putStored, sessionJson, startDevice } from '@/shared/testing/auth_test_kit';
import { renderScreen, settle } from '@/shared/testing/screen_kit';
import { reminderPlatform } from '@/features/reminders';
import { FakeNotifications } from '@/shared/testing/fake_notifications';
import { LoginScreen } from './login_screen';

// Keeps the native notification module out; the reminders service gets a fake where it matters.
jest.mock('@/core/platform/notifications/notifications', () => ({ notifications: {} }));

jest.mock('@/core/router/app_router', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

async function open(routes: Parameters<typeof fakeApi>[1] = {}, locale = 'fr') {
  const { store, disk } = await startDevice();
  const api = fakeApi(store, routes);
  renderScreen(<LoginScreen />, store, locale);
  await settle();
  return { store, disk, api };
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

describe('checking the form before anything is sent', () => {
  it.each([
    ['an empty address', '   ', 'abcdefgh', ['Email requis.']],
    ['an address without "@"', 'amina.example.com', 'abcdefgh', ['Email invalide.']],
    [
      'a 7-character password',
      'amina@example.com',
      'abcdefg',
      ['Le mot de passe doit contenir au moins 8 caractères.'],
    ],
    [
      'both wrong',
      '',
      '',
      ['Email requis.', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ],
  ])('refuses %s', async (_name, email, password, messages) => {
    const { api } = await open();
    fill(email, password);
    await settle();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(api.sent).toEqual([]);
  });

  it.each([
    [
      'a trimmed address and 8 characters exactly',
      '  amina@example.com ',
      'abcdefgh',
      'amina@example.com',
      'abcdefgh',
    ],
    ['a password with its surrounding spaces', 'a@b', ' pass12 ', 'a@b', ' pass12 '],
  ])('sends %s', async (_name, email, password, sentEmail, sentPassword) => {
    const { api } = await open({ 'POST /auth/login': { status: 401 } });
    fill(email, password);
    await settle();
    expect(api.calls('POST /auth/login')[0]!.body).toEqual({
      email: sentEmail,
      password: sentPassword,
    });
  });

  it('clears a field error as soon as that field is edited', async () => {
    await open();
    fill('nope', 'short');
    expect(screen.getByText('Email invalide.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'nope@');
    expect(screen.queryByText('Email invalide.')).toBeNull();
    expect(screen.getByText('Le mot de passe doit contenir au moins 8 caractères.')).toBeTruthy();
  });
});

it('a refused login shows the failure message, logs it, and enables the button again', async () => {
  let answer: (v: { status: number }) => void = () => {};
  await open({ 'POST /auth/login': () => new Promise((r) => (answer = r)) });
  fill('amina@example.com', 'wrong-password');
  await settle();
  expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
  answer({ status: 401 });
  await settle();
  expect(screen.getByText('Connexion impossible. Vérifiez vos identifiants.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  expect(screen.getByLabelText('Email').props.value).toBe('amina@example.com');
  expect(log).toHaveBeenCalledWith(
    expect.stringMatching(/^Kesta auth error \(login\): ApiError: .*401/),
  );
  expect(go).not.toHaveBeenCalled();
});

it.each([
  [true, '/home', 'undetermined', 'granted'],
  // The gate asks once the disclaimer is accepted.
  [false, '/disclaimer-gate', 'undetermined', 'undetermined'],
  // Answered once on this device: not asked again.
  [true, '/home', 'denied', 'denied'],
] as const)(
  'a login with the disclaimer acknowledged %s goes to %s; notifications %s become %s',
  async (acknowledged, path, before, after) => {
    const platform = new FakeNotifications();
    reminderPlatform.current = platform;
    platform.permissionState = before;
    await open({
      'POST /auth/login': { data: sessionJson() },
      'GET /users/me/disclaimer-status': { data: { acknowledged } },
    });
    fill('amina@example.com', 'password');
    await settle();
    expect(go).toHaveBeenCalledWith(path);
    expect(platform.permissionState).toBe(after);
  },
);

it('the eye shows and hides the password, with a light tick', async () => {
  await open();
  const field = screen.getByLabelText('Mot de passe');
  expect(field.props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
  expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
});

it('the create button opens the sign-up screen', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
  expect(push).toHaveBeenCalledWith('/signup');
});

describe('above the welcome screen', () => {
  async function openStacked(routes: Parameters<typeof fakeApi>[1]) {
    const disk = new Map<string, Map<string, string>>();
    putStored(disk, BoxNames.appPreferences, 'selected_locale', 'fr');
    const { store } = await startDevice(disk);
    fakeApi(store, routes);
    renderScreen(
      <View>
        <WelcomeScreen />
        <LoginScreen />
      </View>,
      store,
    );
    await settle();
  }

  it('a refused login is reported by both screens, each with its own diagnostic line', async () => {
    await openStacked({ 'POST /auth/login': { status: 401 } });
    fill('amina@example.com', 'wrong-password');
    await settle();
    const lines = log.mock.calls.map(([line]) => String(line).replace(/:.*/, ''));
    expect(lines.sort()).toEqual(['Kesta auth error (login)', 'Kesta auth error (welcome)']);
    expect(screen.getByText('Connexion impossible. Vérifiez vos identifiants.')).toBeTruthy();
  });

  it('a login sends both screens to the same place', async () => {
    await openStacked({
      'POST /auth/login': { data: sessionJson() },
      'GET /users/me/disclaimer-status': { data: { acknowledged: true } },
    });
    fill('amina@example.com', 'password');
    await settle();
    expect(new Set(jest.mocked(go).mock.calls.map(([path]) => path))).toEqual(new Set(['/home']));
  });
});
