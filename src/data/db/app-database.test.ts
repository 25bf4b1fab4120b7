import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { type AppDatabase, createAppDatabase } from './app-database';
import type { SqlRow } from './sql-connection-port';

const directory = temporaryDirectoryPerTest('tovira-db-');
let db: AppDatabase;

beforeEach(() => {
  db = createAppDatabase({ directory: directory() });
});

afterEach(() => db.close());

const insertDevice = (id: string, tx = db as Pick<AppDatabase, 'run'>) =>
  tx.run('INSERT INTO devices (device_id, client_updated_at_ms) VALUES (?, 1)', [id]);

/** Collects what a watched query publishes. */
function record<T>(stream: { listen(onData: (value: T) => void): () => void }) {
  const values: T[] = [];
  const stop = stream.listen((value) => values.push(value));
  return { values, stop };
}

const settle = () => db.select('SELECT 1');

describe('constraints', () => {
  it.each([
    [
      'a deleted flag other than 0 or 1',
      "INSERT INTO devices (device_id, client_updated_at_ms, deleted) VALUES ('a', 1, 2)",
      'CHECK',
    ],
    [
      'a completed flag other than 0 or 1',
      "INSERT INTO listening_history (work_id, last_played_at_ms, client_updated_at_ms, completed) VALUES ('w', 1, 1, 2)",
      'CHECK',
    ],
    [
      'a device without its update time',
      "INSERT INTO devices (device_id) VALUES ('a')",
      'NOT NULL',
    ],
    [
      'a history row without its last played time',
      "INSERT INTO listening_history (work_id, client_updated_at_ms) VALUES ('w', 1)",
      'NOT NULL',
    ],
    ['an outbox row without its entity', "INSERT INTO outbox (kind) VALUES ('device')", 'NOT NULL'],
  ])('refuses %s', async (_case, sql, message) => {
    await expect(db.run(sql)).rejects.toThrow(message);
  });

  it('refuses a second outbox row of the same kind and entity', async () => {
    await db.run("INSERT INTO outbox (kind, entity_id) VALUES ('device', 'a')");
    await db.run("INSERT INTO outbox (kind, entity_id) VALUES ('history', 'a')");
    await expect(
      db.run("INSERT INTO outbox (kind, entity_id) VALUES ('device', 'a')"),
    ).rejects.toThrow('UNIQUE');
  });
});

describe('transactions', () => {
  it('commit together, or roll back together and pass the error on', async () => {
    await db.transaction(async (tx) => {
      await insertDevice('a', tx);
      await insertDevice('b', tx);
    });
    const failure = db.transaction(async (tx) => {
      await insertDevice('c', tx);
      await insertDevice('a', tx);
    });
    await expect(failure).rejects.toThrow('UNIQUE');
    const ids = (await db.select('SELECT device_id FROM devices ORDER BY 1')).map(
      (r) => r.device_id,
    );
    expect(ids).toEqual(['a', 'b']);
  });

  it('give the result of their action; a nested one that fails rolls back only itself', async () => {
    const result = await db.transaction(async (tx) => {
      await insertDevice('a', tx);
      await expect(
        tx.transaction(async (inner) => {
          await insertDevice('b', inner);
          throw new Error('inner step failed');
        }),
      ).rejects.toThrow('inner step failed');
      return (await tx.select('SELECT COUNT(*) AS n FROM devices'))[0]?.n;
    });
    expect(result).toBe(1);
  });

  it('hold the connection: other callers wait and see only committed state', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction(async (tx) => {
      await insertDevice('a', tx);
      await gate;
      await insertDevice('b', tx);
    });
    const reading = db.select('SELECT COUNT(*) AS n FROM devices');
    release();
    await writing;
    await expect(reading).resolves.toEqual([{ n: 2 }]);
  });

  it('refuse statements on a handle whose transaction has ended', async () => {
    let leaked: Pick<AppDatabase, 'run'> | null = null;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(insertDevice('a', leaked!)).rejects.toThrow('already ended');
  });
});

describe('watched queries', () => {
  const watchDevices = () =>
    record<SqlRow[]>(db.watch(['devices'], (q) => q.select('SELECT device_id FROM devices')));

  it('publish at once and again after each committed write to a table they read', async () => {
    const watched = watchDevices();
    await settle();
    await insertDevice('a');
    await db.transaction(async (tx) => {
      await insertDevice('b', tx);
      await insertDevice('c', tx);
    });
    await settle();
    expect(watched.values.map((rows) => rows.length)).toEqual([0, 1, 3]);
    watched.stop();
  });

  it('stay quiet for other tables, for rolled-back writes and after unsubscribing', async () => {
    const watched = watchDevices();
    await settle();
    await db.run("INSERT INTO outbox (kind, entity_id) VALUES ('device', 'a')");
    await db
      .transaction(async (tx) => {
        await insertDevice('a', tx);
        throw new Error('abandoned');
      })
      .catch(() => undefined);
    await settle();
    watched.stop();
    await insertDevice('b');
    await settle();
    expect(watched.values).toEqual([[]]);
  });

  it('see raw writes to the catalogue tables too', async () => {
    const watched = record(
      db.watch(['catalog_search_state'], (q) => q.select('SELECT * FROM catalog_search_state')),
    );
    await settle();
    await db.run(
      "INSERT INTO catalog_search_state (region, language, version) VALUES ('global', 'en-US', 'v1')",
    );
    await settle();
    expect(watched.values).toHaveLength(2);
    watched.stop();
  });
});
