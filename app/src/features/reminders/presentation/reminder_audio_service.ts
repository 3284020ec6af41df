import { speech } from '@/core/platform/speech/speech';

/** Spoken reminders. Warm-up asks the engine for its languages, which starts it. */
export class ReminderAudioService {
  private ready: Promise<string[]> | undefined;

  prewarm(): Promise<void> {
    this.ready ??= speech.availableLanguages();
    return this.ready.then(() => undefined);
  }
}
