import { fireEvent, screen } from '@testing-library/react-native';
import { localeChosenProvider, localeProvider } from '@/core/i18n/locale_service';
import { haptics } from '@/core/platform/haptics/haptics';
import { go, push } from '@/core/router/app_router';
import { createAppStore, notifierOf } from '@/core/state/store';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { memoryKvPlatform } from '@/shared/testing/memory_kv_platform';
import {
  AuthController,
  authControllerProvider,
} from '@/features/auth/application/auth_controller';
import {
  fakeApi,
  putStored,
  sessionJson,
  startDevice,
  stored,
  userJson,
  type Disk,
} from '@/shared/testing/auth_test_kit';
import { renderScreen, settle } from '@/shared/testing/screen_kit';
import { textsOffline } from '@/shared/testing/texts_kit';
import { WelcomeScreen } from './welcome_screen';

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

const PREFS = BoxNames.appPreferences;

async function open(disk: Disk, routes: Parameters<typeof fakeApi>[1] = {}) {
  const started = await startDevice(disk);
  const api = fakeApi(started.store, routes);
  renderScreen(<WelcomeScreen />, started.store, started.store.get(localeProvider));
  await settle();
  return { ...started, api };
}

function chosen(language = 'fr'): Disk {
  const disk: Disk = new Map();
  putStored(disk, PREFS, 'selected_locale', language);
  return disk;
}

describe('the language gate', () => {
  it('shows on a first run, in both languages, and gives way to the actions in French', async () => {
    const { store, disk } = await open(new Map());
    expect(screen.getByText('Choisissez votre langue · اختر لغتك')).toBeTruthy();
    expect(screen.getByText('متابعة علاجك الطبي')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Français' }));
    // Mid-switch, the gate is still fading out under the incoming actions.
    await settle(200);
    expect(
      screen.getByText('Choisissez votre langue · اختر لغتك', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuer sans compte' })).toBeTruthy();
    await settle(400);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(stored(disk, PREFS, 'selected_locale')).toBe('fr');
    expect(store.get(localeChosenProvider)).toBe(true);
    expect(screen.getByRole('button', { name: 'Continuer sans compte' })).toBeTruthy();
    expect(
      screen.queryByText('Choisissez votre langue · اختر لغتك', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('choosing Arabic stores it and switches the language in force', async () => {
    const { store, disk } = await open(new Map());
    fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
    await settle();
    expect(stored(disk, PREFS, 'selected_locale')).toBe('ar');
    expect(store.get(localeProvider)).toBe('ar');
  });

  it('a language that cannot be fetched is said so in the one in force, until chosen again', async () => {
    const { store, disk } = await open(new Map());
    const network = textsOffline('ar');
    fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
    await settle();
    const message =
      'Impossible de charger cette langue. Vérifiez votre accès internet et réessayez.';
    expect(screen.getByText(message)).toBeTruthy();
    expect([store.get(localeProvider), store.get(localeChosenProvider)]).toEqual(['fr', false]);
    expect(stored(disk, PREFS, 'selected_locale')).toBeUndefined();

    network.online();
    fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
    await settle();
    expect(store.get(localeProvider)).toBe('ar');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('a touch that ends off the tile chooses nothing', async () => {
    const { disk } = await open(new Map());
    const tile = screen.getByRole('button', { name: 'Français' });
    fireEvent(tile, 'pressIn');
    fireEvent(tile, 'pressOut');
    await settle();
    expect(stored(disk, PREFS, 'selected_locale')).toBeUndefined();
  });
});

describe('the account actions', () => {
  it('open the sign-up and log-in screens', async () => {
    await open(chosen());
    fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
    fireEvent.press(screen.getByRole('button', { name: "J'ai déjà un compte" }));
    expect(jest.mocked(push).mock.calls).toEqual([['/signup'], ['/login']]);
  });

  it('"Continuer sans compte" is disabled while it runs, then goes to the gate', async () => {
    let answer: (a: { data: unknown }) => void = () => {};
    await open(chosen(), {
      'POST /auth/demo-login': () => new Promise((r) => (answer = r)),
      'GET /users/me/disclaimer-status': { data: { acknowledged: false } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Continuer sans compte' }));
    await settle();
    const button = screen.getByRole('button', { name: 'Continuer sans compte' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    answer({ data: sessionJson({ user: userJson({ isDemo: true }) }) });
    await settle();
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/disclaimer-gate');
  });

  it('a failed demonstration entry shows the failure message and enables the button', async () => {
    await open(chosen(), { 'POST /auth/demo-login': new Error('offline') });
    fireEvent.press(screen.getByRole('button', { name: 'Continuer sans compte' }));
    await settle();
    expect(screen.getByText('Connexion impossible. Vérifiez vos identifiants.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Kesta auth error \(welcome\): ApiError: .*SocketException/),
    );
    expect(screen.getByRole('button', { name: 'Continuer sans compte' })).toBeEnabled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('a session found at launch', () => {
  it.each<[string, (d: Disk) => void, unknown, string]>([
    [
      'stored tokens, acknowledged on the server',
      (d) => {
        putStored(d, BoxNames.secureTokens, 'accessToken', 'a');
        putStored(d, BoxNames.secureTokens, 'refreshToken', 'r');
      },
      { data: { acknowledged: true } },
      '/home',
    ],
    [
      'stored tokens, server unreachable, acknowledged before on this device',
      (d) => {
        putStored(d, BoxNames.secureTokens, 'accessToken', 'a');
        putStored(d, BoxNames.secureTokens, 'refreshToken', 'r');
        putStored(d, BoxNames.disclaimer, 'acknowledged', true);
      },
      new Error('offline'),
      '/home',
    ],
    [
      'the anonymous flag, nothing acknowledged',
      (d) => putStored(d, BoxNames.localTrial, 'anonymousMode', true),
      { status: 401 },
      '/disclaimer-gate',
    ],
  ])('%s: goes on without a tap', async (_name, prepare, status, path) => {
    const disk = chosen();
    prepare(disk);
    const { api } = await open(disk, {
      'GET /users/me/disclaimer-status': status as never,
    });
    expect(go).toHaveBeenCalledWith(path);
    expect(api.calls('GET /users/me/disclaimer-status')).toHaveLength(1);
  });

  it('a session restored before the screen is first shown goes on too', async () => {
    const disk = chosen();
    putStored(disk, BoxNames.secureTokens, 'accessToken', 'a');
    putStored(disk, BoxNames.secureTokens, 'refreshToken', 'r');
    const { store } = await startDevice(disk);
    fakeApi(store, { 'GET /users/me/disclaimer-status': { data: { acknowledged: true } } });
    // Another subscriber (the root's session guard) has the session restored first.
    store.sub(authControllerProvider, () => undefined);
    await settle();
    expect(store.get(authControllerProvider)).toMatchObject({
      status: 'data',
      value: { isAuthenticated: true },
    });
    renderScreen(<WelcomeScreen />, store, store.get(localeProvider));
    await settle();
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('after a logout the screen stays on the actions', async () => {
    const { store } = await startDevice(chosen());
    fakeApi(store, { 'POST /auth/login': { data: sessionJson() } });
    await notifierOf(store, AuthController).login('a@b', 'password');
    await notifierOf(store, AuthController).logout();
    renderScreen(<WelcomeScreen />, store);
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continuer sans compte' })).toBeEnabled();
  });
});

describe('a session that ended by itself', () => {
  const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

  it.each([
    ['an account', false],
    ['a demonstration', true],
  ])('%s: says so, and a demonstration can start again', async (_name, demo) => {
    const disk = chosen();
    putStored(disk, BoxNames.secureTokens, 'accessToken', 'a');
    putStored(disk, BoxNames.secureTokens, 'refreshToken', 'r');
    putStored(disk, BoxNames.localTrial, 'is_demo_session', demo);
    const { store } = await startDevice(disk);
    const api = fakeApi(store, {
      'POST /auth/demo-login': { data: sessionJson({ user: userJson({ isDemo: true }) }) },
      'GET /reminders': { data: [] },
      'GET /users/me/disclaimer-status': { data: { acknowledged: false } },
    });
    const auth = notifierOf(store, AuthController);
    auth.build();
    await auth.expire();
    renderScreen(<WelcomeScreen />, store);
    await settle();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    const relaunch = screen.queryByRole('button', { name: 'Relancer la démonstration' });
    expect(relaunch !== null).toBe(demo);
    if (!relaunch) return;
    fireEvent.press(relaunch);
    await settle();
    expect(api.calls('POST /auth/demo-login')).toHaveLength(1);
    expect(go).toHaveBeenCalledWith('/disclaimer-gate');
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  it('tokens that cannot be read any more: signed out, with the same word', async () => {
    const disk = chosen();
    putStored(disk, BoxNames.secureTokens, 'accessToken', 'unreadable');
    KeyValueStore.resetForTests();
    const memory = memoryKvPlatform(disk);
    let failed = false;
    await KeyValueStore.init({
      ...memory,
      async open(name, options) {
        if (name === BoxNames.secureTokens && !failed) {
          failed = true;
          throw new Error('The operation failed for an operation-specific reason');
        }
        return memory.open(name, options);
      },
    });
    await KeyValueStore.openOrDiscard(BoxNames.secureTokens);
    for (const name of [BoxNames.localTrial, BoxNames.appPreferences]) {
      await KeyValueStore.openBox(name);
    }
    const store = createAppStore();
    fakeApi(store);
    renderScreen(<WelcomeScreen />, store);
    await settle();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });
    expect(disk.get(BoxNames.secureTokens)?.size ?? 0).toBe(0);
    expect(go).not.toHaveBeenCalled();
  });
});
