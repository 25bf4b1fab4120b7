import type { AudioWork } from '@/domain/listening/audio-work';

import type { EventStream } from '@/core/event-source';

/** A request from the media session to move in the queue. */
export type AudioQueueCommand = 'next' | 'previous';
export const AudioQueueCommand = { next: 'next', previous: 'previous' } as const;

/** How a wait for the audio output ended: it runs, or the wait ended without an answer. */
export type OutputReadiness = 'active' | 'pending';

/** The message of an audio output that could not be opened. */
export const audioOutputFailedMessage = '无法打开音频输出';
/** The error of a stream that stopped well before its end. */
export const streamEndedEarlyMessage = 'stream ended early';

/**
 * The phone's audio output: one work at a time, from the cache, the loopback stream server or
 * the origin, with the system media session. Durations and positions are in milliseconds.
 */
export interface AudioOutput {
  /**
   * Opens `url` for `work` and starts playing; completes when the audio output runs, after
   * 20 s without an answer, or fails when the output cannot be opened.
   */
  open(url: string, hasNext: boolean, hasPrevious: boolean, work: AudioWork): Promise<void>;
  toggle(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** Shows or hides the media session's next and previous actions. */
  updateQueueControls(hasNext: boolean, hasPrevious: boolean): Promise<void>;
  /** Releases everything; a second call does nothing. */
  dispose(): Promise<void>;

  readonly position: EventStream<number>;
  readonly duration: EventStream<number>;
  readonly playing: EventStream<boolean>;
  readonly buffering: EventStream<boolean>;
  /** How far the source is available. */
  readonly buffered: EventStream<number>;
  /** Completion of the current work; a stream that ended early never completes. */
  readonly completed: EventStream<boolean>;
  readonly errors: EventStream<string>;
  readonly queueCommands: EventStream<AudioQueueCommand>;
  /** The current file's embedded cover art, null when it has none. */
  readonly artwork: EventStream<Uint8Array | null>;
  /**
   * Pauses the media session asked for (lock screen, headset), told before the output pauses,
   * so that the stop that follows counts as the user's; absent where there is no such session.
   */
  readonly sessionPauses?: EventStream<void>;
}
