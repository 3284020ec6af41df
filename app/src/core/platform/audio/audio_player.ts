import type { AudioStatus } from 'expo-audio';
import type { AudioPlayer, AudioSource } from './audio_player_port';

const START_LIMIT_MS = 5000;

// Loaded on first use: expo-audio pulls in expo-asset's native loader, which nothing else needs
// at start-up (and which Jest cannot load).
function createExpoPlayer() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expoAudio = require('expo-audio') as typeof import('expo-audio');
  // A reminder must be heard with the ringer switch on silent; other sound is lowered, not cut.
  expoAudio
    .setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'duckOthers' })
    .catch(() => undefined);
  return expoAudio.createAudioPlayer(null);
}

class ExpoAudioPlayer implements AudioPlayer {
  private readonly player = createExpoPlayer();
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish) for (const l of [...this.listeners]) l();
    });
  }

  play(source: AudioSource): Promise<void> {
    this.player.replace(source);
    this.player.play();
    return new Promise((resolve, reject) => {
      // expo-audio reports a source that cannot load only by never starting.
      const timer = setTimeout(() => {
        sub.remove();
        reject(new Error('Audio did not start'));
      }, START_LIMIT_MS);
      const sub = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (!status.playing) return;
        clearTimeout(timer);
        sub.remove();
        resolve();
      });
    });
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<void> {
    this.player.pause();
    await this.player.seekTo(0);
  }

  release(): void {
    this.listeners.clear();
    this.player.remove();
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new ExpoAudioPlayer();
}
