/*
 * Runs AppDatabase on real SQLite files, a new one in a temporary directory for each test, and
 * closes it afterwards. The groups go from table constraints through transactions and batches to
 * watched queries, and end with files that are damaged or cannot be opened. Statements share one
 * connection and wait for a transaction that holds it, so inside a transaction the tests write
 * through the handle they are given. The watcher tests record each run or published result, let
 * the queue drain between writes, and compare the whole sequence at the end.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { appL10nFor } from '@/l10n/app-l10n';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { AppDatabase, createAppDatabase, databaseFileName } from './app-database';
import { openSqlConnection } from './sql-connection';
import type { SqlRow } from './sql-connection-port';

const directory = temporaryDirectoryPerTest('tovira-db-');
const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');
let db: AppDatabase;

beforeEach(() => {
  db = createAppDatabase({ directory: directory() });
});

afterEach(() => db.close());

/**
 * The default is evaluated at each call, so it is the current test's database. Inside a
 * transaction pass its handle: awaiting a statement on db there would wait for the transaction,
 * which in turn waits for the statement.
 */
const insertDevice = (id: string, tx = db as Pick<AppDatabase, 'run'>) =>
  tx.run('INSERT INTO devices (device_id, client_updated_at_ms) VALUES (?, 1)', [id]);

/** Collects what a watched query publishes. */
function record<T>(stream: { listen(onData: (value: T) => void): () => void }) {
  const values: T[] = [];
  const stop = stream.listen((value) => values.push(value));
  return { values, stop };
}

/**
 * The selected value does not matter; awaiting the read lets the watcher runs queued before it
 * finish.
 */
const settle = () => db.select('SELECT 1');

describe('constraints', () => {
  // Each statement breaks a single rule and fills the other required columns, so the expected word
  // in the message can only come from that rule.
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
    // The same entity under another kind is accepted, so uniqueness covers the pair and not the
    // entity alone.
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
      // Row "a" was committed by the first transaction, so this insert fails and has to take "c",
      // already inserted, back with it.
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
      // Catching the inner failure here lets the outer transaction go on and commit; uncaught, it
      // would roll back "a" as well.
      await expect(
        tx.transaction(async (inner) => {
          await insertDevice('b', inner);
          throw new Error('inner step failed');
        }),
      ).rejects.toThrow('inner step failed');
      // Counted before the outer commit: "a" is there and "b" is already gone, which gives 1.
      return (await tx.select('SELECT COUNT(*) AS n FROM devices'))[0]?.n;
    });
    expect(result).toBe(1);
  });

  it('hold the connection: other callers wait and see only committed state', async () => {
    let release!: () => void;
    // Keeps the transaction open between its two inserts. The promise executor runs at once, so
    // release is set before it is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction(async (tx) => {
      await insertDevice('a', tx);
      await gate;
      await insertDevice('b', tx);
    });
    // Must not be awaited yet: the read waits for the transaction, and the transaction waits for
    // release. A count of 1 would mean that it saw the half-done write.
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
    // The handle outlives its callback, and a late statement is refused instead of running outside
    // the transaction.
    await expect(insertDevice('a', leaked!)).rejects.toThrow('already ended');
  });
});

describe('batches', () => {
  const insert = (id: string) => ({
    sql: 'INSERT INTO devices (device_id, client_updated_at_ms) VALUES (?, 1)',
    params: [id],
  });
  const ids = async () =>
    (await db.select('SELECT device_id FROM devices ORDER BY 1')).map((r) => r.device_id);

  it('run their statements in order and commit them together', async () => {
    const results = await db.batch([
      insert('a'),
      insert('b'),
      { sql: 'UPDATE devices SET deleted = 1', params: [] },
    ]);
    // One result per statement, in order: each insert changes one row and the update changes both.
    expect(results.map((r) => r.changes)).toEqual([1, 1, 2]);
    expect(await ids()).toEqual(['a', 'b']);
    await expect(db.batch([])).resolves.toEqual([]);
  });

  it('roll back whole on their own, and inside a transaction leave its fate to it', async () => {
    await expect(db.batch([insert('a'), insert('b'), insert('a')])).rejects.toThrow('UNIQUE');
    expect(await ids()).toEqual([]);

    await db.transaction(async (tx) => {
      await tx.batch([insert('c')]);
      // "d" is inserted before the duplicate "c" fails. The rejection is caught and the
      // surrounding transaction commits, so "d" stays, unlike "a" and "b" above, whose batch stood
      // alone.
      await expect(tx.batch([insert('d'), insert('c')])).rejects.toThrow('UNIQUE');
    });
    expect(await ids()).toEqual(['c', 'd']);
  });
});

describe('table statements', () => {
  // The string is cast to get past the type checker, as a value that is not a number could at run
  // time. The check throws while the statement is being built, before anything reaches the
  // database.
  it.each([[1.5], [Number.NaN], ['1; DROP TABLE devices' as unknown as number]])(
    'write a row count into the statement only as an integer: %p',
    (limit) => {
      expect(() => db.devices.selectStatement({ limit })).toThrow('must be an integer');
      expect(() => db.devices.selectStatement({ offset: limit })).toThrow('must be an integer');
    },
  );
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
    // The first read finds no rows, the single insert gives one, and the transaction publishes
    // once for both of its inserts, so a length of 2 never appears.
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
    // One publication, the empty first read. The outbox write, the rolled-back insert and the
    // insert after stop add nothing.
    expect(watched.values).toEqual([[]]);
  });

  it('serve a burst of writes with one run, told which rows were written', async () => {
    const runs: (Record<string, number[]> | null)[] = [];
    const watched = record(
      db.watch(['devices'], async (q, changes) => {
        // Turns the map of row sets into plain objects and arrays for comparison; null means that
        // the run was told of no particular rows and reads everything.
        runs.push(
          changes ? Object.fromEntries([...changes].map(([t, rows]) => [t, [...rows]])) : null,
        );
        return q.select('SELECT device_id FROM devices');
      }),
    );
    // The four writes are started without waiting for one another, so they queue up together and a
    // single run serves them.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => insertDevice(id)));
    await settle();
    await db.run("UPDATE devices SET deleted = 1 WHERE device_id = 'b'");
    await db.run("INSERT INTO outbox (kind, entity_id) VALUES ('device', 'a')");
    await settle();
    watched.stop();
    expect(watched.values.map((rows) => rows.length)).toEqual([0, 4, 4]);
    // The first run has no change list, the burst reports rows 1 to 4, and the update reports only
    // row 2, that of "b". The outbox write causes no run.
    expect(runs).toEqual([null, { devices: [1, 2, 3, 4] }, { devices: [2] }]);
  });

  it('wait for the end of a hold to run for its writes, which any run in between is told of', async () => {
    const runs: (number[] | null)[] = [];
    const watched = record(
      db.watch(['devices'], async (q, changes) => {
        runs.push(changes ? [...(changes.get('devices') ?? [])] : null);
        return q.select('SELECT device_id FROM devices');
      }),
    );
    await settle();
    // Writes made through the hold commit as usual; only the watcher runs they would cause are put
    // off until release.
    const hold = db.holdRefreshes();
    await hold.transaction((tx) => insertDevice('a', tx));
    await hold.transaction((tx) => insertDevice('b', tx));
    await settle();
    expect(runs).toEqual([null]);
    // A write of its own runs the watcher at once, with the held rows.
    await insertDevice('c');
    await settle();
    await hold.transaction((tx) => insertDevice('d', tx));
    await settle();
    hold.release();
    await settle();
    // A second release does nothing more: no extra run shows up in the list below.
    hold.release();
    // Once released, the hold holds nothing.
    await hold.transaction((tx) => insertDevice('e', tx));
    await settle();
    watched.stop();
    // Rows 1 and 2 were held and came along with the run for "c", row 3. Row 4 waited for the
    // release, and row 5, written after it, ran without waiting.
    expect(runs).toEqual([null, [1, 2, 3], [4], [5]]);
    expect(watched.values.map((rows) => rows.length)).toEqual([0, 3, 4, 5]);
  });

  it('read everything again after raw SQL or a failed run', async () => {
    let fail = false;
    const runs: boolean[] = [];
    const errors: unknown[] = [];
    const stop = db
      .watch(['devices'], async (q, changes) => {
        // Noted before the throw, so a failed run is counted too.
        runs.push(changes === null);
        if (fail) throw new Error('run failed');
        return q.select('SELECT device_id FROM devices');
      })
      .listen(
        () => undefined,
        (error) => errors.push(error),
      );
    // Each write's run is queued behind it; a read after the write waits for that run.
    await insertDevice('a');
    await settle();
    await db.execute('CREATE TABLE scratch (x INTEGER)');
    await insertDevice('b');
    await settle();
    fail = true;
    await insertDevice('c');
    await settle();
    fail = false;
    await insertDevice('d');
    await settle();
    stop();
    // The runs are the first read, "a", the raw SQL together with "b", the failing "c", then "d".
    // The third cannot know what the raw SQL touched, and the last cannot rely on "c" having been
    // read, so both start over.
    expect(runs).toEqual([true, false, true, false, true]);
    // The failure goes to the error listener and does not end the watch, as the later run for "d"
    // shows.
    expect(errors).toEqual([new Error('run failed')]);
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
    // The empty first read plus one for the insert: a statement given as text to run still
    // notifies the watchers of its table.
    expect(watched.values).toHaveLength(2);
    watched.stop();
  });
});

describe('an unreadable file', () => {
  // 31 characters repeated 200 times make 6200 bytes, and they do not begin with the signature of
  // an SQLite file.
  const garbage = Buffer.from('this is not what SQLite writes '.repeat(200));

  it('is replaced by a new database when it is opened, and its owners are told', async () => {
    writeFileSync(join(directory(), databaseFileName), garbage);
    const rebuilt = jest.fn();
    db.onRebuilt(rebuilt);

    // The first statement of this test meets the damaged file, yet it succeeds, because the new
    // file already has its tables.
    await insertDevice('after');

    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(await db.select('SELECT device_id FROM devices')).toEqual([{ device_id: 'after' }]);
  });

  it('going bad under an open connection: the statement runs again on a new file', async () => {
    // Opens the connection on a good file first, so that the damage comes later. This row is lost
    // with the old file.
    await insertDevice('before');
    const watched = record(
      db.watch(['devices'], (tx) => tx.select('SELECT device_id FROM devices')),
    );
    await settle();
    const rebuilt = jest.fn();
    db.onRebuilt(rebuilt);
    // Another writer overwrote the file; the cached pages of the connection are dropped by the
    // size change, so the next read sees the damage.
    writeFileSync(join(directory(), databaseFileName), garbage);

    // The caller sees no error: the insert runs again on the new file, and the owners are told
    // once.
    await insertDevice('after');
    await settle();

    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(await db.select('SELECT device_id FROM devices')).toEqual([{ device_id: 'after' }]);
    // Watchers read the new file afresh.
    expect(watched.values.at(-1)).toEqual([{ device_id: 'after' }]);
    watched.stop();
  });

  it('fails as it is where nothing may delete the file', async () => {
    const path = join(directory(), 'other.sqlite');
    writeFileSync(path, garbage);
    // Built directly from an opener, without the factory the other tests use, so it has no way to
    // delete the file. The error reaches the caller and the bytes stay as they were.
    const plain = new AppDatabase(() =>
      openSqlConnection({ fileName: 'other.sqlite', directory: directory() }),
    );

    await expect(plain.select('SELECT 1')).rejects.toThrow(/not a database/);
    expect(readFileSync(path)).toEqual(garbage);
    await plain.close();
  });
});

describe('a file that cannot be opened', () => {
  it("fails with the app's own message in both languages, and the next statement opens it", async () => {
    let failures = 1;
    const flaky = new AppDatabase(async () => {
      // The counter is 1 at the first call, which throws, and 0 at the second, which opens an
      // in-memory database.
      if (failures-- > 0) throw new Error('Invalid VFS state');
      return openSqlConnection({ fileName: ':memory:' });
    });

    const failure = await flaky.select('SELECT 1').catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'DatabaseUnavailableError' });
    // The original error is kept as the cause, while the message itself holds text that is turned
    // into the user's language.
    expect((failure as Error).cause).toEqual(new Error('Invalid VFS state'));
    const shown = (l10n: typeof AppL10nEn) =>
      AppMessageLocalization.message(l10n, (failure as Error).message);
    expect(shown(AppL10nEn)).toBe(AppL10nEn.errorLocalDataUnavailable);
    expect(shown(AppL10nZh)).toBe(AppL10nZh.errorLocalDataUnavailable);
    expect(shown(AppL10nEn)).not.toMatch(/VFS|Error/);

    // A failed opening is not remembered; this statement calls the opener again and gets its
    // result.
    expect(await flaky.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await flaky.close();
  });
});
