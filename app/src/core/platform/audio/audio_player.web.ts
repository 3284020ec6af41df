/*
 * Plays sound through one browser audio element at a time, making a new element for each playback.
 * `play` resolves the source to an address, then races the element's start against a time limit.
 * The current element is the shared state: end events and failures are checked against it, so an
 * element already replaced cannot affect its successor.
 */
import { Asset } from 'expo-asset';
import type { AudioPlayer, AudioSource } from './audio_player_port';

const START_LIMIT_MS = 5000;

function uriOf(source: AudioSource): string {
  if (typeof source === 'string') return source;
  return typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
}

/** The page's own audio element: its `play()` says when a source cannot start. */
class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private readonly listeners = new Set<() => void>();

  async play(source: AudioSource): Promise<void> {
    this.audio?.pause();
    const uri = uriOf(source);
    if (!uri) throw new Error('Audio source has no address');
    const audio = new Audio(uri);
    this.audio = audio;
    audio.onended = () => {
      // Iterating over a copy lets a listener unsubscribe itself, or add another, while the end is
      // being reported.
      if (this.audio === audio) for (const l of [...this.listeners]) l();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A source that neither starts nor fails (a stalled download) counts as one that failed.
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Audio did not start')), START_LIMIT_MS);
    });
    try {
      await Promise.race([audio.play(), stalled]);
    } catch (error) {
      audio.pause();
      // Another `play` may have installed its own element during the wait; that one must stay
      // current.
      if (this.audio === audio) this.audio = undefined;
      throw error;
    } finally {
      clearTimeout(timer);
    }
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
