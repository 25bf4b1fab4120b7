import type { Clock } from '@/core/clock';
import type { WatchStream } from '@/data/db/sql-executor';
import type { SyncStore } from '@/data/sync/sync-store';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { HistoryMediaSource } from '@/domain/listening/history-media-source';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { ListeningWorkId } from '@/domain/listening/listening-work-id';

/**
 * What the history needs to know of a played work. Its history id is its catalogue id; a work
 * whose catalogue id fails the id rule has no history.
 */
export type PlayedWork = Pick<AudioWork, 'catalogId' | 'albumId' | 'mediaSource' | 'durationMs'>;

export type ListeningHistoryOptions = {
  /** The least time between two position saves that are not forced; 5 s. */
  readonly positionWriteIntervalMs?: number;
  /** Called after each forced position save and each completion; its failures are ignored. */
  readonly onSyncRequested?: () => void;
};

type Stored = Pick<ListeningHistoryEntry, 'positionMs' | 'durationMs' | 'playCount'> & {
  readonly mediaSource: HistoryMediaSource | null;
};

/**
 * Records what the phone player plays through the sync store: starts, position saves and
 * completions, and serves the entry to resume and the most recent entries. Every write
 * (deletions included) runs on one chain, so the read and the save of one step never
 * interleave with another step's; reads go to the store directly.
 */
export class ListeningHistoryRepository {
  private chain: Promise<void> = Promise.resolve();
  private lastWriteMs: number | null = null;
  private readonly positionWriteIntervalMs: number;

  constructor(
    private readonly store: SyncStore,
    private readonly clock: Clock,
    private readonly options: ListeningHistoryOptions = {},
  ) {
    this.positionWriteIntervalMs = options.positionWriteIntervalMs ?? 5_000;
  }

  /** Settles when every write queued so far has settled. */
  get writeChain(): Promise<void> {
    return this.chain;
  }

  /** Records a play start: one more play, unfinished, at the stored position. */
  async started(work: PlayedWork, durationMs: number | null = null): Promise<void> {
    const id = historyIdOf(work);
    if (id === null) return;
    const now = this.clock.now();
    this.lastWriteMs = now.getTime();
    await this.serialized(async () => {
      const stored = await this.store.historyEntry(id);
      await this.save(id, work, now, stored, durationMs, {
        positionMs: stored?.positionMs ?? 0,
        completed: false,
        playCount: (stored?.playCount ?? 0) + 1,
      });
      await this.store.pruneHistory();
    });
  }

  /**
   * Records the position; unless forced, at most once per 5 s after the last start,
   * completion or accepted position save. A forced save asks for an account sync.
   */
  async savePosition(
    work: PlayedWork,
    positionMs: number,
    options: { readonly durationMs?: number | null; readonly force?: boolean } = {},
  ): Promise<void> {
    const id = historyIdOf(work);
    if (id === null) return;
    const now = this.clock.now();
    const force = options.force ?? false;
    // A clock that went back also counts as too soon.
    const elapsed = this.lastWriteMs === null ? null : now.getTime() - this.lastWriteMs;
    if (!force && elapsed !== null && elapsed < this.positionWriteIntervalMs) return;
    this.lastWriteMs = now.getTime();
    await this.serialized(async () => {
      const stored = await this.store.historyEntry(id);
      await this.save(id, work, now, stored, options.durationMs ?? null, {
        positionMs,
        completed: false,
        playCount: stored?.playCount ?? 1,
      });
    });
    if (force) this.requestSync();
  }

  /** Records that the work was played to its end (position 0) and asks for an account sync. */
  async completed(work: PlayedWork, durationMs: number | null = null): Promise<void> {
    const id = historyIdOf(work);
    if (id === null) return;
    const now = this.clock.now();
    this.lastWriteMs = now.getTime();
    await this.serialized(async () => {
      const stored = await this.store.historyEntry(id);
      await this.save(id, work, now, stored, durationMs, {
        positionMs: 0,
        completed: true,
        playCount: stored?.playCount ?? 1,
      });
    });
    this.requestSync();
  }

  /** The work's entry when it exists and is unfinished, to resume it; else null. */
  async resume(work: PlayedWork): Promise<ListeningHistoryEntry | null> {
    const id = historyIdOf(work);
    if (id === null) return null;
    const entry = await this.store.historyEntry(id);
    return entry && !entry.completed ? entry : null;
  }

  /** Removes a work's entry; the store keeps the removal for upload. */
  async delete(workId: string): Promise<void> {
    if (!ListeningWorkId.isValid(workId)) return;
    await this.serialized(() => this.store.deleteHistory(workId));
  }

  /** Removes every entry the same way. */
  async clear(): Promise<void> {
    await this.serialized(() => this.store.clearHistory());
  }

  /**
   * The most recent entries by last play, newest first, at most `limit`: all, only completed
   * or only unfinished ones; again after every change of the history.
   */
  watchRecent(limit: number, completed?: boolean): WatchStream<readonly ListeningHistoryEntry[]> {
    return this.store.watchRecentHistory(limit, completed);
  }

  private save(
    id: string,
    work: PlayedWork,
    now: Date,
    stored: Stored | null,
    durationMs: number | null,
    state: Pick<ListeningHistoryEntry, 'positionMs' | 'completed' | 'playCount'>,
  ): Promise<void> {
    return this.store.saveHistory({
      workId: id,
      // An empty album id is none: the store then keeps the one it has.
      albumId: work.albumId || null,
      mediaSource: work.mediaSource ?? stored?.mediaSource ?? null,
      cartoonContext: null,
      durationMs: durationMs ?? work.durationMs ?? stored?.durationMs ?? null,
      lastPlayedAt: now,
      updatedAt: now,
      ...state,
    });
  }

  private requestSync(): void {
    try {
      this.options.onSyncRequested?.();
    } catch {
      // A failing request for a sync never fails the write that asked for it.
    }
  }

  /** Appends a step to the chain; the caller gets its own step's outcome. */
  private serialized(step: () => Promise<void>): Promise<void> {
    const result = this.chain.then(step);
    this.chain = result.catch(() => undefined);
    return result;
  }
}

/** The history id of a work, or null when its catalogue id fails the id rule. */
function historyIdOf(work: PlayedWork): string | null {
  const id = work.catalogId;
  return ListeningWorkId.isValid(id) ? id : null;
}
