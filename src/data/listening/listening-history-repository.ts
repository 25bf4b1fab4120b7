import type { Clock } from '@/core/clock';
import type { WatchStream } from '@/data/db/sql-executor';
import type { SyncStore } from '@/data/sync/sync-store';
import type { HistoryMediaSource } from '@/domain/listening/history-media-source';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { ListeningWorkId } from '@/domain/listening/listening-work-id';

/** What the history needs to know of a played work. */
export type HistoryWork = {
  /** The work's history id; a work whose id fails the id rule has no history. */
  readonly historyId: string;
  readonly albumId: string | null;
  readonly mediaSource: HistoryMediaSource | null;
  readonly durationMs: number | null;
};

export type ListeningHistoryOptions = {
  /** The least time between two position saves that are not forced. */
  readonly positionWriteIntervalMs: number;
  /** Called after each forced position save and each completion; its failures are ignored. */
  readonly onSyncRequested?: () => void;
};

type Stored = Pick<ListeningHistoryEntry, 'positionMs' | 'durationMs' | 'playCount'> & {
  readonly mediaSource: HistoryMediaSource | null;
};

/**
 * Records what the phone player plays through the sync store: starts, position saves and
 * completions. Every write runs on one chain, so the read and the save of one step never
 * interleave with another step's.
 */
export class ListeningHistoryRepository {
  private chain: Promise<void> = Promise.resolve();
  private lastWriteMs: number | null = null;

  constructor(
    private readonly store: SyncStore,
    private readonly clock: Clock,
    private readonly options: ListeningHistoryOptions,
  ) {}

  /** Settles when every write queued so far has settled. */
  get writeChain(): Promise<void> {
    return this.chain;
  }

  async started(work: HistoryWork, durationMs: number | null = null): Promise<void> {
    if (!ListeningWorkId.isValid(work.historyId)) return;
    const now = this.clock.now();
    this.lastWriteMs = now.getTime();
    await this.serialized(async () => {
      const stored = await this.store.historyEntry(work.historyId);
      await this.save(work, now, stored, durationMs, {
        positionMs: stored?.positionMs ?? 0,
        completed: false,
        playCount: (stored?.playCount ?? 0) + 1,
      });
      await this.store.pruneHistory();
    });
  }

  async savePosition(
    work: HistoryWork,
    positionMs: number,
    options: { readonly durationMs?: number | null; readonly force?: boolean } = {},
  ): Promise<void> {
    if (!ListeningWorkId.isValid(work.historyId)) return;
    const now = this.clock.now();
    const force = options.force ?? false;
    // A clock that went back also counts as too soon.
    const elapsed = this.lastWriteMs === null ? null : now.getTime() - this.lastWriteMs;
    if (!force && elapsed !== null && elapsed < this.options.positionWriteIntervalMs) return;
    this.lastWriteMs = now.getTime();
    await this.serialized(async () => {
      const stored = await this.store.historyEntry(work.historyId);
      await this.save(work, now, stored, options.durationMs ?? null, {
        positionMs,
        completed: false,
        playCount: stored?.playCount ?? 1,
      });
    });
    if (force) this.requestSync();
  }

  async completed(work: HistoryWork, durationMs: number | null = null): Promise<void> {
    if (!ListeningWorkId.isValid(work.historyId)) return;
    const now = this.clock.now();
    this.lastWriteMs = now.getTime();
    await this.serialized(async () => {
      const stored = await this.store.historyEntry(work.historyId);
      await this.save(work, now, stored, durationMs, {
        positionMs: 0,
        completed: true,
        playCount: stored?.playCount ?? 1,
      });
    });
    this.requestSync();
  }

  /** The most recent entries, newest first; again after every change of the history. */
  watchRecent(limit: number, completed?: boolean): WatchStream<readonly ListeningHistoryEntry[]> {
    return this.store.watchRecentHistory(limit, completed);
  }

  private save(
    work: HistoryWork,
    now: Date,
    stored: Stored | null,
    durationMs: number | null,
    state: Pick<ListeningHistoryEntry, 'positionMs' | 'completed' | 'playCount'>,
  ): Promise<void> {
    return this.store.saveHistory({
      workId: work.historyId,
      albumId: work.albumId,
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
