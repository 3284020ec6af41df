/**
 * A text-to-speech engine handle. Settings are kept by the handle and apply to every later
 * `speak`. The rate uses the scale where 0.5 is the engine's normal speed and 1.0 twice that.
 */
export interface SpeechEngine {
  isLanguageAvailable(language: string): Promise<boolean>;
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Asks the engine to speak; resolves once the request is queued. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface SpeechSettings {
  language: string | undefined;
  rate: number;
  volume: number;
  pitch: number;
}

export function sameLanguage(a: string, b: string): boolean {
  return a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();
}

export function checkRange(name: string, value: number, min: number, max: number): void {
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new RangeError(`${name} ${value} is out of range`);
  }
}

/** Keeps the settings; the platform file supplies how voices are listed and text is spoken. */
export abstract class BaseSpeechEngine implements SpeechEngine {
  protected readonly settings: SpeechSettings = {
    language: undefined,
    rate: 0.5,
    volume: 1,
    pitch: 1,
  };

  protected abstract languages(): Promise<string[]>;
  abstract speak(text: string): Promise<void>;
  abstract stop(): Promise<void>;

  async isLanguageAvailable(language: string): Promise<boolean> {
    return (await this.languages()).some((l) => sameLanguage(l, language));
  }

  async setLanguage(language: string): Promise<void> {
    this.settings.language = language;
  }

  async setSpeechRate(rate: number): Promise<void> {
    checkRange('rate', rate, 0, 1);
    this.settings.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    checkRange('volume', volume, 0, 1);
    this.settings.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    checkRange('pitch', pitch, 0.5, 2);
    this.settings.pitch = pitch;
  }
}
