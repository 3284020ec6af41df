import type { SpeechPort } from './speech_port';

const synth = () => (typeof window !== 'undefined' ? window.speechSynthesis : undefined);

export const speech: SpeechPort = {
  async availableLanguages() {
    return [...new Set((synth()?.getVoices() ?? []).map((v) => v.lang))];
  },
  speak(text, options) {
    const engine = synth();
    if (!engine) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = options.language;
    utterance.rate = options.rate;
    utterance.volume = options.volume;
    utterance.pitch = options.pitch;
    if (options.onDone) utterance.onend = options.onDone;
    engine.speak(utterance);
  },
  async stop() {
    synth()?.cancel();
  },
};
