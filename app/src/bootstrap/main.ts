import { ReminderAudioService } from '@/features/reminders';
import { loadAppLocalizations } from '@/core/i18n/l10n_extension';
import { BoxNames, KeyValueStore, STARTUP_BOXES } from '@/core/storage/key_value_store';
import { createAppStore, type AppStore } from '@/core/state/store';
import { wireFeatures } from './feature_wiring';

const PREWARM_LIMIT_MS = 3000;

async function _prewarmSpeech(): Promise<void> {
  try {
    const audio = new ReminderAudioService();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An engine that never answers must not hold the first screen back.
    await Promise.race([
      audio.prewarm(),
      new Promise((resolve) => {
        timer = setTimeout(resolve, PREWARM_LIMIT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
  } catch {
    // Speech is optional: the application starts without it.
  }
}

async function _startup(): Promise<AppStore> {
  // The React Native runtime is bound to the platform before this bundle runs, so platform
  // services can already be called here.
  await KeyValueStore.init();
  for (const name of STARTUP_BOXES) {
    // Tokens that can no longer be read are a lost session, not a dead start.
    if (name === BoxNames.secureTokens) await KeyValueStore.openOrDiscard(name);
    else await KeyValueStore.openBox(name);
  }
  // The stored or device language is known now; its texts arrive while speech warms up, so the
  // first screen is written in it from its first frame.
  await Promise.all([_prewarmSpeech(), loadAppLocalizations()]);
  wireFeatures();
  return createAppStore();
}

let started: Promise<AppStore> | undefined;

/** Runs the start-up sequence once per process and yields the application's store. */
export function main(): Promise<AppStore> {
  started ??= _startup();
  return started;
}

export function _resetStartupForTests(): void {
  started = undefined;
}
