/*
 * Speaks text through the browser's speech synthesis, with settings kept by the base class.
 */
import { BaseSpeechEngine, type SpeechEngine } from './speech_port';

/**
 * Looked up on each call, so loading this module where no window exists does not throw.
 */
const synth = () => (typeof window !== 'undefined' ? window.speechSynthesis : undefined);

class WebSpeechEngine extends BaseSpeechEngine {
  protected async languages(): Promise<string[]> {
    return (synth()?.getVoices() ?? []).map((v) => v.lang);
  }

  async speak(text: string): Promise<void> {
    const engine = synth();
    // Without a synthesizer, speak resolves silently, and languages() yields an empty list.
    if (!engine) return;
    const { language, rate, volume, pitch } = this.settings;
    const utterance = new SpeechSynthesisUtterance(text);
    if (language) utterance.lang = language;
    // The Web Speech API's normal rate is 1.0.
    utterance.rate = rate * 2;
    utterance.volume = volume;
    utterance.pitch = pitch;
    engine.speak(utterance);
  }

  async stop(): Promise<void> {
    synth()?.cancel();
  }
}

export function createSpeechEngine(): SpeechEngine {
  return new WebSpeechEngine();
}
