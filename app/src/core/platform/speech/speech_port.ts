export interface SpeakOptions {
  language: string;
  rate: number;
  volume: number;
  pitch: number;
  onDone?: () => void;
}

/** The text-to-speech engine as the reminders feature uses it. */
export interface SpeechPort {
  /** Languages the engine can speak, as language tags. */
  availableLanguages(): Promise<string[]>;
  speak(text: string, options: SpeakOptions): void;
  stop(): Promise<void>;
}
