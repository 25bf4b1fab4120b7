/*
 * Reads and writes devices and listening history in the app database and queues local changes for
 * upload. A save or a deletion writes the row and its outbox entry in one transaction, so one
 * cannot commit without the other. Deleting keeps the row with `deleted` set, which leaves
 * something to upload, and the methods that return devices or entries skip such rows. Pruning
 * differs: it removes rows for good, together with their queued uploads.
 */
import { ArgumentError } from '@/core/errors';
import { DevicesTable, ListeningHistoryRowsTable } from '@/data/db/schema';
import type { SqlExecutor, WatchStream } from '@/data/db/sql-executor';
import { both, equals, isIn } from '@/data/db/table';
import type { BoundDevice } from '@/domain/devices/bound-device';
import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { ListeningWorkId } from '@/domain/listening/listening-work-id';

import { chunks, enqueue } from './outbox-queue';
import { SqlSyncOutbox } from './sql-sync-outbox';
import { LiveDeviceList, liveDevicesOrder } from './sql-sync-store-live-devices';
import {
  boundDeviceOf,
  cartoonContextJson,
  historyEntryOf,
  mediaSourceJson,
  nextHistoryUpdateMs,
} from './sync-rows';
import type { SyncStore } from './sync-store';

/** A refused argument, with its name and the value that was refused. */
export class InvalidArgumentError extends ArgumentError {
  /**
   * The value goes into the message as JSON, so an empty string still shows, as a pair of quotes.
   */
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    readonly reason: string,
  ) {
    super(`Invalid argument (${argumentName}): ${reason}: ${JSON.stringify(invalidValue)}`);
  }
}

/**
 * Shared by the recent list and the pruning, so that what is pruned is the tail of what the list
 * shows. It is spliced into SQL text and must stay a constant.
 */
const newestPlayedFirst = '"last_played_at_ms" DESC';
const historyKept = 1000;

/**
 * The store over the app database: devices and listening history with their outbox. Local
 * operations live here; the account-sync side (batches, pulls, cursors, ownership) in its base.
 */
export class SqlSyncStore extends SqlSyncOutbox implements SyncStore {
  async devices(): Promise<readonly BoundDevice[]> {
    return this.readDevices(this.database);
  }

  /** The device list, kept by each listener and patched with the rows that each write touched. */
  watchDevices(): WatchStream<readonly BoundDevice[]> {
    return {
      listen: (onData, onError) => {
        // Made inside `listen`, because a list made once per stream would be shared, and one
        // listener's patches would land in another's state.
        const list = new LiveDeviceList();
        return this.database
          .watch([DevicesTable.name], (db, changes) => list.read(db, changes))
          .listen(onData, onError);
      },
    };
  }

  /**
   * Gives null for an unknown id and for a deleted device alike.
   */
  async device(id: string): Promise<BoundDevice | null> {
    const row = await DevicesTable.selectFirst(
      this.database,
      both(equals('device_id', id), equals('deleted', 0)),
    );
    return row ? boundDeviceOf(row) : null;
  }

  /**
   * Writing `deleted: false` brings a device deleted earlier back under the same id. The row holds
   * the name of the API key, not the key.
   */
  async saveDevice(device: BoundDevice): Promise<void> {
    const nowMs = this.clock.now().getTime();
    await this.database.transaction(async (tx) => {
      await DevicesTable.upsert(tx, {
        deviceId: device.id,
        displayName: device.displayName,
        baseUrl: device.baseUrl,
        deviceIcon: device.deviceIcon,
        apiKeyName: device.apiKeyName,
        addedAtMs: device.addedAt.getTime(),
        clientUpdatedAtMs: nowMs,
        deleted: false,
      });
      await enqueue(tx, 'device', device.id);
    });
  }

  /**
   * An unknown id changes no row and queues nothing. The condition does not look at `deleted`, so
   * deleting a device twice stamps a new time and queues it again.
   */
  async deleteDevice(id: string): Promise<void> {
    const nowMs = this.clock.now().getTime();
    await this.database.transaction(async (tx) => {
      const changed = await DevicesTable.update(
        tx,
        { clientUpdatedAtMs: nowMs, deleted: true },
        equals('device_id', id),
      );
      if (changed > 0) await enqueue(tx, 'device', id);
    });
  }

  async saveHistory(entry: ListeningHistoryEntry): Promise<void> {
    // Checked before the transaction opens, so a refused id leaves neither a row nor an outbox
    // entry.
    if (!ListeningWorkId.isValid(entry.workId)) {
      throw new InvalidArgumentError(
        'workId',
        entry.workId,
        'must match ^[a-z0-9][a-z0-9._-]{0,199}$',
      );
    }
    const nowMs = this.clock.now().getTime();
    await this.database.transaction(async (tx) => {
      // Read without a condition on `deleted`, so an entry saved again after its deletion takes
      // over what the old row knew.
      const stored = await ListeningHistoryRowsTable.selectFirst(
        tx,
        equals('work_id', entry.workId),
      );
      // Merges with the stored row: a null album, media source, cartoon context or duration keeps
      // the stored value, while position and completion are overwritten. The play count never
      // falls: 3 saved over a stored 5 stays 5.
      await ListeningHistoryRowsTable.upsert(tx, {
        workId: entry.workId,
        albumId: entry.albumId ?? stored?.albumId ?? null,
        mediaSourceJson: mediaSourceJson(entry.mediaSource) ?? stored?.mediaSourceJson ?? null,
        cartoonContextJson:
          cartoonContextJson(entry.cartoonContext) ?? stored?.cartoonContextJson ?? null,
        positionMs: Math.trunc(entry.positionMs),
        durationMs:
          entry.durationMs === null ? (stored?.durationMs ?? null) : Math.trunc(entry.durationMs),
        completed: entry.completed,
        playCount: Math.max(entry.playCount, stored?.playCount ?? 0),
        lastPlayedAtMs: entry.lastPlayedAt.getTime(),
        clientUpdatedAtMs: nextHistoryUpdateMs(stored?.clientUpdatedAtMs ?? null, nowMs),
        deleted: false,
        serverSeq: stored?.serverSeq ?? null,
      });
      await enqueue(tx, 'history', entry.workId);
    });
  }

  async historyEntry(workId: string): Promise<ListeningHistoryEntry | null> {
    const row = await ListeningHistoryRowsTable.selectFirst(
      this.database,
      both(equals('work_id', workId), equals('deleted', 0)),
    );
    return row ? historyEntryOf(row) : null;
  }

  watchRecentHistory(
    limit: number,
    completed?: boolean,
  ): WatchStream<readonly ListeningHistoryEntry[]> {
    // Leaving `completed` out lists finished and unfinished entries; passing false is a filter of
    // its own, for unfinished ones.
    const where =
      completed === undefined
        ? equals('deleted', 0)
        : both(equals('deleted', 0), equals('completed', completed ? 1 : 0));
    return this.database.watch([ListeningHistoryRowsTable.name], async (db) => {
      const rows = await ListeningHistoryRowsTable.select(db, {
        where,
        orderBy: newestPlayedFirst,
        limit,
      });
      return Object.freeze(rows.map(historyEntryOf));
    });
  }

  async deleteHistory(workId: string): Promise<void> {
    await this.database.transaction((tx) =>
      this.markHistoryDeleted(tx, workId, this.clock.now().getTime()),
    );
  }

  async clearHistory(): Promise<void> {
    await this.database.transaction(async (tx) => {
      // One time serves the whole clearing, and the rows are selected in the same transaction that
      // marks them.
      const nowMs = this.clock.now().getTime();
      const rows = await ListeningHistoryRowsTable.select(tx, { where: equals('deleted', 0) });
      for (const row of rows) await this.markHistoryDeleted(tx, row.workId, nowMs);
    });
  }

  /** Keeps the newest 1000 live entries; older ones and their queued uploads are removed. */
  async pruneHistory(): Promise<number> {
    // Counts live rows only and queues no deletion, so the service is not told. With 1003 live
    // entries the offset skips 1000, three are removed and 3 is returned.
    return this.database.transaction(async (tx) => {
      // SQLite accepts OFFSET only after a LIMIT, so a limit of about a billion stands for no
      // limit.
      const rows = await tx.select(
        `SELECT "work_id" FROM "listening_history" WHERE "deleted" = 0 ` +
          `ORDER BY ${newestPlayedFirst} LIMIT ? OFFSET ?`,
        [1 << 30, historyKept],
      );
      const workIds = rows.map((row) => String(row.work_id));
      await this.removeHistoryRows(tx, workIds);
      return workIds.length;
    });
  }

  private async readDevices(db: SqlExecutor): Promise<readonly BoundDevice[]> {
    const rows = await DevicesTable.select(db, {
      where: equals('deleted', 0),
      orderBy: liveDevicesOrder,
    });
    return Object.freeze(rows.map(boundDeviceOf));
  }

  /**
   * Runs in the caller's transaction. An entry that is missing or already deleted is left alone,
   * so repeating a deletion neither moves its update time nor queues it again.
   */
  private async markHistoryDeleted(tx: SqlExecutor, workId: string, nowMs: number) {
    const where = both(equals('work_id', workId), equals('deleted', 0));
    const row = await ListeningHistoryRowsTable.selectFirst(tx, where);
    if (!row) return;
    const changed = await ListeningHistoryRowsTable.update(
      tx,
      { clientUpdatedAtMs: nextHistoryUpdateMs(row.clientUpdatedAtMs, nowMs), deleted: true },
      where,
    );
    if (changed > 0) await enqueue(tx, 'history', workId);
  }

  private async removeHistoryRows(tx: SqlExecutor, workIds: readonly string[]): Promise<void> {
    // Works in parts so that no statement has to bind a long list whole. The kind is checked
    // because a device could have the same id as a work.
    for (const part of chunks(workIds)) {
      await tx.run(
        `DELETE FROM "outbox" WHERE "kind" = 'history' AND ${isIn('entity_id', part).sql}`,
        part,
      );
      await ListeningHistoryRowsTable.delete(tx, isIn('work_id', part));
    }
  }
}
