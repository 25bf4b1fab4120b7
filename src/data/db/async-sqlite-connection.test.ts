/*
 * Checks how a connection batches statements and reports written rows, over a fake database that
 * keeps its prepare, execute and finalise calls in one ordered list. The connection registers its
 * hook listener while it is constructed, and the fake fires that listener from inside a running
 * statement. The tests then compare the order of the calls, or the rows that reached a
 * table-change listener.
 */
import {
  type AsyncSqliteDatabase,
  AsyncSqliteConnection,
  type TableChangeEvent,
} from './async-sqlite-connection';

/** An asynchronous database that logs its calls; a statement whose text holds "fail" fails. */
function fakeDatabase() {
  const calls: string[] = [];
  let emit: (event: TableChangeEvent) => void = () => undefined;
  const db: AsyncSqliteDatabase = {
    databasePath: '/data/files/tovira.sqlite',
    execAsync: async () => undefined,
    runAsync: async () => ({ changes: 0, lastInsertRowId: 0 }),
    getAllAsync: async () => [],
    prepareAsync: async (sql) => {
      calls.push(`prepare ${sql}`);
      return {
        executeAsync: async (params) => {
          calls.push(`execute ${sql} ${params.join(',')}`);
          if (sql.includes('fail')) throw new Error('statement failed');
          emit({ databaseFilePath: 'file:///data/files/tovira.sqlite', tableName: 't', rowId: 7 });
          // The first parameter comes back as the row id, which ties each result to its statement.
          return { changes: 1, lastInsertRowId: Number(params[0]) };
        },
        finalizeAsync: async () => {
          calls.push(`finalize ${sql}`);
        },
      };
    },
    closeAsync: async () => undefined,
  };
  const connection = new AsyncSqliteConnection(db, (listener) => {
    emit = listener;
    return { remove: () => undefined };
  });
  return { calls, connection, emit: (event: TableChangeEvent) => emit(event) };
}

describe('a batch on an asynchronous database', () => {
  it('prepares each statement once, reports written rows, and finalises them all', async () => {
    const { calls, connection } = fakeDatabase();
    const rows: string[] = [];
    connection.onTableChange((table, rowIds) => rows.push(...rowIds.map((id) => `${table}:${id}`)));
    const results = await connection.runBatch([
      { sql: 'A', params: [1] },
      { sql: 'B', params: [2] },
      { sql: 'A', params: [3] },
    ]);
    expect(results.map((r) => r.lastInsertRowId)).toEqual([1, 2, 3]);
    expect(rows).toEqual(['t:7', 't:7', 't:7']);
    expect(calls).toEqual([
      'prepare A',
      'execute A 1',
      'prepare B',
      'execute B 2',
      'execute A 3',
      'finalize A',
      'finalize B',
    ]);
  });

  it('stops at the first failure and still finalises what it prepared', async () => {
    const { calls, connection } = fakeDatabase();
    await expect(
      connection.runBatch([
        { sql: 'A', params: [1] },
        { sql: 'fail', params: [2] },
        { sql: 'B', params: [3] },
      ]),
    ).rejects.toThrow('statement failed');
    // "fail" is finalised too, because a statement joins the batch's map before it is executed;
    // "B" is never reached, so it is not even prepared.
    expect(calls).toEqual([
      'prepare A',
      'execute A 1',
      'prepare fail',
      'execute fail 2',
      'finalize A',
      'finalize fail',
    ]);
  });
});

describe('row changes on an asynchronous database', () => {
  it('reports the changes of its own file, however its path is spelled, and no other', () => {
    const { connection, emit } = fakeDatabase();
    const rows: string[] = [];
    connection.onTableChange((table, rowIds) => rows.push(...rowIds.map((id) => `${table}:${id}`)));
    // No call is running here, so these rows must be reported at once, without waiting for one to
    // end.
    emit({ databaseFilePath: '/data/files/other.sqlite', tableName: 'devices', rowId: 1 });
    emit({ databaseFilePath: '/data/files/tovira.sqlite', tableName: 'devices', rowId: 2 });
    emit({ databaseFilePath: 'file:///data/files/tovira.sqlite', tableName: 'history', rowId: 3 });
    expect(rows).toEqual(['devices:2', 'history:3']);
  });
});
