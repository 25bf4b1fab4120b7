/*
 * Checks that the watched device list, which patches itself after writes, equals what a fresh
 * query returns. The first test runs random sequences of saves, deletes, pulls and raw SQL, and
 * compares the last published list with a new read after each step. The second fills a table with
 * 300 devices, saves one more and inspects the queries recorded on the connection. Both put a read
 * behind the write, so that the watcher's queued run is over before the list is looked at.
 */
import { AppDatabase } from '@/data/db/app-database';
import { openSqlConnection } from '@/data/db/sql-connection';
import type { SqlValue } from '@/data/db/sql-connection-port';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import type { BoundDevice } from '@/domain/devices/bound-device';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  device,
  pulledDevice,
  storeIn,
  t0,
  type StoreFixture,
} from '@test/fixtures/sync/sync-fixtures';
import { fc } from '@test/support/property-testing';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { SqlSyncStore } from './sql-sync-store';

const directory = temporaryDirectoryPerTest('tovira-live-devices-');

/** Ids that sort differently as UTF-16 units and as code points, beside plain ones. */
const ids = ['key-a', 'key-b', 'key-B', 'key-\uffef', 'key-\u{1f600}', 'key-c'];
/**
 * Three times for six ids, so ties are frequent and the id often has to decide the order.
 */
const times = [t0, t0 + 1, t0 + 2];

type Step =
  | { readonly kind: 'save'; readonly id: string; readonly addedAt: number }
  | { readonly kind: 'delete'; readonly id: string }
  | {
      readonly kind: 'pull';
      /** Pulled in pages of two, which the list takes in at once when the pull ends. */
      readonly records: readonly {
        readonly id: string;
        /**
         * null stands for a device that was pulled without an added time.
         */
        readonly addedAt: number | null;
        readonly gone: boolean;
      }[];
    }
  | { readonly kind: 'raw'; readonly sql: string };

/**
 * Six ids shared by all the steps make them hit the same rows again and again. One pull may carry
 * an id twice, in the same page or in two.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('save' as const),
    id: fc.constantFrom(...ids),
    addedAt: fc.constantFrom(...times),
  }),
  fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom(...ids) }),
  fc.record({
    kind: fc.constant('pull' as const),
    records: fc.array(
      fc.record({
        id: fc.constantFrom(...ids),
        addedAt: fc.option(fc.constantFrom(...times)),
        gone: fc.boolean(),
      }),
      { minLength: 1, maxLength: 5 },
    ),
  }),
  fc.record({
    kind: fc.constant('raw' as const),
    sql: fc.constantFrom(
      // A move to another row id, a hard delete, a change of order, a rebuilt file.
      "UPDATE devices SET rowid = rowid + 100 WHERE device_id IN ('key-a', 'key-B')",
      "DELETE FROM devices WHERE device_id = 'key-b'",
      'UPDATE devices SET added_at_ms = NULL WHERE rowid % 2 = 0',
      'VACUUM',
    ),
  }),
);

/**
 * `at` is the index of the step in its sequence; it keeps the update times of pulled records
 * growing.
 */
async function apply(f: StoreFixture, s: Step, at: number): Promise<void> {
  await f.clock.advance(1);
  if (s.kind === 'save') {
    await f.store.saveDevice(device(s.id, { addedAt: new Date(s.addedAt) }));
  } else if (s.kind === 'delete') {
    await f.store.deleteDevice(s.id);
  } else if (s.kind === 'pull') {
    // Update times rise through the whole sequence: a pull has at most 5 records, so step 2 ends
    // by t0 + 1,000,024 and step 3 starts at t0 + 1,000,030. They also lie far ahead of the clock,
    // which moves 1 ms a step.
    const records = s.records.map((r, index) =>
      pulledDevice(r.id, {
        clientUpdatedAt: new Date(t0 + 1_000_000 + at * 10 + index),
        addedAt: r.addedAt === null ? null : new Date(r.addedAt),
        deletedAt: r.gone ? new Date(t0) : null,
      }),
    );
    // Five records go in as pages of 2, 2 and 1, each its own transaction on the hold that
    // `pulling` opened.
    await f.store.pulling(async () => {
      for (let page = 0; page < records.length; page += 2) {
        await f.store.applyDevices(records.slice(page, page + 2));
      }
    });
  } else if (s.sql === 'VACUUM') {
    // VACUUM may renumber the rows of a table that has no INTEGER PRIMARY KEY, so row ids
    // remembered from earlier reads can then belong to other devices.
    await f.db.execute(s.sql);
  } else {
    await f.db.run(s.sql);
  }
}

const shown = (list: readonly BoundDevice[]) =>
  list.map((d) => [d.id, d.displayName, d.addedAt.getTime(), d.clientUpdatedAt?.getTime()]);

describe('the watched device list', () => {
  it('matches a fresh read after any sequence of writes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
        const f = storeIn(directory());
        const lists: (readonly BoundDevice[])[] = [];
        // One subscription spans the whole sequence, so the list carries its state from step to
        // step.
        const stop = f.store.watchDevices().listen((list) => lists.push(list));
        try {
          for (const [index, s] of steps.entries()) {
            await apply(f, s, index);
            // The watcher's run was queued behind the write; this read waits for it.
            const fresh = await f.store.devices();
            expect(shown(lists.at(-1)!)).toEqual(shown(fresh));
          }
        } finally {
          // Runs after a failed comparison too, because fast-check goes on with shorter sequences
          // and each opens its own store.
          stop();
          await f.db.close();
        }
      }),
      { numRuns: 40 },
    );
  }, 60_000);

  it('reads only the written rows again after a write to one of many devices', async () => {
    const reads: { sql: string; params: readonly SqlValue[] }[] = [];
    const db = new AppDatabase(async () => {
      const connection = await openSqlConnection({
        fileName: 'tovira.sqlite',
        directory: directory(),
      });
      // Taken before the method is replaced, or the wrapper would call itself.
      const select = connection.select.bind(connection);
      connection.select = (sql, params) => {
        reads.push({ sql, params });
        return select(sql, params);
      };
      return connection;
    });
    const store = new SqlSyncStore(db, new ManualClock(t0), new SecureStorageAdapter());
    await db.transaction(async (tx) => {
      for (let i = 0; i < 300; i++) {
        await tx.run(
          'INSERT INTO devices (device_id, added_at_ms, client_updated_at_ms) VALUES (?, ?, 1)',
          [`key-${String(i).padStart(3, '0')}`, i],
        );
      }
    });
    const lists: (readonly BoundDevice[])[] = [];
    const stop = store.watchDevices().listen((list) => lists.push(list));
    await store.devices();
    // Drops the first full read. The array is emptied in place because the wrapper keeps pushing
    // to this same one.
    reads.length = 0;
    await store.saveDevice(device('key-new', { addedAt: new Date(150) }));
    await db.select('SELECT 1');
    stop();
    await db.close();

    const list = lists.at(-1)!;
    expect(list).toHaveLength(301);
    // Times equal the key numbers, so key-150 stands at index 149. The new device ties with it at
    // 150 and follows it, as "key-1" sorts before "key-n".
    expect(list.slice(148, 152).map((d) => d.id)).toEqual([
      'key-151',
      'key-150',
      'key-new',
      'key-149',
    ]);
    expect(Object.isFrozen(list)).toBe(true);
    // The saving transaction's own reads, then the watcher's: the one row, by its row id.
    const watcherRead = reads.filter((read) => read.sql.includes('rowid'));
    // A full read selects the row id as well, so falling back to one would show up here. The 0 is
    // the parameter of the `deleted` condition.
    expect(watcherRead).toEqual([
      { sql: expect.stringContaining('"rowid" IN (?)'), params: [expect.any(Number), 0] },
    ]);
  });
});
