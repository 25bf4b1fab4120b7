import type { OutboxKind } from '@/data/db/schema';
import type { WatchStream } from '@/data/db/sql-executor';
import type { BoundDevice } from '@/domain/devices/bound-device';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import type { SyncDevice, SyncDeviceInput } from '@/domain/user/sync-device';
import type { SyncHistoryEntry, SyncHistoryInput } from '@/domain/user/sync-history-entry';

export type { OutboxKind } from '@/data/db/schema';

/** One outbox row as read for upload. */
export type OutboxEntry = {
  readonly id: number;
  readonly kind: OutboxKind;
  readonly entityId: string;
  readonly attempts: number;
};

export const OutboxEntry = {
  describe(entry: OutboxEntry): string {
    return `OutboxEntry(${entry.id}, ${entry.kind}, ${entry.entityId}, attempts=${entry.attempts})`;
  },
};

/** The pull position of one kind and the owner of the local sync data. */
export type SyncCursor = {
  readonly accountId: string | null;
  /** The empty text when none is stored: pull from the start. */
  readonly cursor: string;
  readonly lastSyncedAt: Date | null;
  readonly regionId: string | null;
};

/** Where a pull stands after one page; stored with the page's rows, in their transaction. */
export type PagePosition = {
  readonly accountId: string;
  readonly cursor: string;
  readonly regionId: string;
  readonly syncedAt: Date;
};

/**
 * The local store of bound devices and listening history, with the upload outbox, the pull
 * cursors and the owner record of the account sync. Every local change and its outbox row are
 * written in one transaction.
 */
export interface SyncStore {
  devices(): Promise<readonly BoundDevice[]>;
  watchDevices(): WatchStream<readonly BoundDevice[]>;
  device(id: string): Promise<BoundDevice | null>;
  saveDevice(device: BoundDevice): Promise<void>;
  deleteDevice(id: string): Promise<void>;

  saveHistory(entry: ListeningHistoryEntry): Promise<void>;
  historyEntry(workId: string): Promise<ListeningHistoryEntry | null>;
  watchRecentHistory(
    limit: number,
    completed?: boolean,
  ): WatchStream<readonly ListeningHistoryEntry[]>;
  deleteHistory(workId: string): Promise<void>;
  clearHistory(): Promise<void>;
  pruneHistory(): Promise<number>;

  pendingCount(): Promise<number>;
  pendingUploads(kind: OutboxKind, limit: number): Promise<readonly OutboxEntry[]>;
  deviceUploads(ids: readonly string[]): Promise<readonly SyncDeviceInput[]>;
  historyUploads(workIds: readonly string[]): Promise<readonly SyncHistoryInput[]>;
  completeUploads(ids: readonly number[]): Promise<void>;
  rescheduleUpload(id: number, error: string, nextAttemptAt: Date): Promise<void>;
  /**
   * Runs `work`, a pull of pages applied one after another: watchers of the pulled rows run
   * again once, when it ends, rather than after each page.
   */
  pulling<T>(work: () => Promise<T>): Promise<T>;
  /** Applies a pulled page and, when given, stores the pull's position in the same transaction. */
  applyDevices(records: readonly SyncDevice[], position?: PagePosition): Promise<void>;
  applyHistory(records: readonly SyncHistoryEntry[], position?: PagePosition): Promise<void>;

  syncCursor(kind: OutboxKind): Promise<SyncCursor>;
  writeSyncCursor(
    kind: OutboxKind,
    accountId: string,
    cursor: string,
    regionId: string,
    syncedAt: Date,
  ): Promise<void>;
  resetSyncCursor(kind: OutboxKind): Promise<void>;
  clearSyncCursors(): Promise<void>;
  claimOwner(accountId: string, regionId: string): Promise<void>;
  releaseOwner(): Promise<void>;
  /** Deletes every device, history, outbox and sync-state row; returns the device ids. */
  clearAccountData(): Promise<readonly string[]>;
  enqueueEverything(): Promise<void>;
}
