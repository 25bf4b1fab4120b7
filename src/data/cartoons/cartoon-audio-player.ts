import { ArgumentError, FormatError, StateError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import { joinPath, type FileSystemPort } from '@/data/ports/file-system-port';

import { CartoonAudioLoadCancelled, type CartoonAudioBackend } from './cartoon-audio-backend';
import { errorWithStack } from './error-with-stack';

const logTag = 'Cartoon';

/** One narration clip of a running cartoon. */
export interface CartoonAudioVoice {
  setPaused(paused: boolean): Promise<void>;
  seekToStart(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  seek(positionMs: number): Promise<void>;
  dispose(): void;
}

/** The one backend that all clips of a player share, and the file it holds. */
class SharedAudioSession {
  currentPath: string | null = null;
  private disposing: Promise<void> | null = null;

  constructor(readonly backend: CartoonAudioBackend) {}

  get disposed(): boolean {
    return this.disposing !== null;
  }

  async restart(path: string): Promise<void> {
    if (this.disposed) return;
    if (this.currentPath === path) {
      await this.backend.seekToStart();
      return;
    }
    await this.backend.open(path);
    this.currentPath = path;
  }

  dispose(): Promise<void> {
    this.disposing ??= this.backend.dispose();
    return this.disposing;
  }
}

/** A clip acts on the backend only while its file is the session's current file. */
class SharedAudioVoice implements CartoonAudioVoice {
  private disposed = false;

  constructor(
    private readonly session: SharedAudioSession,
    readonly path: string,
  ) {}

  private get current(): boolean {
    return !this.disposed && this.session.currentPath === this.path;
  }

  async setPaused(paused: boolean): Promise<void> {
    if (this.current) await this.session.backend.setPaused(paused);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.current) await this.session.backend.setVolume(volume);
  }

  async seekToStart(): Promise<void> {
    if (!this.disposed) await this.session.restart(this.path);
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed) return;
    if (this.session.currentPath !== this.path) {
      throw new StateError('Active narration asset has not opened');
    }
    await this.session.backend.seek(positionMs);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export type CartoonAudioLoadOptions = {
  readonly files: FileSystemPort;
  readonly log: AppLog;
  /** A new backend for this player. */
  readonly createBackend: () => CartoonAudioBackend;
  /** The directory under which the clip directory is made; the files port's by default. */
  readonly temporaryDirectory?: () => Promise<string>;
  /** The end of the clip directory's name; unique per call by default. */
  readonly uniqueSuffix?: () => string;
};

let suffixCounter = 0;

function defaultSuffix(): string {
  suffixCounter = (suffixCounter + 1) % Number.MAX_SAFE_INTEGER;
  return `${Date.now().toString(36)}${suffixCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** Makes a directory of its own under `base`, never reusing one that exists. */
async function freshDirectory(
  files: FileSystemPort,
  base: string,
  suffix: () => string,
): Promise<string> {
  for (;;) {
    const path = joinPath(base, `cartoon-audio-${suffix()}`);
    if ((await files.stat(path)) !== null) continue;
    await files.createDirectory(path);
    return path;
  }
}

/**
 * The narration of one running cartoon: its clips as files in a directory of their own, played
 * one at a time on one backend. Every backend step runs on one queue, so opens, seeks and pauses
 * never overlap; `play` and `setPaused` return at once.
 */
export class CartoonAudioPlayer {
  private readonly active = new Set<number>();
  private queue: Promise<void> = Promise.resolve();
  private paused = true;
  private disposed = false;
  private disposing: Promise<void> | null = null;

  private constructor(
    private readonly voices: ReadonlyMap<number, CartoonAudioVoice>,
    private readonly log: AppLog | null,
    private readonly cancelLoading: (() => void) | null,
    private readonly cleanup: (() => Promise<void>) | null,
  ) {}

  /** Writes every clip to "<id>.mp3" in a fresh directory; no clips means no directory or backend. */
  static async load(
    assets: ReadonlyMap<number, Uint8Array>,
    options: CartoonAudioLoadOptions,
  ): Promise<CartoonAudioPlayer> {
    if (assets.size === 0) return new CartoonAudioPlayer(new Map(), options.log, null, null);
    const { files } = options;
    const base = await (options.temporaryDirectory ?? (() => files.temporaryDirectory()))();
    const directory = await freshDirectory(files, base, options.uniqueSuffix ?? defaultSuffix);
    let session: SharedAudioSession | null = null;
    try {
      const paths = new Map<number, string>();
      for (const [id, bytes] of assets) {
        const path = joinPath(directory, `${id}.mp3`);
        const writer = await files.openWriter(path);
        try {
          await writer.write(bytes);
        } finally {
          await writer.close();
        }
        paths.set(id, path);
      }
      session = new SharedAudioSession(options.createBackend());
      const shared = session;
      const voices = new Map<number, CartoonAudioVoice>();
      for (const [id, path] of paths) voices.set(id, new SharedAudioVoice(shared, path));
      return new CartoonAudioPlayer(
        voices,
        options.log,
        () => shared.backend.cancelPending(),
        async () => {
          try {
            await shared.dispose();
          } finally {
            await files.remove(directory);
          }
        },
      );
    } catch (error) {
      try {
        await session?.dispose();
      } catch {
        // The first failure is the one reported.
      }
      await files.remove(directory).catch(() => undefined);
      throw error;
    }
  }

  /** Starts the clip from its beginning at `volume`; throws at once for an unknown clip. */
  play(assetId: number, volume: number): void {
    if (this.disposed) return;
    const voice = this.voices.get(assetId);
    if (!voice) throw new FormatError(`Audio asset missing: ${assetId}`);
    this.enqueue(async () => {
      if (this.disposed) return;
      for (const id of [...this.active]) {
        if (id === assetId) continue;
        await this.voices.get(id)?.setPaused(true);
        this.active.delete(id);
      }
      this.active.add(assetId);
      await voice.setPaused(true);
      await voice.seekToStart();
      await voice.setVolume(volume);
      await voice.setPaused(this.paused || this.disposed);
    });
  }

  setPaused(paused: boolean): void {
    if (this.disposed || paused === this.paused) return;
    this.paused = paused;
    this.enqueue(async () => {
      for (const id of [...this.active]) {
        await this.voices.get(id)?.setPaused(this.paused || this.disposed);
      }
    });
  }

  /** Moves the active clip to `positionMs`; only while paused. */
  seekActive(positionMs: number): Promise<void> {
    if (!this.paused) throw new StateError('Prepare narration only while paused');
    if (!(positionMs >= 0)) throw new ArgumentError(`Invalid value for position: ${positionMs}`);
    const step = this.queue.then(async () => {
      if (this.disposed) return;
      for (const id of [...this.active]) {
        const voice = this.voices.get(id);
        if (!voice) continue;
        await voice.setPaused(true);
        if (this.disposed) return;
        await voice.seek(positionMs);
        if (this.disposed) return;
        await voice.setPaused(this.paused || this.disposed);
      }
    });
    this.queue = step.catch((error: unknown) => {
      if (!(error instanceof CartoonAudioLoadCancelled)) {
        this.log?.debug(`cartoon narration seek failed: ${errorWithStack(error)}`, logTag);
      }
    });
    return step;
  }

  /** Stops everything, releases the backend and deletes the clip files; later calls do nothing. */
  dispose(): Promise<void> {
    this.disposing ??= (async () => {
      this.disposed = true;
      this.paused = true;
      this.cancelLoading?.();
      await this.queue;
      for (const voice of this.voices.values()) voice.dispose();
      await this.cleanup?.();
    })();
    return this.disposing;
  }

  private enqueue(action: () => Promise<void>): void {
    this.queue = this.queue.then(action).catch((error: unknown) => {
      if (error instanceof CartoonAudioLoadCancelled) return;
      this.log?.debug(`cartoon audio failed: ${errorWithStack(error)}`, logTag);
    });
  }
}
