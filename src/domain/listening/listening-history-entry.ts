import { CartoonHistoryContext } from '@/domain/cartoons/cartoon-history-context';

import { HistoryMediaSource } from './history-media-source';

/** One listening-history entry; durations and positions are in milliseconds. */
export type ListeningHistoryEntry = {
  readonly workId: string;
  readonly albumId: string | null;
  readonly mediaSource: HistoryMediaSource | null;
  readonly cartoonContext: CartoonHistoryContext | null;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly completed: boolean;
  readonly playCount: number;
  readonly lastPlayedAt: Date;
  /** Filled from the stored client update time when read; not used when saving. */
  readonly updatedAt: Date;
};

export function sameHistoryEntry(a: ListeningHistoryEntry, b: ListeningHistoryEntry): boolean {
  return (
    a.workId === b.workId &&
    a.albumId === b.albumId &&
    HistoryMediaSource.equals(a.mediaSource, b.mediaSource) &&
    CartoonHistoryContext.equals(a.cartoonContext, b.cartoonContext) &&
    a.positionMs === b.positionMs &&
    a.durationMs === b.durationMs &&
    a.completed === b.completed &&
    a.playCount === b.playCount &&
    a.lastPlayedAt.getTime() === b.lastPlayedAt.getTime() &&
    a.updatedAt.getTime() === b.updatedAt.getTime()
  );
}

/** The text form of an entry for logs: its id, position, completion and play count. */
export function describeHistoryEntry(entry: ListeningHistoryEntry): string {
  const positionMs = Math.trunc(entry.positionMs);
  return `ListeningHistoryEntry(${entry.workId}, ${positionMs}ms, completed=${entry.completed}, playCount=${entry.playCount})`;
}
