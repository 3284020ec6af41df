import { Asset } from 'expo-asset';
import type { AudioPlayer, AudioSource } from './audio_player_port';

function uriOf(source: AudioSource): string {
  return typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
}

/** The page's own audio element: its `play()` says when a source cannot start. */
class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private readonly listeners = new Set<() => void>();

  async play(source: AudioSource): Promise<void> {
    this.audio?.pause();
    const audio = new Audio(uriOf(source));
    this.audio = audio;
    audio.onended = () => {
      if (this.audio === audio) for (const l of [...this.listeners]) l();
    };
    await audio.play();
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<void> {
    this.audio?.pause();
    this.audio = undefined;
  }

  release(): void {
    this.listeners.clear();
    void this.stop();
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
