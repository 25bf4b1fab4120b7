/*
 * Plays narration through one libmpv client, loading a clip paused and letting it be seeked once
 * mpv reports it ready. An open sends the load command, then waits while property events and a
 * short poll both run the same readiness check. A generation counter ties each open to its own
 * attempt: a newer open, a cancellation or disposal raises it, and the older open then ends with
 * the cancel marker. Seeking needs a completed open first.
 */
import { systemTimers, withTimeout, type TimerHandle, type Timers } from '@/core/clock';
import { StateError, TimeoutError } from '@/core/errors';
import type { MpvClient, MpvLibrary } from '@/data/ports/mpv-client-port';

import {
  cartoonAudioLoadCancelled,
  mpvVolumeText,
  sameLocalFile,
  type CartoonAudioBackend,
} from './cartoon-audio-backend';

/** How long an open may take before it fails. */
export const narrationOpenTimeoutMs = 20_000;
/** The readiness poll beside the property notifications. */
const readinessPollMs = 50;

type Pending = {
  readonly promise: Promise<void>;
  done: boolean;
  resolve(): void;
  reject(error: unknown): void;
};

function pending(): Pending {
  let settle!: (error?: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (error) => (error === undefined ? resolve() : reject(error));
  });
  // Marks the promise as handled, since it can be rejected when nobody awaits it; a caller that
  // does await it still sees the error.
  promise.catch(() => undefined);
  const handle: Pending = {
    promise,
    done: false,
    resolve: () => {
      if (handle.done) return;
      handle.done = true;
      settle();
    },
    reject: (error) => {
      if (handle.done) return;
      handle.done = true;
      // The fallback is needed because settle reads undefined as success.
      settle(error ?? new Error('Narration open failed'));
    },
  };
  return handle;
}

export type MpvCartoonAudioBackendOptions = {
  readonly library: MpvLibrary;
  readonly timers?: Timers;
  /** Options set before the player starts, such as an audio output for tests. */
  readonly options?: readonly (readonly [string, string])[];
};

/** Narration on one libmpv player of its own, one file at a time. */
export class MpvCartoonAudioBackend implements CartoonAudioBackend {
  /**
   * Raised by each cancellation; an open whose remembered value differs has been superseded.
   */
  private generation = 0;
  private disposed = false;
  private pendingOpen: Pending | null = null;
  /**
   * Null from the start of an open until it succeeds, which is what makes seek refuse.
   */
  private readyPath: string | null = null;
  private disposing: Promise<void> | null = null;
  private readonly timers: Timers;

  private constructor(
    private readonly client: MpvClient,
    timers: Timers,
  ) {
    this.timers = timers;
  }

  /** A backend over a new, initialised libmpv player that observes "path" and "seekable". */
  static create(options: MpvCartoonAudioBackendOptions): MpvCartoonAudioBackend {
    const client = options.library.create();
    try {
      for (const [name, value] of options.options ?? []) client.setOption(name, value);
      // Only audio is wanted. Idle keeps the player alive with no file loaded, and keep-open holds
      // a finished clip so it can still be seeked.
      client.setOption('vid', 'no');
      client.setOption('idle', 'yes');
      client.setOption('keep-open', 'yes');
      client.initialize();
      client.observe('path');
      client.observe('seekable');
    } catch (error) {
      // No backend owns the client yet, so it has to be released here.
      client.destroy();
      throw error;
    }
    return new MpvCartoonAudioBackend(client, options.timers ?? systemTimers);
  }

  async open(path: string): Promise<void> {
    if (this.disposed) throw cartoonAudioLoadCancelled;
    // Must come before the generation is read, or this open would cancel itself.
    this.cancelPending();
    const generation = this.generation;
    const ready = pending();
    this.pendingOpen = ready;
    let opened = false;
    const current = () => !this.disposed && this.generation === generation && !ready.done;
    const fail = (error: unknown) => {
      if (current()) ready.reject(error);
    };
    const check = () => {
      // Until the load command is sent, the properties still describe the previous clip, which may
      // have the same path.
      if (!current() || !opened) return;
      try {
        const loaded = this.client.getProperty('path');
        const seekable = this.client.getProperty('seekable');
        const idle = this.client.getProperty('idle-active');
        const seeking = this.client.getProperty('seeking');
        // Seeking only has to be known, not finished: either answer will do, while null means not
        // ready.
        if (
          loaded !== null &&
          loaded !== '' &&
          sameLocalFile(loaded, path) &&
          seekable === 'yes' &&
          idle === 'no' &&
          (seeking === 'yes' || seeking === 'no')
        ) {
          ready.resolve();
        }
      } catch (error) {
        fail(error);
      }
    };
    const unsubscribe = this.client.onEvent((event) => {
      if (
        event.kind === 'property-change' &&
        (event.name === 'path' || event.name === 'seekable')
      ) {
        check();
      } else if (event.kind === 'end-file' && event.reason === 'error') {
        fail(new Error(`Narration file failed: ${event.error ?? event.code}`));
      }
    });
    let timer: TimerHandle | null = null;
    const poll = () => {
      // Also catches changes of idle-active and seeking, which are not observed; it stops
      // re-arming once this open is settled or superseded.
      timer = this.timers.after(readinessPollMs, () => {
        check();
        if (current()) poll();
      });
    };
    poll();
    try {
      // Pausing before the load keeps the clip from sounding as soon as it opens.
      this.client.setProperty('pause', 'yes');
      this.client.command(['loadfile', path, 'replace']);
      opened = true;
      check();
      await withTimeout(
        ready.promise,
        narrationOpenTimeoutMs,
        this.timers,
        () => new TimeoutError('Narration file did not open in time'),
      );
      // A cancellation can arrive after readiness resolved but before this line resumes; rejecting
      // has no effect by then, so the generation is compared again.
      if (this.disposed || this.generation !== generation) throw cartoonAudioLoadCancelled;
      this.readyPath = path;
    } catch (error) {
      // Cancellation outranks a timeout or load error that came with it.
      if (this.disposed || this.generation !== generation) throw cartoonAudioLoadCancelled;
      throw error;
    } finally {
      (timer as TimerHandle | null)?.cancel();
      // Has no effect if already settled; after a timeout it retires this attempt.
      ready.reject(cartoonAudioLoadCancelled);
      // A newer open may have stored its own handle here, which must stay.
      if (this.pendingOpen === ready) this.pendingOpen = null;
      unsubscribe();
    }
  }

  async setPaused(paused: boolean): Promise<void> {
    // After disposal, pause and volume are ignored quietly, while open and seek throw the cancel
    // marker.
    if (this.disposed) return;
    this.client.setProperty('pause', paused ? 'yes' : 'no');
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.client.setProperty('volume', mpvVolumeText(volume));
  }

  seekToStart(): Promise<void> {
    return this.seek(0);
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed) throw cartoonAudioLoadCancelled;
    if (this.readyPath === null) throw new StateError('Narration file is not seek-ready');
    this.client.command(['seek', (positionMs / 1000).toFixed(6), 'absolute']);
  }

  cancelPending(): void {
    this.generation++;
    this.readyPath = null;
    this.pendingOpen?.reject(cartoonAudioLoadCancelled);
  }

  dispose(): Promise<void> {
    // Repeated calls share one promise, so the client is destroyed once.
    this.disposing ??= (async () => {
      this.disposed = true;
      this.cancelPending();
      this.client.destroy();
    })();
    return this.disposing;
  }
}
