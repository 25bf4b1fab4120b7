/*
 * Plays one narration clip at a time through a Web Audio context. `open` reads and decodes a file
 * and leaves it paused at zero; `setPaused` and `seek` then work out an offset and start or stop
 * one-shot sources from it. The position is not polled but derived from the stored offset and the
 * context clock. A generation counter keeps a superseded or disposed load from replacing the
 * current buffer. After `dispose`, `open` and `seek` throw the cancel marker, while pause and
 * volume calls do nothing.
 */
import { StateError } from '@/core/errors';
import type { FileSystemPort } from '@/data/ports/file-system-port';

import { cartoonAudioLoadCancelled, type CartoonAudioBackend } from './cartoon-audio-backend';

/** The part of a Web Audio context that narration uses. */
export type NarrationAudioContext = {
  readonly currentTime: number;
  readonly destination: unknown;
  readonly state: string;
  decodeAudioData(bytes: ArrayBuffer): Promise<NarrationAudioBuffer>;
  createGain(): { readonly gain: { value: number }; connect(destination: never): unknown };
  createBufferSource(): NarrationBufferSource;
  resume(): Promise<void>;
  close(): Promise<void>;
};

export type NarrationAudioBuffer = { readonly duration: number };

export type NarrationBufferSource = {
  buffer: NarrationAudioBuffer | null;
  connect(destination: never): unknown;
  start(when: number, offsetSeconds: number): void;
  stop(): void;
  disconnect(): void;
};

/**
 * Narration in a browser: the clip file is read from the files port and decoded into one
 * buffer, which plays through a gain node. A pause remembers the position; a resume starts a
 * new buffer source there, as a source cannot be restarted.
 */
export class WebAudioCartoonBackend implements CartoonAudioBackend {
  /**
   * Raised by every `cancelPending`; an `open` whose captured number no longer matches has been
   * superseded.
   */
  private generation = 0;
  private disposed = false;
  private buffer: NarrationAudioBuffer | null = null;
  /**
   * Null from the start of an `open` until it succeeds, so `seek` is refused meanwhile although
   * the previous buffer may still be held and playing.
   */
  private readyPath: string | null = null;
  private gain: ReturnType<NarrationAudioContext['createGain']> | null = null;
  private source: NarrationBufferSource | null = null;
  private paused = true;
  /** The position in seconds when the current source started, or where it is held. */
  private offset = 0;
  /** The context time at which the current source started. */
  private startedAt = 0;
  /**
   * Rejects the `open` in progress; null when there is none.
   */
  private abortPending: (() => void) | null = null;

  constructor(
    private readonly files: FileSystemPort,
    private readonly context: NarrationAudioContext,
  ) {}

  async open(path: string): Promise<void> {
    if (this.disposed) throw cartoonAudioLoadCancelled;
    this.cancelPending();
    // Read after `cancelPending` has raised it, so the number belongs to this call.
    const generation = this.generation;
    const cancelled = new Promise<never>((_, reject) => {
      this.abortPending = () => reject(cartoonAudioLoadCancelled);
    });
    cancelled.catch(() => undefined);
    const decoded = (async () => {
      const entry = await this.files.stat(path);
      if (!entry || entry.kind !== 'file') throw new StateError('Narration file is missing');
      const bytes = await this.files.readBytes(path, 0, entry.size);
      // `decodeAudioData` detaches the buffer it is given, so it gets one of its own. Slicing a
      // plain Uint8Array also trims the buffer to exactly the clip's bytes.
      const copy = bytes.slice().buffer;
      return this.context.decodeAudioData(copy);
    })();
    try {
      // Losing the race ends only the wait; the read or decode runs on and its result is dropped.
      const buffer = await Promise.race([decoded, cancelled]);
      // A cancel can still arrive between the decode winning the race and this line running, so
      // the race alone is not enough.
      if (this.disposed || this.generation !== generation) throw cartoonAudioLoadCancelled;
      this.stopSource();
      this.buffer = buffer;
      this.paused = true;
      this.offset = 0;
      this.readyPath = path;
    } finally {
      // A newer `open` has already stored its own abort function here, and clearing that would
      // make it impossible to cancel.
      if (this.generation === generation) this.abortPending = null;
    }
  }

  async setPaused(paused: boolean): Promise<void> {
    if (this.disposed || paused === this.paused) return;
    if (paused) {
      // Must come before the source is stopped and `paused` is set, because `position` returns the
      // old offset in either case.
      this.offset = this.position();
      this.stopSource();
      this.paused = true;
      return;
    }
    this.paused = false;
    // Browsers may keep a context suspended until the user interacts with the page. A failed
    // resume is ignored and the source is started regardless.
    if (this.context.state === 'suspended') await this.context.resume().catch(() => undefined);
    this.startSource();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    // Clamps to 0..1, so 2 becomes 1 and -1 becomes 0; NaN and the infinities become 0.
    this.gainNode().gain.value = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
  }

  seekToStart(): Promise<void> {
    return this.seek(0);
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed) throw cartoonAudioLoadCancelled;
    if (this.readyPath === null || !this.buffer) {
      throw new StateError('Narration file is not seek-ready');
    }
    // Milliseconds become seconds, capped at the clip's end: on a four-second clip, 500 gives 0.5
    // and 9000 gives 4, from which `startSource` starts nothing.
    this.offset = Math.min(positionMs / 1000, this.buffer.duration);
    if (!this.paused) {
      this.stopSource();
      this.startSource();
    }
  }

  /**
   * Also withdraws seek-readiness from a clip that is already loaded, but leaves its buffer and
   * playing source alone.
   */
  cancelPending(): void {
    this.generation++;
    this.readyPath = null;
    this.abortPending?.();
    this.abortPending = null;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything is torn down, so an `open` that wakes up later sees it and throws
    // instead of storing its buffer.
    this.disposed = true;
    this.cancelPending();
    this.stopSource();
    this.buffer = null;
    await this.context.close().catch(() => undefined);
  }

  private position(): number {
    if (this.paused || !this.source || !this.buffer) return this.offset;
    // An offset of 1.5 started at context time 10 and read at 12 gives 1.5 + 12 - 10 = 3.5. The
    // cap is needed because the context clock runs on after the clip ends.
    return Math.min(this.buffer.duration, this.offset + this.context.currentTime - this.startedAt);
  }

  /**
   * Created on first use and shared by every later source, so the volume outlasts pauses, seeks
   * and new clips.
   */
  private gainNode(): NonNullable<WebAudioCartoonBackend['gain']> {
    if (!this.gain) {
      this.gain = this.context.createGain();
      this.gain.connect(this.context.destination as never);
    }
    return this.gain;
  }

  private startSource(): void {
    if (!this.buffer || this.offset >= this.buffer.duration) return;
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.gainNode() as never);
    // Taken together with the start, as `position` measures elapsed time from here.
    this.startedAt = this.context.currentTime;
    source.start(0, this.offset);
    this.source = source;
  }

  private stopSource(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // A source that already ended cannot be stopped again.
    }
    source.disconnect();
  }
}
