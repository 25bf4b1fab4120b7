/** Why libmpv ended a file. */
export type MpvEndFileReason = 'eof' | 'stop' | 'quit' | 'error' | 'redirect' | 'unknown';

/** The libmpv error code of an audio output that could not be opened. */
export const mpvAudioOutputInitFailed = -14;
/** The libmpv error code of a property that this build does not have. */
export const mpvPropertyNotFound = -8;

/** An event of a libmpv player; observed properties arrive as their text (JSON for maps). */
export type MpvEvent =
  | { readonly kind: 'property-change'; readonly name: string; readonly value: string | null }
  | { readonly kind: 'start-file' }
  | { readonly kind: 'file-loaded' }
  | {
      readonly kind: 'end-file';
      readonly reason: MpvEndFileReason;
      /** The libmpv error code, 0 unless the reason is an error. */
      readonly code: number;
      /** The libmpv text of the error, or null. */
      readonly error: string | null;
    }
  | { readonly kind: 'audio-reconfig' }
  | { readonly kind: 'playback-restart' }
  | { readonly kind: 'seek' }
  | { readonly kind: 'idle' }
  | { readonly kind: 'shutdown' }
  | {
      readonly kind: 'log';
      readonly prefix: string;
      readonly level: string;
      readonly text: string;
    };

/**
 * One libmpv player through its client API: options before initialisation, properties and their
 * observation, commands and events. Every failure is an `MpvException` with libmpv's code.
 */
export interface MpvClient {
  /** Sets an option; only before `initialize`. */
  setOption(name: string, value: string): void;
  initialize(): void;
  setProperty(name: string, value: string): void;
  /** The property's text; null when it has no value now. */
  getProperty(name: string): string | null;
  /** Reports every change of the property as a `property-change` event. */
  observe(name: string): void;
  /** Runs a command, such as ["loadfile", url, "replace"]. */
  command(args: readonly string[]): void;
  /** Receives the player's events; the returned function stops that. */
  onEvent(listener: (event: MpvEvent) => void): () => void;
  /** Ends the player; later calls do nothing. */
  destroy(): void;
}

/** The native library: loaded once per process, it creates players. */
export interface MpvLibrary {
  /** A new, uninitialised player; fails when the platform has no libmpv. */
  create(): MpvClient;
}

/** A libmpv call that failed, with libmpv's error code and text. */
export class MpvException extends Error {
  override name = 'MpvException';

  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}
