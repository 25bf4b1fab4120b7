import {
  type DeviceRow,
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

type DeviceField = keyof DeviceRow & string;

/** What a pulled device record sets when it is the newer side. */
const deviceContent: readonly DeviceField[] = [
  'displayName',
  'baseUrl',
  'deviceIcon',
  'apiKeyName',
  'addedAtMs',
  'clientUpdatedAtMs',
  'deleted',
];

/**
 * The write of one pulled device: a new row, or the stored row updated, its content when the
 * record is not older than the row and its server sequence always. The row decides against
 * itself as the statements before it left it, so no page needs reading first. A row that would
 * come out the same is left alone, so that watchers are not told of it.
 */
const pulledDeviceWrite = (() => {
  const table = quoted(DevicesTable.name);
  const column = (field: DeviceField) => quoted(DevicesTable.column(field));
  const stored = (field: DeviceField) => `${table}.${column(field)}`;
  const pulled = (field: DeviceField) => `excluded.${column(field)}`;
  const fields: DeviceField[] = ['deviceId', ...deviceContent, 'serverSeq'];
  const recordWins = `${stored('clientUpdatedAtMs')} <= ${pulled('clientUpdatedAtMs')}`;
  const content = deviceContent.map(
    (field) =>
      `${column(field)} = CASE WHEN ${recordWins} THEN ${pulled(field)} ELSE ${stored(field)} END`,
  );
  const differs = (field: DeviceField) => `${stored(field)} IS NOT ${pulled(field)}`;
  return (
    `INSERT INTO ${table} (${fields.map(column).join(', ')}) ` +
    `VALUES (${fields.map(() => '?').join(', ')}) ` +
    `ON CONFLICT (${column('deviceId')}) DO UPDATE SET ${content.join(', ')}, ` +
    `${column('serverSeq')} = ${pulled('serverSeq')} ` +
    `WHERE ${differs('serverSeq')} OR (${recordWins} AND (${deviceContent.map(differs).join(' OR ')}))`
  );
})();

/**
 * Applies one pulled page of devices. The newer side wins; on equal client update times the
 * server's version is taken. A local change that is newer keeps its content and its queued
 * upload. Returns the ids of the devices that tombstones removed, so that their API keys can go.
 *
 * The page's writes go to the database as one batch, and a record decides against the local
 * row as the records before it in the page left it. Only the rows of the page's tombstones are
 * read first: a tombstone removes the queued upload and the key as well, which no single
 * statement decides.
 */
export async function applyDevicePage(
  tx: SqlExecutor,
  records: readonly SyncDevice[],
): Promise<string[]> {
  const tombstoned = new Set<string>();
  for (const record of records) if (record.deletedAt) tombstoned.add(record.deviceId);
  /** The client update times of the tombstoned ids' rows, as the page has left them so far. */
  const localMs = new Map<string, number>();
  if (tombstoned.size > 0) {
    const ids = [...tombstoned];
    const stored = await storedRows(
      tx,
      DevicesTable.name,
      'device_id',
      ['client_updated_at_ms'],
      ids,
    );
    for (const row of stored) localMs.set(String(row.device_id), Number(row.client_updated_at_ms));
  }
  const removed: string[] = [];
  const statements: SqlStatement[] = [];
  for (const record of records) {
    const recordMs = record.clientUpdatedAt.getTime();
    if (record.deletedAt) {
      const local = localMs.get(record.deviceId);
      if (local !== undefined && local > recordMs) continue;
      statements.push(DevicesTable.deleteStatement({ sql: deviceIdIs, params: [record.deviceId] }));
      statements.push(dequeueStatement('device', record.deviceId));
      localMs.delete(record.deviceId);
      removed.push(record.deviceId);
      continue;
    }
    statements.push({
      sql: pulledDeviceWrite,
      params: [
        record.deviceId,
        record.displayName,
        record.baseUrl,
        record.deviceIcon,
        record.apiKeyName,
        record.addedAt ? record.addedAt.getTime() : null,
        recordMs,
        0,
        record.seq,
      ],
    });
    if (tombstoned.has(record.deviceId)) {
      const local = localMs.get(record.deviceId);
      if (local === undefined || local <= recordMs) localMs.set(record.deviceId, recordMs);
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
