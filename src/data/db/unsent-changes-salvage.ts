import {
  DevicesTable,
  ListeningHistoryRowsTable,
  type OutboxKind,
  outboxKinds,
  OutboxRowsTable,
  SyncStatesTable,
} from './schema';
import type { SqlConnectionPort, SqlRow, SqlStatement, SqlValue } from './sql-connection-port';
import { isIn, type Table } from './table';

/** Keys per read; a read that fails is split until single keys are left. */
const readChunk = 200;
/** Outbox ids looked at in all; a file claiming more is not read further than this. */
const maxOutboxIds = 200_000;

/**
 * The rows of `keys`, read a chunk at a time. A chunk that SQLite cannot read is read again in
 * halves, so a damaged page costs only the rows on it.
 */
async function readableRows<R extends object>(
  connection: SqlConnectionPort,
  table: Table<R>,
  column: string,
  keys: readonly SqlValue[],
): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  const read = async (part: readonly SqlValue[]): Promise<void> => {
    if (part.length === 0) return;
    const { sql, params } = table.selectStatement({ where: isIn(column, part) });
    try {
      rows.push(...(await connection.select(sql, params)));
    } catch {
      if (part.length === 1) return;
      const half = Math.ceil(part.length / 2);
      await read(part.slice(0, half));
      await read(part.slice(half));
    }
  };
  for (let start = 0; start < keys.length; start += readChunk) {
    await read(keys.slice(start, start + readChunk));
  }
  return rows;
}

async function selectOrNone(
  connection: SqlConnectionPort,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  try {
    return await connection.select(sql, params);
  } catch {
    return [];
  }
}

/**
 * The queued uploads of the file, oldest first: a scan when the table reads whole, else by id
 * up to the highest id that the file handed out.
 */
async function readOutbox(connection: SqlConnectionPort) {
  const { sql } = OutboxRowsTable.selectStatement({ orderBy: '"id" ASC' });
  let rows: SqlRow[];
  try {
    rows = await connection.select(sql, []);
  } catch {
    const [last] = await selectOrNone(
      connection,
      `SELECT "seq" FROM "sqlite_sequence" WHERE "name" = 'outbox'`,
    );
    const highest = Math.min(Number(last?.seq ?? 0), maxOutboxIds);
    const ids = Array.from(
      { length: Number.isSafeInteger(highest) ? highest : 0 },
      (_, i) => i + 1,
    );
    rows = await readableRows(connection, OutboxRowsTable, 'id', ids);
    rows.sort((a, b) => Number(a.id) - Number(b.id));
  }
  return rows.map((row) => OutboxRowsTable.read(row));
}

/**
 * Reads from an unreadable app database what no service holds yet: the queued uploads and the
 * device and history rows they point to, with the account that owns them. Returns the
 * statements that write them into the new file and queue each upload again. The pull cursors
 * are not kept: the new file pulls everything again.
 */
export async function salvageUnsentChanges(
  connection: SqlConnectionPort,
): Promise<readonly SqlStatement[]> {
  const queued = await readOutbox(connection);
  const ids = (kind: OutboxKind) => [
    ...new Set(queued.filter((entry) => entry.kind === kind).map((entry) => entry.entityId)),
  ];
  const statements: SqlStatement[] = [];
  const kept = new Set<string>();

  const devices = await readableRows(connection, DevicesTable, 'device_id', ids('device'));
  for (const row of devices) {
    const device = DevicesTable.read(row);
    statements.push(DevicesTable.upsertStatement({ ...device, serverSeq: null }));
    kept.add(`device:${device.deviceId}`);
  }
  const history = await readableRows(
    connection,
    ListeningHistoryRowsTable,
    'work_id',
    ids('history'),
  );
  for (const row of history) {
    const entry = ListeningHistoryRowsTable.read(row);
    statements.push(ListeningHistoryRowsTable.upsertStatement({ ...entry, serverSeq: null }));
    kept.add(`history:${entry.workId}`);
  }
  if (statements.length === 0) return statements;

  for (const entry of queued) {
    if (!kept.delete(`${entry.kind}:${entry.entityId}`)) continue;
    statements.push(
      OutboxRowsTable.upsertStatement({
        id: entry.id,
        kind: entry.kind,
        entityId: entry.entityId,
        attempts: 0,
        nextAttemptAtMs: null,
        lastError: null,
      }),
    );
  }
  // The owner stays, so the rows kept go to the account that made them and to no other.
  const { sql } = SyncStatesTable.selectStatement({});
  for (const row of await selectOrNone(connection, sql)) {
    const state = SyncStatesTable.read(row);
    if (!outboxKinds.includes(state.kind) || state.accountId === null) continue;
    statements.push(
      SyncStatesTable.upsertStatement({
        kind: state.kind,
        accountId: state.accountId,
        regionId: state.regionId,
        cursor: '',
        lastSyncedAtMs: null,
      }),
    );
  }
  return statements;
}
