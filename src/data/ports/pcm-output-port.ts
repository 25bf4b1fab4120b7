/** How the PCM output is set up: 44.1 kHz mono 16-bit, played in the foreground only. */
export type PcmOutputSetup = {
  /** The plug-in's own logging: 1 is errors only. */
  readonly logLevel: number;
  readonly sampleRate: 44_100;
  readonly channels: 1;
  readonly iosAudioCategory: 'playback';
  readonly iosAllowBackgroundAudio: false;
};

/**
 * A PCM audio output: blocks of signed 16-bit little-endian frames are queued and played in
 * order. When the queue runs low (at or below the feed threshold) the feed callback is called,
 * asynchronously, with the number of frames still queued.
 */
export interface PcmOutputPort {
  setup(setup: PcmOutputSetup): Promise<void>;
  setFeedThreshold(frames: number): Promise<void>;
  setFeedCallback(callback: ((remainingFrames: number) => void) | null): void;
  feed(block: Uint8Array): Promise<void>;
  release(): Promise<void>;
}
