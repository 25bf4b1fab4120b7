import type { EventStream } from '@/core/event-source';

/** The engine a clip player plays through: one clip at a time. */
export interface ClipAudioEngine {
  /** Opens a clip and plays it at once; `headers` go with its request. */
  open(uri: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  stop(): Promise<void>;
  /** A clip played to its end. */
  readonly completed: EventStream<true>;
  /** A clip failed, as text. */
  readonly errors: EventStream<string>;
  dispose(): Promise<void>;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Previews one short clip at a time (a game's voice intro, a recorded entry of a game save),
 * toggled by its id. Engine operations run one after another, and a clip superseded by another
 * toggle or a stop before it opened is never opened and reports no failure. Listeners hear
 * every change of the playing clip and the error.
 */
export class ClipPlayer {
  private playing: string | null = null;
  private lastError: string | null = null;
  private generation = 0;
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: (() => void)[];

  constructor(
    private readonly engine: ClipAudioEngine,
    /** Runs before a clip plays; its owner pauses the phone player there. */
    private readonly beforePlay?: () => Promise<void>,
  ) {
    this.subscriptions = [
      engine.completed.listen(() => this.finish(null)),
      engine.errors.listen((error) => this.finish(error)),
    ];
  }

  /** The clip that is playing or loading. */
  get playingId(): string | null {
    return this.playing;
  }

  /** The error of the last clip. */
  get error(): string | null {
    return this.lastError;
  }

  isPlaying(id: string): boolean {
    return this.playing === id;
  }

  /** Listens to every change; the returned function stops that. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the clip when it is the one playing, else plays it from its start. */
  async toggle(id: string, uri: string, headers?: Readonly<Record<string, string>>) {
    if (id === this.playing) {
      await this.stop();
      return;
    }
    const generation = ++this.generation;
    this.playing = id;
    this.lastError = null;
    this.notify();
    try {
      await this.beforePlay?.();
    } catch {
      // The phone player that could not pause does not keep the clip from playing.
    }
    await this.enqueue(async () => {
      if (generation !== this.generation) return;
      try {
        await this.engine.open(uri, headers);
      } catch (error) {
        if (generation === this.generation) this.finish(textOf(error));
      }
    });
  }

  async stop(): Promise<void> {
    if (this.playing === null) return;
    this.generation++;
    this.playing = null;
    this.notify();
    await this.enqueue(() => this.engine.stop().catch(() => undefined));
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    void this.engine.dispose().catch(() => undefined);
    this.listeners.clear();
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const link = this.chain.then(step);
    this.chain = link.catch(() => undefined);
    return link;
  }

  private finish(error: string | null): void {
    if (this.playing === null && error === null) return;
    this.playing = null;
    this.lastError = error;
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One listener's failure must not keep the others from hearing the change.
      }
    }
  }
}
