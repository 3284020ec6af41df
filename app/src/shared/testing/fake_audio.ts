import type { AudioPlayer, AudioSource } from '@/core/platform/audio/audio_player_port';
import type { SpeechEngine } from '@/core/platform/speech/speech_port';

export class FakePlayer implements AudioPlayer {
  played: AudioSource[] = [];
  failing = new Set<AudioSource>();
  log: string[];
  private listeners = new Set<() => void>();

  constructor(log: string[] = []) {
    this.log = log;
  }

  async play(source: AudioSource) {
    if (this.failing.has(source)) throw new Error('asset missing');
    this.played.push(source);
    this.log.push(`play ${String(source)}`);
  }
  onCompleted(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The current prompt plays to its end. */
  complete() {
    for (const l of [...this.listeners]) l();
  }
  async stop() {
    this.log.push('player.stop');
  }
  released = false;
  release() {
    this.released = true;
  }
}

export class FakeTts implements SpeechEngine {
  log: string[];
  available: boolean | Error = true;
  failSetting: Partial<Record<'language' | 'rate', (value: string | number) => boolean>> = {};

  constructor(log: string[] = []) {
    this.log = log;
  }

  async isLanguageAvailable(language: string) {
    this.log.push(`available? ${language}`);
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async setLanguage(language: string) {
    if (this.failSetting.language?.(language)) throw new Error('no such language');
    this.log.push(`language ${language}`);
  }
  async setSpeechRate(rate: number) {
    if (this.failSetting.rate?.(rate)) throw new Error('rate refused');
    this.log.push(`rate ${rate}`);
  }
  async setVolume(volume: number) {
    this.log.push(`volume ${volume}`);
  }
  async setPitch(pitch: number) {
    this.log.push(`pitch ${pitch}`);
  }
  async speak(text: string) {
    this.log.push(`speak ${text}`);
  }
  async stop() {
    this.log.push('tts.stop');
  }
}
