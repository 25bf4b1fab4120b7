import type { Clock } from '@/core/clock';
import type { AppDatabase } from '@/data/db/app-database';
import type { RefreshHold } from '@/data/db/sql-database';
import {
  DevicesTable,
  ListeningHistoryRowsTable,
  type OutboxKind,
  OutboxRowsTable,
  SyncStatesTable,
} from '@/data/db/schema';
import { both, equals, isIn } from '@/data/db/table';
import { deviceSecretKey } from '@/data/devices/device-secret-key';
import type { SecurePort } from '@/data/ports/secure-port';
import type { SyncDevice, SyncDeviceInput } from '@/domain/user/sync-device';
import type { SyncHistoryEntry, SyncHistoryInput } from '@/domain/user/sync-history-entry';

import { chunks, enqueue } from './outbox-queue';
import { applyDevicePage, applyHistoryPage } from './pull-rules';
import {
  claimOwnership,
  clearAllSyncData,
  forgetServerState,
  readCursor,
  releaseOwnership,
  resetCursor,
} from './sync-ownership';
import { deviceUploadOf, historyUploadOf } from './sync-rows';
import type { OutboxEntry, PagePosition, SyncCursor } from './sync-store';

function cursorRow(kind: OutboxKind, position: PagePosition) {
  return {
    kind,
    cursor: position.cursor,
    lastSyncedAtMs: position.syncedAt.getTime(),
    accountId: position.accountId,
    regionId: position.regionId,
  };
}

/**
 * The account-sync side of the sync store: upload batches from the outbox, pulled pages with
 * their conflict rules, the pull cursors and the owner of the local sync data. Each operation
 * that writes more than one statement is one transaction.
 */
export abstract class SqlSyncOutbox {
  /** Holds back the watchers' re-runs for the pages of the pull under way. */
  private pull: RefreshHold | null = null;

  constructor(
    protected readonly database: AppDatabase,
    protected readonly clock: Clock,
    /** Where device API keys live; a pulled deletion of a device removes its key too. */
    private readonly secure: SecurePort,
  ) {}

  pendingCount(): Promise<number> {
    return OutboxRowsTable.count(this.database);
  }

  /** The queued entries of one kind that are due now, oldest first. */
  async pendingUploads(kind: OutboxKind, limit: number): Promise<readonly OutboxEntry[]> {
    const nowMs = this.clock.now().getTime();
    const rows = await OutboxRowsTable.select(this.database, {
      where: both(equals('kind', kind), {
        sql: '"next_attempt_at_ms" IS NULL OR "next_attempt_at_ms" <= ?',
        params: [nowMs],
      }),
      orderBy: '"id" ASC',
      limit,
    });
    return Object.freeze(
      rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        entityId: row.entityId,
        attempts: row.attempts,
      })),
    );
  }

  async deviceUploads(ids: readonly string[]): Promise<readonly SyncDeviceInput[]> {
    const result: SyncDeviceInput[] = [];
    for (const part of chunks(ids)) {
      const rows = await DevicesTable.select(this.database, { where: isIn('device_id', part) });
      result.push(...rows.map(deviceUploadOf));
    }
    return result;
  }

  async historyUploads(workIds: readonly string[]): Promise<readonly SyncHistoryInput[]> {
    const result: SyncHistoryInput[] = [];
    for (const part of chunks(workIds)) {
      const rows = await ListeningHistoryRowsTable.select(this.database, {
        where: isIn('work_id', part),
      });
      result.push(...rows.map(historyUploadOf));
    }
    return result;
  }

  async completeUploads(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.database.transaction(async (tx) => {
      for (const part of chunks(ids)) await OutboxRowsTable.delete(tx, isIn('id', part));
    });
  }

  async rescheduleUpload(id: number, error: string, nextAttemptAt: Date): Promise<void> {
    await this.database.run(
      'UPDATE "outbox" SET "attempts" = "attempts" + 1, "next_attempt_at_ms" = ?, "last_error" = ? ' +
        'WHERE "id" = ?',
      [nextAttemptAt.getTime(), error, id],
    );
  }

  async pulling<T>(work: () => Promise<T>): Promise<T> {
    if (this.pull) return work();
    const hold = this.database.holdRefreshes();
    this.pull = hold;
    try {
      return await work();
    } finally {
      this.pull = null;
      hold.release();
    }
  }

  /**
   * Applies a pulled page of devices, with the pull's position when given, in one transaction.
   * The API keys of the devices that tombstones removed are deleted from secure storage before
   * it commits: a device deleted on the account keeps no credential on this phone. A process
   * that dies in between leaves a row without its key, which the page pulled again removes;
   * the other order would leave a key that nothing removes. A key that cannot be deleted rolls
   * the page back, so the next pull tries again.
   */
  async applyDevices(records: readonly SyncDevice[], position?: PagePosition): Promise<void> {
    if (records.length === 0 && !position) return;
    await (this.pull ?? this.database).transaction(async (tx) => {
      const removed = records.length > 0 ? await applyDevicePage(tx, records) : [];
      if (position) await SyncStatesTable.upsert(tx, cursorRow('device', position));
      for (const id of removed) await this.secure.delete(deviceSecretKey(id));
    });
  }

  async applyHistory(records: readonly SyncHistoryEntry[], position?: PagePosition): Promise<void> {
    if (records.length === 0 && !position) return;
    await (this.pull ?? this.database).transaction(async (tx) => {
      if (records.length > 0) await applyHistoryPage(tx, records);
      if (position) await SyncStatesTable.upsert(tx, cursorRow('history', position));
    });
  }

  syncCursor(kind: OutboxKind): Promise<SyncCursor> {
    return readCursor(this.database, kind);
  }

  async writeSyncCursor(
    kind: OutboxKind,
    accountId: string,
    cursor: string,
    regionId: string,
    syncedAt: Date,
  ): Promise<void> {
    await SyncStatesTable.upsert(
      this.database,
      cursorRow(kind, { accountId, cursor, regionId, syncedAt }),
    );
  }

  resetSyncCursor(kind: OutboxKind): Promise<void> {
    return this.database.transaction((tx) => resetCursor(tx, kind));
  }

  clearSyncCursors(): Promise<void> {
    return this.database.transaction(forgetServerState);
  }

  claimOwner(accountId: string, regionId: string): Promise<void> {
    return this.database.transaction((tx) => claimOwnership(tx, accountId, regionId));
  }

  releaseOwner(): Promise<void> {
    return this.database.transaction(releaseOwnership);
  }

  clearAccountData(): Promise<readonly string[]> {
    return this.database.transaction(clearAllSyncData);
  }

  /** Queues every stored device and history entry, soft-deleted ones included, afresh. */
  async enqueueEverything(): Promise<void> {
    await this.database.transaction(async (tx) => {
      for (const row of await tx.select('SELECT "device_id" FROM "devices"')) {
        await enqueue(tx, 'device', String(row.device_id));
      }
      for (const row of await tx.select('SELECT "work_id" FROM "listening_history"')) {
        await enqueue(tx, 'history', String(row.work_id));
      }
    });
  }
}
