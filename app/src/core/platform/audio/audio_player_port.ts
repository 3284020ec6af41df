/**
 * An application asset as `require` gives it for a bundled file (a module id on the phones, its
 * address on the web) or an address.
 */
export type AudioSource = number | string | { uri: string };

/** One audio player: plays one source at a time. */
export interface AudioPlayer {
  /** Starts `source` from its beginning; resolves once it plays, rejects when it cannot start. */
  play(source: AudioSource): Promise<void>;
  /** Calls `listener` at the end of each playback that runs to its end; returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  /** Stops playback; a stopped playback does not complete. */
  stop(): Promise<void>;
  release(): void;
}
