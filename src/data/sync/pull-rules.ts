import {
  DevicesTable,
  ListeningHistoryRowsTable,
  type OutboxKind,
  OutboxRowsTable,
} from '@/data/db/schema';
import type { SqlRow, SqlStatement, SqlValue } from '@/data/db/sql-connection-port';
import type { SqlExecutor } from '@/data/db/sql-executor';
import { both, equals, isIn, quoted } from '@/data/db/table';
import type { SyncDevice } from '@/domain/user/sync-device';
import type { SyncHistoryEntry } from '@/domain/user/sync-history-entry';

import { chunks } from './outbox-queue';
import { type Merge, pulledRowWrite } from './pulled-row-write';
import { cartoonContextJson, mediaSourceJson } from './sync-rows';

const outboxEntry = both(equals('kind', ''), equals('entity_id', '')).sql;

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

/** How one kind of pulled record is written. */
type PageRules<R> = {
  readonly table: string;
  readonly kind: OutboxKind;
  readonly keyColumn: string;
  /** The column of the client update time that decides which side is newer. */
  readonly clockColumn: string;
  readonly key: (record: R) => string;
  readonly clientUpdatedMs: (record: R) => number;
  readonly isTombstone: (record: R) => boolean;
  /** The statement of a record that is no tombstone, and its parameters. */
  readonly write: string;
  readonly params: (record: R) => SqlValue[];
};

/**
 * Applies one pulled page as one batch. The newer side wins; on equal client update times the
 * server's version is taken. A local change that is newer keeps its content and its queued
 * upload. Returns the keys of the rows that tombstones removed.
 *
 * A record decides against the local row as the records before it in the page left it. Only
 * the rows of the page's tombstones are read first: a tombstone removes the queued upload as
 * well, which no single statement decides.
 */
async function applyPage<R>(
  tx: SqlExecutor,
  records: readonly R[],
  rules: PageRules<R>,
): Promise<string[]> {
  const tombstoned = new Set<string>();
  for (const record of records) if (rules.isTombstone(record)) tombstoned.add(rules.key(record));
  /** The client update times of the tombstoned keys' rows, as the page has left them so far. */
  const localMs = new Map<string, number>();
  if (tombstoned.size > 0) {
    const { table, keyColumn, clockColumn } = rules;
    const ids = [...tombstoned];
    for (const row of await storedRows(tx, table, keyColumn, [clockColumn], ids)) {
      localMs.set(String(row[keyColumn]), Number(row[clockColumn]));
    }
  }
  const remove = `DELETE FROM ${quoted(rules.table)} WHERE ${equals(rules.keyColumn, '').sql}`;
  const removed: string[] = [];
  const statements: SqlStatement[] = [];
  for (const record of records) {
    const key = rules.key(record);
    const recordMs = rules.clientUpdatedMs(record);
    const local = localMs.get(key);
    if (rules.isTombstone(record)) {
      if (local !== undefined && local > recordMs) continue;
      statements.push({ sql: remove, params: [key] });
      statements.push(dequeueStatement(rules.kind, key));
      localMs.delete(key);
      removed.push(key);
      continue;
    }
    statements.push({ sql: rules.write, params: rules.params(record) });
    if (tombstoned.has(key) && (local === undefined || local <= recordMs)) {
      localMs.set(key, recordMs);
    }
  }
  await tx.batch(statements);
  return removed;
}

const newer: Merge = (pulled) => pulled;

const deviceRules: PageRules<SyncDevice> = {
  table: DevicesTable.name,
  kind: 'device',
  keyColumn: DevicesTable.column('deviceId'),
  clockColumn: DevicesTable.column('clientUpdatedAtMs'),
  key: (record) => record.deviceId,
  clientUpdatedMs: (record) => record.clientUpdatedAt.getTime(),
  isTombstone: (record) => record.deletedAt !== null,
  write: pulledRowWrite(DevicesTable, {
    fields: [
      'deviceId',
      'displayName',
      'baseUrl',
      'deviceIcon',
      'apiKeyName',
      'addedAtMs',
      'clientUpdatedAtMs',
      'deleted',
      'serverSeq',
    ],
    clock: 'clientUpdatedAtMs',
    always: { serverSeq: newer },
  }),
  params: (record) => [
    record.deviceId,
    record.displayName,
    record.baseUrl,
    record.deviceIcon,
    record.apiKeyName,
    record.addedAt ? record.addedAt.getTime() : null,
    record.clientUpdatedAt.getTime(),
    0,
    record.seq,
  ],
};

/** Applies one pulled page of devices; returns the ids that tombstones removed, whose API keys go. */
export function applyDevicePage(
  tx: SqlExecutor,
  records: readonly SyncDevice[],
): Promise<string[]> {
  return applyPage(tx, records, deviceRules);
}

/**
 * History by the same rules, with two of its own: the play count never goes down, and a newer
 * record that lacks a media source or a cartoon context keeps the stored one.
 */
const historyRules: PageRules<SyncHistoryEntry> = {
  table: ListeningHistoryRowsTable.name,
  kind: 'history',
  keyColumn: ListeningHistoryRowsTable.column('workId'),
  clockColumn: ListeningHistoryRowsTable.column('clientUpdatedAtMs'),
  key: (record) => record.workId,
  clientUpdatedMs: (record) => record.clientUpdatedAt.getTime(),
  isTombstone: (record) => record.deletedAt !== null,
  write: pulledRowWrite(ListeningHistoryRowsTable, {
    fields: [
      'workId',
      'albumId',
      'mediaSourceJson',
      'cartoonContextJson',
      'positionMs',
      'durationMs',
      'completed',
      'playCount',
      'lastPlayedAtMs',
      'clientUpdatedAtMs',
      'deleted',
      'serverSeq',
    ],
    clock: 'clientUpdatedAtMs',
    merged: {
      mediaSourceJson: (pulled, stored) => `COALESCE(${pulled}, ${stored})`,
      cartoonContextJson: (pulled, stored) => `COALESCE(${pulled}, ${stored})`,
    },
    always: {
      playCount: (pulled, stored) => `MAX(${pulled}, ${stored})`,
      serverSeq: newer,
    },
  }),
  params: (record) => [
    record.workId,
    record.albumId,
    mediaSourceJson(record.mediaSource),
    cartoonContextJson(record.cartoonContext),
    record.positionMs,
    record.durationMs,
    record.completed ? 1 : 0,
    Math.max(record.playCount, 0),
    record.lastPlayedAt.getTime(),
    record.clientUpdatedAt.getTime(),
    0,
    record.seq,
  ],
};

export async function applyHistoryPage(
  tx: SqlExecutor,
  records: readonly SyncHistoryEntry[],
): Promise<void> {
  await applyPage(tx, records, historyRules);
}
