import { fireEvent, screen } from '@testing-library/react-native';
import { go } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { BoxNames } from '@/core/storage/key_value_store';
import { fakeApi, startDevice, stored, type FakeAnswer } from '@/shared/testing/auth_test_kit';
import { renderScreen, settle } from '@/shared/testing/screen_kit';
import { DisclaimerStatusNotifier } from '../application/disclaimer_provider';
import { DisclaimerGateScreen } from './disclaimer_gate_screen';
import { requestNotificationPermission } from './notification_permission';

// Keeps the native notification module out; the reminders service gets a fake where it matters.
jest.mock('@/core/platform/notifications/notifications', () => ({ notifications: {} }));

jest.mock('@/core/router/app_router', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));
jest.mock('./notification_permission', () => ({ requestNotificationPermission: jest.fn() }));
const permission = jest.mocked(requestNotificationPermission);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  permission.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

const ACK = 'POST /users/me/disclaimer-acknowledge';

async function open(answer: FakeAnswer | (() => Promise<FakeAnswer>), locale = 'fr') {
  const started = await startDevice();
  const api = fakeApi(started.store, { [ACK]: answer });
  renderScreen(<DisclaimerGateScreen />, started.store, locale);
  await settle();
  return { ...started, api };
}

const confirm = () => screen.getByRole('button', { name: "J'ai compris et j'accepte" });
const acceptance = () => screen.getByRole('switch', { name: "J'ai lu et compris" });

it('the confirm button is enabled only while the switch is on', async () => {
  await open({ data: {} });
  expect(confirm()).toBeDisabled();
  fireEvent.press(acceptance());
  expect(acceptance()).toBeChecked();
  expect(confirm()).toBeEnabled();
  fireEvent.press(acceptance());
  expect(acceptance()).not.toBeChecked();
  expect(confirm()).toBeDisabled();
});

it('two quick taps send one acknowledgement, then the status is kept and the tabs open', async () => {
  let answer: (a: FakeAnswer) => void = () => {};
  const { api, store, disk } = await open(() => new Promise((r) => (answer = r)));
  fireEvent.press(acceptance());
  fireEvent.press(confirm());
  fireEvent.press(confirm());
  await settle();
  expect(confirm()).toBeDisabled();
  expect(acceptance()).toBeDisabled();
  answer({ data: {} });
  await settle();
  expect(api.calls(ACK)).toEqual([expect.objectContaining({ body: { version: '1.0' } })]);
  expect(stored(disk, BoxNames.disclaimer, 'acknowledged')).toBe(true);
  expect(await notifierOf(store, DisclaimerStatusNotifier).future()).toBe(true);
  expect(permission).toHaveBeenCalledTimes(1);
  expect(go).toHaveBeenCalledWith('/home');
});

it('a refused notification permission still leads to the tabs', async () => {
  permission.mockRejectedValue(new Error('denied'));
  await open({ data: {} });
  fireEvent.press(acceptance());
  fireEvent.press(confirm());
  await settle();
  expect(go).toHaveBeenCalledWith('/home');
});

it('a failed acknowledgement shows the message and lets the user try again', async () => {
  const { api, disk } = await open({ status: 500 });
  fireEvent.press(acceptance());
  fireEvent.press(confirm());
  await settle();
  expect(screen.getByText('Erreur lors de la validation. Veuillez réessayer.')).toBeTruthy();
  expect(acceptance()).toBeChecked();
  expect(confirm()).toBeEnabled();
  expect(stored(disk, BoxNames.disclaimer, 'acknowledged')).toBeUndefined();
  expect(go).not.toHaveBeenCalled();
  api.routes[ACK] = { data: {} };
  fireEvent.press(confirm());
  await settle();
  expect(api.calls(ACK)).toHaveLength(2);
  expect(go).toHaveBeenCalledWith('/home');
});

it.each([
  [
    'fr',
    [
      'SAMU - Aide médicale urgente, numéro 141',
      'Protection civile (pompiers, ambulances), numéro 15',
      'Police, numéro 19',
      'Gendarmerie royale, numéro 177',
    ],
  ],
  [
    'ar',
    [
      'SAMU - المساعدة الطبية المستعجلة، الرقم 141',
      'الوقاية المدنية (الإطفاء والإسعاف)، الرقم 15',
      'الشرطة، الرقم 19',
      'الدرك الملكي، الرقم 177',
    ],
  ],
])(
  'in %s the emergency numbers of Morocco are shown with their services, not tappable',
  async (locale, rows) => {
    await open({ data: {} }, locale);
    for (const row of rows) expect(screen.getByLabelText(row)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /141|15|19|177/ })).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  },
);
