import { DemoSession } from '@/features/auth/data/demo_session';
import { BoxNames, KeyValueStore, StoredTypeError } from './key_value_store';
import { LocalTrialStorage } from './local_trial_storage';
import { NotificationPrefs } from './notification_prefs';
import { memoryKvPlatform, type MemoryDisk } from '@/shared/testing/memory_kv_platform';
import { TokenStorage } from './token_storage';

async function start(disk?: MemoryDisk) {
  KeyValueStore.resetForTests();
  await KeyValueStore.init(memoryKvPlatform(disk));
  for (const name of Object.values(BoxNames)) await KeyValueStore.openBox(name);
}

afterEach(() => KeyValueStore.resetForTests());

it('reads every default on a fresh install', async () => {
  await start();
  const tokens = new TokenStorage(KeyValueStore.box(BoxNames.secureTokens));
  expect(tokens.accessToken).toBeUndefined();
  expect(tokens.refreshToken).toBeUndefined();
  expect(new LocalTrialStorage(KeyValueStore.box(BoxNames.localTrial)).isEnabled).toBe(false);
  expect(DemoSession.isDemoSession).toBe(false);
  expect(KeyValueStore.box(BoxNames.appPreferences).has('selected_locale')).toBe(false);
  for (const key of ['reminders', 'darijaSound', 'vibration'] as const) {
    expect(NotificationPrefs.read(key)).toBe(true);
  }
  expect(KeyValueStore.box(BoxNames.disclaimer).getBool('acknowledged', false)).toBe(false);
});

it('clears the tokens and keeps them across a restart until then', async () => {
  const disk: MemoryDisk = new Map();
  await start(disk);
  await new TokenStorage(KeyValueStore.box(BoxNames.secureTokens)).saveTokens('acc', 'ref');
  await start(disk);
  const tokens = new TokenStorage(KeyValueStore.box(BoxNames.secureTokens));
  expect([tokens.accessToken, tokens.refreshToken]).toEqual(['acc', 'ref']);
  await tokens.clear();
  expect([tokens.accessToken, tokens.refreshToken]).toEqual([undefined, undefined]);
});

it('reads a demo flag stored as nothing as false, and fails on a wrongly typed value', async () => {
  await start();
  const trial = KeyValueStore.box(BoxNames.localTrial);
  await trial.put('is_demo_session', null);
  expect(DemoSession.isDemoSession).toBe(false);
  await DemoSession.setDemoSession(true);
  expect(DemoSession.isDemoSession).toBe(true);
  await trial.put('anonymousMode', 'yes');
  expect(() => new LocalTrialStorage(trial).isEnabled).toThrow(StoredTypeError);
  await new LocalTrialStorage(trial).disable();
  expect(new LocalTrialStorage(trial).isEnabled).toBe(false);
});

it('yields the open box when a box is opened again', async () => {
  await start();
  const again = await KeyValueStore.openBox(BoxNames.notificationPrefs);
  expect(again).toBe(KeyValueStore.box(BoxNames.notificationPrefs));
  await NotificationPrefs.write('vibration', false);
  expect((await NotificationPrefs.open()).getBool('vibration', true)).toBe(false);
});

it('refuses a box that was never opened, and opening before the store is ready', async () => {
  KeyValueStore.resetForTests();
  await expect(KeyValueStore.openBox('x')).rejects.toThrow('init');
  await start();
  expect(() => KeyValueStore.box('never_opened')).toThrow('not open');
});
