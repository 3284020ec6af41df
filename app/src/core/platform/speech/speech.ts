import * as Speech from 'expo-speech';
import type { SpeechPort } from './speech_port';

export const speech: SpeechPort = {
  async availableLanguages() {
    const voices = await Speech.getAvailableVoicesAsync();
    return [...new Set(voices.map((v) => v.language))];
  },
  speak(text, options) {
    Speech.speak(text, {
      language: options.language,
      rate: options.rate,
      volume: options.volume,
      pitch: options.pitch,
      onDone: options.onDone,
    });
  },
  stop: () => Speech.stop(),
};
