import {
  DevicesTable,
  type HistoryRow,
  ListeningHistoryRowsTable,
  type OutboxKind,
  OutboxRowsTable,
} from '@/data/db/schema';
import type { SqlRow, SqlStatement } from '@/data/db/sql-connection-port';
import type { SqlExecutor } from '@/data/db/sql-executor';
import { both, equals, isIn, quoted } from '@/data/db/table';
import type { SyncDevice } from '@/domain/user/sync-device';
import type { SyncHistoryEntry } from '@/domain/user/sync-history-entry';

import { chunks } from './outbox-queue';
import { cartoonContextJson, mediaSourceJson } from './sync-rows';

const outboxEntry = both(equals('kind', ''), equals('entity_id', '')).sql;
const deviceIdIs = equals('device_id', '').sql;
const workIdIs = equals('work_id', '').sql;

function dequeueStatement(kind: OutboxKind, entityId: string): SqlStatement {
  return OutboxRowsTable.deleteStatement({ sql: outboxEntry, params: [kind, entityId] });
}

/** The stored rows of `keys` (their `columns`, read by `key`), read a chunk at a time. */
async function storedRows(
  tx: SqlExecutor,
  table: string,
  key: string,
  columns: readonly string[],
  keys: readonly string[],
): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  for (const part of chunks([...new Set(keys)])) {
    const filter = isIn(key, part);
    const names = [key, ...columns].map(quoted).join(', ');
    const found = await tx.select(
      `SELECT ${names} FROM ${quoted(table)} WHERE ${filter.sql}`,
      filter.params,
    );
    for (const row of found) rows.push(row);
  }
  return rows;
}

/**
 * Applies one pulled page of devices. The newer side wins; on equal client update times the
 * server's version is taken. A local change that is newer keeps its content and its queued
 * upload. Returns the ids of the devices that tombstones removed, so that their API keys can go.
 *
 * The page's local rows are read in one query and its writes go to the database as one batch;
 * a record decides against the local row as the records before it in the page left it.
 */
export async function applyDevicePage(
  tx: SqlExecutor,
  records: readonly SyncDevice[],
): Promise<string[]> {
  const localMs = new Map<string, number>();
  const ids = records.map((record) => record.deviceId);
  const stored = await storedRows(
    tx,
    DevicesTable.name,
    'device_id',
    ['client_updated_at_ms'],
    ids,
  );
  for (const row of stored) localMs.set(String(row.device_id), Number(row.client_updated_at_ms));
  const removed: string[] = [];
  const statements: SqlStatement[] = [];
  for (const record of records) {
    const where = { sql: deviceIdIs, params: [record.deviceId] };
    const local = localMs.get(record.deviceId);
    const recordMs = record.clientUpdatedAt.getTime();
    const localIsNewer = local !== undefined && local > recordMs;
    if (record.deletedAt) {
      if (localIsNewer) continue;
      statements.push(DevicesTable.deleteStatement(where));
      statements.push(dequeueStatement('device', record.deviceId));
      localMs.delete(record.deviceId);
      removed.push(record.deviceId);
    } else if (localIsNewer) {
      statements.push(DevicesTable.updateStatement({ serverSeq: record.seq }, where));
    } else {
      statements.push(
        DevicesTable.upsertStatement({
          deviceId: record.deviceId,
          displayName: record.displayName,
          baseUrl: record.baseUrl,
          deviceIcon: record.deviceIcon,
          apiKeyName: record.apiKeyName,
          addedAtMs: record.addedAt ? record.addedAt.getTime() : null,
          clientUpdatedAtMs: recordMs,
          deleted: false,
          serverSeq: record.seq,
        }),
      );
      localMs.set(record.deviceId, recordMs);
    }
  }
  await tx.batch(statements);
  return removed;
}

type LocalHistory = Pick<
  HistoryRow,
  'clientUpdatedAtMs' | 'playCount' | 'mediaSourceJson' | 'cartoonContextJson'
>;

/** Applies one pulled page of history by the same rules; the play count never goes down. */
export async function applyHistoryPage(
  tx: SqlExecutor,
  records: readonly SyncHistoryEntry[],
): Promise<void> {
  const locals = new Map<string, LocalHistory>();
  const columns = [
    'client_updated_at_ms',
    'play_count',
    'media_source_json',
    'cartoon_context_json',
  ];
  const ids = records.map((record) => record.workId);
  const stored = await storedRows(tx, ListeningHistoryRowsTable.name, 'work_id', columns, ids);
  for (const row of stored) {
    locals.set(String(row.work_id), {
      clientUpdatedAtMs: Number(row.client_updated_at_ms),
      playCount: Number(row.play_count),
      mediaSourceJson: row.media_source_json === null ? null : String(row.media_source_json),
      cartoonContextJson:
        row.cartoon_context_json === null ? null : String(row.cartoon_context_json),
    });
  }
  const statements: SqlStatement[] = [];
  for (const record of records) {
    const where = { sql: workIdIs, params: [record.workId] };
    const local = locals.get(record.workId) ?? null;
    const recordMs = record.clientUpdatedAt.getTime();
    const localIsNewer = local !== null && local.clientUpdatedAtMs > recordMs;
    if (record.deletedAt) {
      if (localIsNewer) continue;
      statements.push(ListeningHistoryRowsTable.deleteStatement(where));
      statements.push(dequeueStatement('history', record.workId));
      locals.delete(record.workId);
      continue;
    }
    const playCount = Math.max(record.playCount, local?.playCount ?? 0);
    if (localIsNewer) {
      statements.push(
        ListeningHistoryRowsTable.updateStatement({ playCount, serverSeq: record.seq }, where),
      );
      locals.set(record.workId, { ...local, playCount });
      continue;
    }
    const row = {
      mediaSourceJson: mediaSourceJson(record.mediaSource) ?? local?.mediaSourceJson ?? null,
      cartoonContextJson:
        cartoonContextJson(record.cartoonContext) ?? local?.cartoonContextJson ?? null,
      playCount,
      clientUpdatedAtMs: recordMs,
    };
    statements.push(
      ListeningHistoryRowsTable.upsertStatement({
        workId: record.workId,
        albumId: record.albumId,
        mediaSourceJson: row.mediaSourceJson,
        cartoonContextJson: row.cartoonContextJson,
        positionMs: record.positionMs,
        durationMs: record.durationMs,
        completed: record.completed,
        playCount,
        lastPlayedAtMs: record.lastPlayedAt.getTime(),
        clientUpdatedAtMs: recordMs,
        deleted: false,
        serverSeq: record.seq,
      }),
    );
    locals.set(record.workId, row);
  }
  await tx.batch(statements);
}
