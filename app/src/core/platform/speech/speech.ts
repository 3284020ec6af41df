/*
 * Speaks text on phones through expo-speech, taking the settings that the base class keeps and has
 * range-checked.
 */
import * as Speech from 'expo-speech';
import { BaseSpeechEngine, type SpeechEngine } from './speech_port';

class ExpoSpeechEngine extends BaseSpeechEngine {
  protected async languages(): Promise<string[]> {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map((v) => v.language);
  }

  async speak(text: string): Promise<void> {
    // Settings are read at each call, so setter changes reach the next utterance; the default 0.5
    // becomes 1.0.
    const { language, rate, volume, pitch } = this.settings;
    // expo-speech's normal rate is 1.0.
    Speech.speak(text, { language, rate: rate * 2, volume, pitch });
  }

  stop(): Promise<void> {
    return Speech.stop();
  }
}

export function createSpeechEngine(): SpeechEngine {
  return new ExpoSpeechEngine();
}
