import { ReminderAudioService } from '@/features/reminders/application/reminder_audio_service';
import type { KvPlatform } from '@/core/platform/kv/box_backend';
import { devicePrimaryLocale } from '@/core/platform/localization/device_locale';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { hasTexts, TextsUnavailableError } from '@/l10n/texts';
import { forgetTexts, LANGUAGES, textsOffline } from '@/shared/testing/texts_kit';
import { _resetStartupForTests, main } from './main';

jest.mock('@/core/platform/notifications/notifications', () => ({
  notifications: {
    initialize: jest.fn(async () => undefined),
    launchResponse: jest.fn(async () => undefined),
    cancelAll: jest.fn(async () => undefined),
  },
}));

jest.mock('@/core/platform/localization/device_locale', () => ({
  devicePrimaryLocale: jest.fn(() => 'fr-FR'),
}));

const steps: string[] = [];

/** A device whose boxes all read `values` (raw JSON by key). */
function recordingPlatform(failOn?: string, values: Record<string, string> = {}): KvPlatform {
  const discarded = new Set<string>();
  return {
    async init() {
      steps.push('store');
    },
    async discard(name) {
      steps.push(`discard ${name}`);
      discarded.add(name);
    },
    async open(name, { encrypted }) {
      steps.push(encrypted ? `open ${name} (encrypted)` : `open ${name}`);
      if (name === failOn && !discarded.has(name)) throw new Error(`cannot open ${name}`);
      return {
        get: (key) => values[key],
        set: async () => {},
        setAll: async () => {},
        remove: async () => {},
        clear: async () => {},
        keys: () => [],
      };
    },
  };
}

beforeEach(() => {
  steps.length = 0;
  _resetStartupForTests();
  KeyValueStore.resetForTests();
  jest.restoreAllMocks();
});

function runWith(platform: KvPlatform) {
  const init = KeyValueStore.init.bind(KeyValueStore);
  jest.spyOn(KeyValueStore, 'init').mockImplementation(() => init(platform));
  return main();
}

it('runs the steps in order and opens the start-up boxes, the tokens box encrypted', async () => {
  jest.spyOn(ReminderAudioService.prototype, 'prewarm').mockImplementation(async () => {
    steps.push('speech');
  });
  await expect(runWith(recordingPlatform())).resolves.toBeDefined();
  expect(steps).toEqual([
    'store',
    'open secure_tokens (encrypted)',
    'open local_trial',
    'open notification_prefs',
    'open app_preferences',
    'open session',
    'open intake_outbox',
    'open reminder_schedule',
    'speech',
  ]);
  expect(KeyValueStore.isOpen('disclaimer')).toBe(false);
});

it('starts without speech when the engine fails to warm up', async () => {
  jest.spyOn(ReminderAudioService.prototype, 'prewarm').mockRejectedValue(new Error('no TTS'));
  await expect(runWith(recordingPlatform())).resolves.toBeDefined();
  expect(steps.at(-1)).toBe('open reminder_schedule');
});

it('stops when a box cannot be opened', async () => {
  await expect(runWith(recordingPlatform('local_trial'))).rejects.toThrow(
    'cannot open local_trial',
  );
  expect(steps).not.toContain('open notification_prefs');
});

it('starts with an empty tokens box when the stored one cannot be read', async () => {
  jest.spyOn(ReminderAudioService.prototype, 'prewarm').mockResolvedValue(undefined);
  await expect(runWith(recordingPlatform('secure_tokens'))).resolves.toBeDefined();
  expect(steps.slice(1, 4)).toEqual([
    'open secure_tokens (encrypted)',
    'discard secure_tokens',
    'open secure_tokens (encrypted)',
  ]);
  expect(KeyValueStore.wasDiscarded('secure_tokens')).toBe(true);
  expect(steps).toContain('open reminder_schedule');
});

it('runs once per process', async () => {
  jest.spyOn(ReminderAudioService.prototype, 'prewarm').mockResolvedValue(undefined);
  const first = runWith(recordingPlatform());
  expect(main()).toBe(first);
  await first;
  expect(steps.filter((s) => s === 'store')).toHaveLength(1);
});

describe("the first screen's language", () => {
  it.each([
    ['stored Arabic', 'ar', 'fr-FR', 'ar'],
    ['stored English', 'en', 'ar-MA', 'en'],
    ['nothing stored, Arabic device', undefined, 'ar-MA', 'ar'],
    ['nothing stored, French device', undefined, 'fr-FR', 'fr'],
  ])('%s: start-up ends with its texts in, and only those', async (_n, stored, locale, shown) => {
    jest.spyOn(ReminderAudioService.prototype, 'prewarm').mockResolvedValue(undefined);
    (devicePrimaryLocale as jest.Mock).mockReturnValue(locale);
    forgetTexts();
    const values = stored ? { selected_locale: JSON.stringify(stored) } : undefined;
    await runWith(recordingPlatform(undefined, values));
    expect(LANGUAGES.filter(hasTexts)).toEqual([shown]);
  });

  it('fails start-up rather than show a screen without its texts', async () => {
    jest.spyOn(ReminderAudioService.prototype, 'prewarm').mockResolvedValue(undefined);
    textsOffline('fr');
    await expect(runWith(recordingPlatform())).rejects.toBeInstanceOf(TextsUnavailableError);
  });
});
