/** An action the system media session offers for the current work. */
export type MediaSessionAction = 'play' | 'pause' | 'playPause' | 'seek' | 'next' | 'previous';

/** A command that comes from the lock screen, the notification or a headset. */
export type MediaSessionCommand =
  'play' | 'pause' | 'playPause' | 'seek' | 'next' | 'previous' | 'fastForward' | 'rewind' | 'stop';

/** What the lock screen and the notification show and offer for the current work. */
export type MediaSessionInfo = {
  readonly title: string;
  readonly album: string;
  /** The cover's URI, or the cover art embedded in the file. */
  readonly artwork: { readonly kind: 'uri'; readonly uri: string } | { readonly kind: 'embedded' };
  readonly actions: readonly MediaSessionAction[];
  readonly favourite: boolean;
  /** Pause when another app takes the audio, resume after it. */
  readonly interruption: 'pauseAndResume';
  readonly skipIntervalMs: number;
  readonly rates: readonly number[];
  /** Next and previous reach the app as commands; the session never moves on by itself. */
  readonly automaticQueue: boolean;
};

/** The system media session of the phone's audio output. */
export interface MediaSessionPort {
  publish(session: MediaSessionInfo): Promise<void>;
  /** Receives the commands; a seek carries the position asked for, in milliseconds. */
  onCommand(listener: (command: MediaSessionCommand, positionMs?: number) => void): () => void;
  /** Takes the session off the lock screen. */
  release(): void;
}
