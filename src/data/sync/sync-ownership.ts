/*
 * Reads and rewrites the sync state: per kind a pull cursor with its owner account and region, and
 * on the device and history rows the server sequence. Cursor and sequences are reset together,
 * while ownership is set or cleared separately, so a pull can restart from the beginning under the
 * same owner.
 */
import {
  DevicesTable,
  ListeningHistoryRowsTable,
  type OutboxKind,
  outboxKinds,
  OutboxRowsTable,
  SyncStatesTable,
} from '@/data/db/schema';
import type { SqlExecutor } from '@/data/db/sql-executor';
import { equals } from '@/data/db/table';

import type { SyncCursor } from './sync-store';

export async function readCursor(db: SqlExecutor, kind: OutboxKind): Promise<SyncCursor> {
  const row = await SyncStatesTable.selectFirst(db, equals('kind', kind));
  // With no row for the kind, the result has a null owner and an empty cursor. A stored time of 0
  // still becomes a date, because only null or undefined counts as missing.
  return {
    accountId: row?.accountId ?? null,
    cursor: row?.cursor ?? '',
    lastSyncedAt: row?.lastSyncedAtMs == null ? null : new Date(row.lastSyncedAtMs),
    regionId: row?.regionId ?? null,
  };
}

/** Forgets the cursors and every server sequence; the owner stays. */
export async function forgetServerState(tx: SqlExecutor): Promise<void> {
  await tx.run(`UPDATE "sync_state" SET "cursor" = '', "last_synced_at_ms" = NULL`);
  await tx.run('UPDATE "devices" SET "server_seq" = NULL');
  await tx.run('UPDATE "listening_history" SET "server_seq" = NULL');
}

export async function resetCursor(tx: SqlExecutor, kind: OutboxKind): Promise<void> {
  // Only this kind's cursor and table are reset; its owner and last sync time stay.
  await SyncStatesTable.update(tx, { cursor: '' }, equals('kind', kind));
  const table = kind === 'history' ? ListeningHistoryRowsTable : DevicesTable;
  await tx.run(`UPDATE "${table.name}" SET "server_seq" = NULL`);
}

export async function claimOwnership(
  tx: SqlExecutor,
  accountId: string,
  regionId: string,
): Promise<void> {
  for (const kind of outboxKinds) {
    await SyncStatesTable.upsert(tx, { kind, accountId, regionId });
  }
}

export async function releaseOwnership(tx: SqlExecutor): Promise<void> {
  await forgetServerState(tx);
  await tx.run('UPDATE "sync_state" SET "account_id" = NULL, "region_id" = NULL');
}

/** Deletes all local sync data; returns the ids of every device, soft-deleted ones too. */
export async function clearAllSyncData(tx: SqlExecutor): Promise<string[]> {
  // The ids must be read before the delete below, which leaves nothing to read them from.
  const ids = (await tx.select('SELECT "device_id" FROM "devices"')).map((row) =>
    String(row.device_id),
  );
  await DevicesTable.delete(tx);
  await ListeningHistoryRowsTable.delete(tx);
  await OutboxRowsTable.delete(tx);
  await SyncStatesTable.delete(tx);
  return ids;
}
