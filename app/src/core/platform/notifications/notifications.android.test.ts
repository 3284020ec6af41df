import { Platform } from 'react-native';
import { notifications } from './notifications';
import type { LocalNotification } from './notifications_port';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
jest.mock('expo-constants', () => ({ expoConfig: { android: { package: 'ma.kesta.app' } } }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expo = require('expo-notifications');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('expo-intent-launcher');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoCore = require('expo');

const at = new Date(Date.now() + 3_600_000);
const dose = (sound: string, vibration: number[] | null): LocalNotification => ({
  id: 'dose:r1',
  title: 'Rappel médicament',
  body: 'Amlodipine 5 mg',
  at,
  data: { reminderId: 'r1', kind: 'dose', fingerprint: 'f' },
  channel: {
    id: 'c',
    name: 'Rappels médicaments',
    description: '',
    sound,
    vibrationPattern: vibration,
  },
  categoryId: 'dose_reminder',
});

beforeEach(() => jest.clearAllMocks());

test('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

test.each<[string, string, number[] | null, object]>([
  // "default" is no file: left out, the channel takes the system's sound.
  ['the system sound', 'default', [0, 300], { enableVibrate: true, vibrationPattern: [0, 300] }],
  [
    'the Darija prompt',
    'reminder_darija.wav',
    null,
    { sound: 'reminder_darija.wav', enableVibrate: false },
  ],
])('a channel with %s', async (_name, sound, vibration, expected) => {
  await notifications.schedule(dose(sound, vibration));
  const [id, channel] = expo.setNotificationChannelAsync.mock.calls[0];
  expect(id).toBe('c');
  expect(channel).toMatchObject(expected);
  if (sound === 'default') expect(channel).not.toHaveProperty('sound');
  const request = expo.scheduleNotificationAsync.mock.calls[0][0];
  expect(request.trigger).toEqual({ type: 'date', date: at, channelId: 'c' });
  expect(request.content.data).toEqual({ reminderId: 'r1', kind: 'dose', fingerprint: 'f' });
});

test('the buttons record in the background instead of opening the application', async () => {
  await notifications.setActions('dose_reminder', [{ id: 'TAKEN', title: 'Pris' }]);
  expect(expo.setNotificationCategoryAsync).toHaveBeenCalledWith('dose_reminder', [
    { identifier: 'TAKEN', buttonTitle: 'Pris', options: { opensAppToForeground: false } },
  ]);
});

test('exact alarms from Android 12 on lead to the page of this application', async () => {
  const version = Platform.Version;
  Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
  // A build without the application's alarm module cannot tell.
  await expect(notifications.exactAlarms()).resolves.toBe('unknown');
  for (const [allowed, state] of [
    [false, 'denied'],
    [true, 'granted'],
  ] as const) {
    expoCore.requireOptionalNativeModule.mockReturnValueOnce({
      canScheduleExactAlarms: () => allowed,
    });
    await expect(notifications.exactAlarms()).resolves.toBe(state);
  }
  expect(expoCore.requireOptionalNativeModule).toHaveBeenCalledWith('KestaAlarms');
  Object.defineProperty(Platform, 'Version', { value: 30, configurable: true });
  await expect(notifications.exactAlarms()).resolves.toBe('unsupported');
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  await notifications.openExactAlarmSettings();
  expect(launcher.startActivityAsync).toHaveBeenCalledWith(
    'android.settings.REQUEST_SCHEDULE_EXACT_ALARM',
    { data: 'package:ma.kesta.app' },
  );
  await expect(notifications.batteryOptimisation()).resolves.toBe('unknown');
});

test('the pending list reads the trigger time and the dose back', async () => {
  expo.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
    {
      identifier: 'dose:r1',
      content: {
        title: 'T',
        body: 'B',
        data: { reminderId: 'r1', kind: 'dose', fingerprint: 'f' },
      },
      trigger: { type: 'date', value: at.getTime() },
    },
    { identifier: 'other', content: { title: null, body: null, data: {} }, trigger: null },
  ]);
  await expect(notifications.pending()).resolves.toEqual([
    {
      id: 'dose:r1',
      title: 'T',
      body: 'B',
      at,
      data: { reminderId: 'r1', kind: 'dose', fingerprint: 'f' },
    },
    { id: 'other', title: '', body: '', at: undefined, data: undefined },
  ]);
});
