import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BoxNames } from '@/core/storage/key_value_store';
import { notifierOf } from '@/core/state/store';
import { go, push } from '@/core/router/app_router';
import { AuthController } from '@/features/auth/application/auth_controller';
import {
  fakeApi,
  sessionJson,
  startDevice,
  stored,
  userJson,
} from '@/shared/testing/auth_test_kit';
import type { FileExportPort } from '@/core/platform/file_export/file_export_port';
import { fileExportProvider } from '../application/export_data';
import { renderScreen } from '@/shared/testing/profile_test_kit';
import { textsOffline } from '@/shared/testing/texts_kit';
import { ProfileScreen } from './profile_screen';

jest.mock('@/core/router/app_router', () => ({
  ...jest.requireActual('@/core/router/app_router'),
  go: jest.fn(),
  push: jest.fn(),
  pop: jest.fn(),
}));

async function signedIn(user: Record<string, unknown>, routes = {}) {
  const device = await startDevice();
  const api = fakeApi(device.store, {
    'POST /auth/login': { data: sessionJson({ user: userJson(user) }) },
    'POST /auth/demo-login': { data: sessionJson({ user: userJson({ ...user, isDemo: true }) }) },
    ...routes,
  });
  const auth = notifierOf(device.store, AuthController);
  if (user.isDemo) await auth.continueWithoutAccount();
  else await auth.login('amina@example.com', 'secret');
  const files = new Map<string, string>();
  const port: FileExportPort = { saveDocument: async (n, t) => void files.set(n, t) };
  device.store.set(fileExportProvider, port);
  return { ...device, api, files };
}

// The reminder sheet speaks through the audio service: a silent one records what it was asked.
jest.mock('@/features/reminders/providers/reminder_providers', () => {
  const { atom } = jest.requireActual('jotai');
  const { ReminderAudioService } = jest.requireActual(
    '@/features/reminders/application/reminder_audio_service',
  );
  const { FakePlayer, FakeTts } = jest.requireActual('@/shared/testing/fake_audio');
  const spoken: string[] = [];
  const service = new ReminderAudioService({
    player: new FakePlayer(spoken),
    tts: new FakeTts(spoken),
    prompts: [1, 2, 3],
    random: () => 0,
  });
  return {
    ...jest.requireActual('@/features/reminders/providers/reminder_providers'),
    reminderAudioServiceProvider: atom(() => service),
    spoken,
  };
});
const { spoken } = jest.requireMock('@/features/reminders/providers/reminder_providers') as {
  spoken: string[];
};

beforeEach(() => jest.clearAllMocks());

test('a signed-in patient sees the card, the menus and the log-out button', async () => {
  const { store } = await signedIn({ firstName: 'amina', lastName: 'alaoui' });
  renderScreen(store, <ProfileScreen />);
  expect(screen.getByText('AA', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('amina alaoui')).toBeTruthy();
  expect(screen.getByText('amina@example.com')).toBeTruthy();
  expect(screen.queryByText('DÉMONSTRATION')).toBeNull();
  expect(screen.getByText('Kesta · Version 0.1.0')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
  expect(push).toHaveBeenCalledWith('/profile/delete');
  fireEvent.press(screen.getByRole('button', { name: "Conditions d'utilisation" }));
  expect(push).toHaveBeenCalledWith('/terms-of-service');
});

test('demo mode adds its section, makes the data rows inert and offers to quit', async () => {
  const { store, disk, api } = await signedIn({
    firstName: 'Samir',
    email: 'demo-1f2e@demo.kesta.invalid',
    isDemo: true,
  });
  renderScreen(store, <ProfileScreen />);
  // The account is named for what it is, not by its technical address.
  expect(screen.getByText('Compte de démonstration')).toBeTruthy();
  expect(screen.queryByText('demo-1f2e@demo.kesta.invalid')).toBeNull();
  expect(screen.getByText('DÉMONSTRATION')).toBeTruthy();
  expect(screen.getAllByText('Indisponible en mode démonstration')).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Exporter mes données' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Supprimer mon compte' })).toBeNull();
  fireEvent.press(screen.getByText('Exporter mes données'));
  expect(api.calls('GET /auth/me/export')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Quitter le mode démonstration' }));
  await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
  expect(stored(disk, BoxNames.localTrial, 'is_demo_session')).toBe(false);
  expect(disk.get(BoxNames.secureTokens)?.size).toBe(0);
});

test('export reports success only after the file is written, and failure otherwise', async () => {
  let answer: { status?: number; data?: unknown } = { data: { user: { id: 'u1' } } };
  const { store, files } = await signedIn(
    { firstName: 'Amina' },
    { 'GET /auth/me/export': () => answer },
  );
  renderScreen(store, <ProfileScreen />, 'en');
  fireEvent.press(screen.getByRole('button', { name: 'Export my data' }));
  expect(await screen.findByText('Data exported successfully.')).toBeTruthy();
  expect(files.get('kesta_export.json')).toBe('{"user":{"id":"u1"}}');

  answer = { status: 500 };
  fireEvent.press(screen.getByRole('button', { name: 'Export my data' }));
  expect(await screen.findByText('Error during export.')).toBeTruthy();
  expect(files.get('kesta_export.json')).toBe('{"user":{"id":"u1"}}');
});

test('without a session the card shows the fallbacks', async () => {
  const { store } = await startDevice();
  renderScreen(store, <ProfileScreen />, 'ar');
  await act(async () => undefined);
  expect(screen.getByText('P', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('مريض')).toBeTruthy();
  expect(screen.getByText('كيستا · الإصدار \u20660.1.0\u2069')).toBeTruthy();
});

test('choosing Arabic in the language sheet closes it and confirms in Arabic', async () => {
  const { store, disk } = await signedIn({ firstName: 'Amina' });
  renderScreen(store, <ProfileScreen />);
  fireEvent.press(screen.getByRole('button', { name: "Langue de l'application" }));
  fireEvent.press(await screen.findByRole('button', { name: 'العربية' }));
  expect(await screen.findByText('تم تغيير اللغة')).toBeTruthy();
  expect(screen.getByText('الملف الشخصي')).toBeTruthy();
  expect(stored(disk, BoxNames.appPreferences, 'selected_locale')).toBe('ar');
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Français' })).toBeNull());
});

test('a language that cannot be fetched leaves the profile in French, says why, and can be chosen again', async () => {
  const { store, disk } = await signedIn({ firstName: 'Amina' });
  renderScreen(store, <ProfileScreen />);
  const network = textsOffline('ar');
  fireEvent.press(screen.getByRole('button', { name: "Langue de l'application" }));
  fireEvent.press(await screen.findByRole('button', { name: 'العربية' }));
  expect(
    await screen.findByText(
      'Impossible de charger cette langue. Vérifiez votre accès internet et réessayez.',
    ),
  ).toBeTruthy();
  // The sheet gives way, so that the message is not hidden under it.
  // Its closing animation outlasts waitFor's default second on a loaded machine.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'العربية' })).toBeNull(), {
    timeout: 10_000,
  });
  expect(screen.getByText('Profil')).toBeTruthy();
  expect(stored(disk, BoxNames.appPreferences, 'selected_locale')).toBeUndefined();

  network.online();
  fireEvent.press(screen.getByRole('button', { name: "Langue de l'application" }));
  expect(
    await screen.findByRole('button', { name: 'Français' }, { timeout: 10_000 }),
  ).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
  expect(await screen.findByText('تم تغيير اللغة', {}, { timeout: 10_000 })).toBeTruthy();
  expect(stored(disk, BoxNames.appPreferences, 'selected_locale')).toBe('ar');
});

test('the demo test reminder opens the reminder sheet and sends nothing', async () => {
  const { store, api } = await signedIn({ firstName: 'Samir', isDemo: true });
  renderScreen(store, <ProfileScreen />);
  const before = api.sent.length;
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByRole('button', { name: 'Tester un rappel maintenant' }));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText('Amlodipine')).toBeTruthy();
    expect(screen.getByText('5 mg')).toBeTruthy();
    expect(spoken).toContain('play 1');
    fireEvent.press(screen.getByRole('button', { name: 'Pris' }));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('Amlodipine')).toBeNull();
    expect(api.sent.slice(before)).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});
