/** What a platform player reports about the current source. */
export type PlatformPlayerStatus = {
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** How far the source is available. */
  readonly bufferedMs: number;
  /** The source has played to its end. */
  readonly ended: boolean;
};

/**
 * A platform's own audio player, where there is no libmpv: HTML audio in a browser, the
 * system player on the phone. One source at a time.
 */
export interface PlatformAudioPlayer {
  /**
   * Replaces the source and starts playing it; fails when the platform refuses to play (no
   * audio output, or playback not allowed). `headers` go with the request where the platform
   * can send them.
   */
  load(uri: string, headers: Readonly<Record<string, string>>): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  setRate(rate: number): void;
  onStatus(listener: (status: PlatformPlayerStatus) => void): () => void;
  /** Errors of the source (it cannot be loaded or read), as text. */
  onError(listener: (message: string) => void): () => void;
  release(): void;
}
