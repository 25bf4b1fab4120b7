/*
 * Runs the sync store against a SQLite file and checks what it lists, what it leaves in the rows
 * and which uploads it queues. The groups cover the rules for devices and history, the shared
 * rollback of a change and its outbox row, and the query plans at 10,000 rows. Each test works on
 * the fixture `f`, built before it and closed after it; the plan group opens a second connection
 * to the same file. Tests that watch a list end with a plain read, which waits for the watcher's
 * queued run.
 */
import { FormatError } from '@/core/errors';
import {
  cartoonContext,
  device,
  entry,
  mediaSource,
  outboxOf,
  refuseInserts,
  storeIn,
  t0,
  type StoreFixture,
} from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { AppDatabase } from '../db/app-database';
import { openSqlConnection } from '../db/sql-connection';
import type { SqlValue } from '../db/sql-connection-port';

import { SqlSyncStore } from './sql-sync-store';

const directory = temporaryDirectoryPerTest('tovira-store-');
let f: StoreFixture;

beforeEach(() => {
  f = storeIn(directory());
});

// Returns the promise, so the runner waits until the database is closed.
afterEach(() => f.db.close());

const hour = 3_600_000;
/**
 * Reads the raw row, soft-deleted ones included, which `historyEntry` hides.
 */
const historyRow = async (workId: string) =>
  f.db.selectFirst('SELECT * FROM listening_history WHERE work_id = ?', [workId]);

describe('devices', () => {
  it('list newest added first, ties by id, and devices without an added time last', async () => {
    await f.store.saveDevice(device('key-c', { addedAt: new Date(t0) }));
    await f.store.saveDevice(device('key-b', { addedAt: new Date(t0 + hour) }));
    await f.store.saveDevice(device('key-a', { addedAt: new Date(t0 + hour) }));
    // Written by SQL to get a NULL added time. Such a device sorts last and comes back with time 0
    // instead of null.
    await f.db.run(
      "INSERT INTO devices (device_id, client_updated_at_ms, added_at_ms) VALUES ('key-0', 1, NULL)",
    );
    const listed = await f.store.devices();
    expect(listed.map((d) => d.id)).toEqual(['key-a', 'key-b', 'key-c', 'key-0']);
    expect(listed[3]?.addedAt.getTime()).toBe(0);
    expect(listed[0]?.clientUpdatedAt?.getTime()).toBe(t0);
    expect(Object.isFrozen(listed)).toBe(true);
  });

  it('revive a soft-deleted device on save, queue it again and keep its server sequence', async () => {
    await f.store.saveDevice(device('key-a'));
    // Set by hand, so that the delete and the save below can be seen to leave the column alone.
    await f.db.run("UPDATE devices SET server_seq = 9 WHERE device_id = 'key-a'");
    await f.store.deleteDevice('key-a');
    expect(await f.store.device('key-a')).toBeNull();
    await f.clock.advance(1000);
    await f.store.saveDevice(device('key-a', { displayName: 'Renamed' }));

    expect(await f.store.device('key-a')).toMatchObject({ displayName: 'Renamed' });
    expect(
      await f.db.selectFirst('SELECT deleted, server_seq, client_updated_at_ms FROM devices'),
    ).toEqual({
      deleted: 0,
      server_seq: 9,
      client_updated_at_ms: t0 + 1000,
    });
    // Save, delete and save again are three changes to one device, yet they leave a single outbox
    // row with no attempts counted.
    expect(await outboxOf(f.db)).toEqual([
      expect.objectContaining({ kind: 'device', entity_id: 'key-a', attempts: 0 }),
    ]);
  });

  it('delete nothing and queue nothing for an unknown id', async () => {
    await f.store.deleteDevice('key-missing');
    expect(await outboxOf(f.db)).toEqual([]);
  });

  it('publish the list again after every committed change', async () => {
    const lists: string[][] = [];
    const stop = f.store.watchDevices().listen((devices) => lists.push(devices.map((d) => d.id)));
    await f.store.saveDevice(device('key-a'));
    await f.store.deleteDevice('key-a');
    await f.store.devices();
    stop();
    // The empty list comes from subscribing, the other two from one commit each. Merging the runs
    // of both commits would lose the middle list.
    expect(lists).toEqual([[], ['key-a'], []]);
  });
});

describe('a change and its outbox row', () => {
  // The table is built before `beforeEach` has set `f`, so each change takes the fixture as an
  // argument.
  it.each([
    ['saving a device', (s: StoreFixture) => s.store.saveDevice(device('key-new'))],
    ['deleting a device', (s: StoreFixture) => s.store.deleteDevice('key-old')],
    ['saving history', (s: StoreFixture) => s.store.saveHistory(entry('w-new'))],
    ['deleting history', (s: StoreFixture) => s.store.deleteHistory('w-old')],
    ['clearing history', (s: StoreFixture) => s.store.clearHistory()],
  ])('are written together: %s fails whole when the outbox refuses', async (_name, change) => {
    // The deletions need stored rows to act on: deleting an unknown id queues nothing and would
    // never meet the refusal.
    await f.store.saveDevice(device('key-old'));
    await f.store.saveHistory(entry('w-old'));
    const before = await Promise.all(
      ['devices', 'listening_history', 'outbox'].map((t) => f.db.select(`SELECT * FROM ${t}`)),
    );
    // Has to come after the two saves above, which insert into the outbox themselves.
    await refuseInserts(f.db, 'outbox');

    await expect(change(f)).rejects.toThrow('outbox refused');
    const after = await Promise.all(
      ['devices', 'listening_history', 'outbox'].map((t) => f.db.select(`SELECT * FROM ${t}`)),
    );
    expect(after).toEqual(before);
  });
});

describe('history', () => {
  it('keeps stored values that an entry lacks, but always takes position, completion and time', async () => {
    await f.store.saveHistory(
      entry('w1', {
        albumId: 'a1',
        mediaSource,
        cartoonContext,
        durationMs: 90_000,
        positionMs: 30_000.9,
        playCount: 4,
        completed: true,
      }),
    );
    await f.store.saveHistory(
      entry('w1', { positionMs: 1_000, playCount: 2, lastPlayedAt: new Date(t0 + hour) }),
    );
    // The second save brings no album, source, context or duration, so those stay, and the play
    // count remains 4 although it brings 2. Position drops to 1,000 and completion turns back to
    // false. The clock stands at t0 for both saves, so the second is stamped t0 + 1.
    expect(await f.store.historyEntry('w1')).toEqual({
      workId: 'w1',
      albumId: 'a1',
      mediaSource,
      cartoonContext,
      positionMs: 1_000,
      durationMs: 90_000,
      completed: false,
      playCount: 4,
      lastPlayedAt: new Date(t0 + hour),
      updatedAt: new Date(t0 + 1),
    });
    // Compared as text, so the key names and their order both count as part of the stored format.
    expect((await historyRow('w1'))?.media_source_json).toBe(
      '{"provider":"baidu","playback_url":"https://pan.test/play/1","title":"Song","file_id":"1","file_path":"/music/song.mp3"}',
    );
  });

  it('gives every change a strictly later update time, even when the clock goes back', async () => {
    let nowMs = t0;
    // The clock reads `nowMs` at each call, so assigning the variable later moves the time for
    // this store.
    const store = new SqlSyncStore(f.db, { now: () => new Date(nowMs) }, f.secure);
    await store.saveHistory(entry('w1'));
    await store.saveHistory(entry('w1'));
    expect((await historyRow('w1'))?.client_updated_at_ms).toBe(t0 + 1);
    nowMs = t0 - hour;
    await store.deleteHistory('w1');
    // The clock is now an hour behind the stored t0 + 1, so the deletion takes the stored time
    // plus 1 ms.
    expect((await historyRow('w1'))?.client_updated_at_ms).toBe(t0 + 2);
  });

  // The pattern allows one leading letter or digit and up to 199 more characters. The last case is
  // exactly at the limit, 1 + 49 × 4 + 3 = 200, and uses each permitted punctuation mark; 201 is
  // the first length refused.
  it.each([
    ['an upper-case letter', 'Work1', false],
    ['a leading dot', '.w', false],
    ['a leading hyphen', '-w', false],
    ['a leading underscore', '_w', false],
    ['201 characters', 'a'.repeat(201), false],
    ['a single digit', '7', true],
    ['200 allowed characters', `a${'b._-'.repeat(49)}bcd`, true],
  ])('refuses or accepts a work id with %s', async (_case, workId, valid) => {
    // The refusal must arrive as a rejected promise; a synchronous throw would fail the test at
    // this line.
    const saving = f.store.saveHistory(entry(workId));
    if (valid) {
      await saving;
      expect(await f.store.historyEntry(workId)).not.toBeNull();
    } else {
      await expect(saving).rejects.toMatchObject({
        name: 'ArgumentError',
        argumentName: 'workId',
        invalidValue: workId,
        reason: 'must match ^[a-z0-9][a-z0-9._-]{0,199}$',
      });
      // A refused id is stopped before anything is queued.
      expect(await f.db.select('SELECT * FROM outbox')).toEqual([]);
    }
  });

  it('deletes softly and queues once; a missing or deleted entry changes nothing', async () => {
    await f.store.saveHistory(entry('w1'));
    await f.store.saveHistory(entry('w2', { completed: true }));
    await f.store.deleteHistory('w1');
    const queued = await outboxOf(f.db);
    await f.store.deleteHistory('w1');
    await f.store.deleteHistory('w-missing');
    expect(await outboxOf(f.db)).toEqual(queued);
    expect(await f.store.historyEntry('w1')).toBeNull();
    expect((await historyRow('w1'))?.deleted).toBe(1);

    await f.clock.advance(5_000);
    await f.store.clearHistory();
    // w1 was deleted while the clock stood at t0, hence t0 + 1, and clearing leaves that time
    // alone because the row is already deleted. w2 was still live and takes the clock's time.
    expect(
      await f.db.select('SELECT work_id, deleted, client_updated_at_ms FROM listening_history'),
    ).toEqual([
      { work_id: 'w1', deleted: 1, client_updated_at_ms: t0 + 1 },
      { work_id: 'w2', deleted: 1, client_updated_at_ms: t0 + 5_000 },
    ]);
  });

  it('watches the newest entries, filtered by completion when asked, never deleted ones', async () => {
    // The casts give the empty arrays an element type, which they could not infer.
    const lists = { all: [] as string[][], unfinished: [] as string[][] };
    const stops = [
      f.store.watchRecentHistory(2).listen((l) => lists.all.push(l.map((e) => e.workId))),
      f.store
        .watchRecentHistory(5, false)
        .listen((l) => lists.unfinished.push(l.map((e) => e.workId))),
    ];
    await f.store.saveHistory(entry('w1', { lastPlayedAt: new Date(t0 + 1) }));
    await f.store.saveHistory(entry('w2', { lastPlayedAt: new Date(t0 + 2), completed: true }));
    await f.store.saveHistory(entry('w3', { lastPlayedAt: new Date(t0 + 3) }));
    await f.store.deleteHistory('w3');
    await f.store.devices();
    stops.forEach((stop) => stop());
    // With w3 deleted, w1 moves up into the limit of two.
    expect(lists.all.at(-1)).toEqual(['w2', 'w1']);
    // w2 is completed and w3 deleted, which leaves w1.
    expect(lists.unfinished.at(-1)).toEqual(['w1']);
    // An earlier list shows the limit at work: with three live entries, the oldest is cut off.
    expect(lists.all).toContainEqual(['w3', 'w2']);
  });

  // An unusable media source costs the entry its source and nothing else. A cartoon context that
  // does not parse is treated more strictly, as the next test shows.
  it.each([
    ['a rejected value', '{"provider":"other"}'],
    ['text that is not JSON', 'not json {'],
  ])('reads %s as no media source and keeps the row in the lists', async (_case, text) => {
    await f.store.saveHistory(entry('w1', { lastPlayedAt: new Date(t0 + 1) }));
    await f.store.saveHistory(entry('w2', { lastPlayedAt: new Date(t0 + 2) }));
    await f.db.run(`UPDATE listening_history SET media_source_json = ? WHERE work_id = 'w1'`, [
      text,
    ]);
    const read = await f.store.historyEntry('w1');
    expect(read).toMatchObject({ workId: 'w1', mediaSource: null });
    const lists: string[][] = [];
    const stop = f.store.watchRecentHistory(5).listen((l) => lists.push(l.map((e) => e.workId)));
    await f.store.devices();
    stop();
    expect(lists.at(-1)).toEqual(['w2', 'w1']);
  });

  it('fails a read of a cartoon context that is not JSON', async () => {
    await f.store.saveHistory(entry('w1'));
    await f.db.run(`UPDATE listening_history SET cartoon_context_json = 'not json'`);
    await expect(f.store.historyEntry('w1')).rejects.toBeInstanceOf(FormatError);
  });

  // The played time is the number in the id, so a higher offset means newer entries. The first
  // batch fills the limit with w10000 to w10999, and the 20 deleted rows do not count towards it,
  // so pruning removes nothing. The five live rows added next are older than the whole first batch
  // and are the ones to go.
  it('prunes live entries beyond the newest 1000 with their queued uploads', async () => {
    const insert = (count: number, deleted: number, offset: number) =>
      f.db.transaction(async (tx) => {
        for (let i = 0; i < count; i++) {
          const id = `w${offset + i}`;
          await tx.run(
            'INSERT INTO listening_history (work_id, last_played_at_ms, client_updated_at_ms, deleted) VALUES (?, ?, 1, ?)',
            [id, offset + i, deleted],
          );
          await tx.run("INSERT INTO outbox (kind, entity_id) VALUES ('history', ?)", [id]);
        }
      });
    await insert(1000, 0, 10_000);
    await insert(20, 1, 0);
    expect(await f.store.pruneHistory()).toBe(0);
    await insert(5, 0, 100);

    expect(await f.store.pruneHistory()).toBe(5);
    // The five oldest live rows (w100 to w104) go with their uploads; deleted ones stay.
    const oldest = ['w100', 'w101', 'w102', 'w103', 'w104'];
    const marks = oldest.map(() => '?').join(', ');
    await expect(
      f.db.select(`SELECT work_id FROM listening_history WHERE work_id IN (${marks})`, oldest),
    ).resolves.toEqual([]);
    await expect(
      f.db.select(`SELECT entity_id FROM outbox WHERE entity_id IN (${marks})`, oldest),
    ).resolves.toEqual([]);
    // 1,025 uploads were queued and five went with their entries. Those of the 20 deleted rows
    // remain, so their deletions can still be uploaded.
    expect(await f.store.pendingCount()).toBe(1020);
  });
});

describe('query plans at 10,000 rows', () => {
  // One array for the whole group, emptied in place, because the recording wrapper holds on to it.
  const statements: { sql: string; params: readonly SqlValue[] }[] = [];
  let store: SqlSyncStore;
  let db: AppDatabase;

  beforeEach(async () => {
    statements.length = 0;
    // The same file, through a connection that records every query the store makes.
    db = new AppDatabase(async () => {
      const connection = await openSqlConnection({
        fileName: 'tovira.sqlite',
        directory: directory(),
      });
      const select = connection.select.bind(connection);
      connection.select = (sql, params) => {
        statements.push({ sql, params });
        return select(sql, params);
      };
      return connection;
    });
    store = new SqlSyncStore(db, f.clock, f.secure);
    // Each added time is shared by 20 devices, so the index has to settle ties by id as well.
    // Every seventh device and every ninth history entry is deleted, and every second entry is
    // completed.
    await db.transaction(async (tx) => {
      for (let i = 0; i < 10_000; i++) {
        await tx.run(
          'INSERT INTO devices (device_id, added_at_ms, client_updated_at_ms, deleted) VALUES (?, ?, 1, ?)',
          [`key-${i}`, i % 500, i % 7 === 0 ? 1 : 0],
        );
        await tx.run(
          'INSERT INTO listening_history (work_id, last_played_at_ms, client_updated_at_ms, completed, deleted) VALUES (?, ?, 1, ?, ?)',
          [`w${i}`, i, i % 2, i % 9 === 0 ? 1 : 0],
        );
        await tx.run("INSERT INTO outbox (kind, entity_id) VALUES ('history', ?)", [`w${i}`]);
      }
    });
    // Gathers statistics once the rows are in, so the planner chooses by the real sizes and not by
    // its defaults.
    await db.run('ANALYZE');
  });

  afterEach(() => db.close());

  // Runs `read`, then asks SQLite to explain each SELECT it made, with the same parameters. Each
  // result is one query's plan, its steps joined by a bar.
  async function plansOf(read: () => Promise<unknown>): Promise<string[]> {
    statements.length = 0;
    await read();
    // The filter also makes a copy, which the loop below needs: the EXPLAIN queries pass through
    // the same connection and are added to `statements`.
    const queries = statements.filter((s) => /^\s*SELECT/i.test(s.sql));
    // Without a recorded query the callers' loops over the plans would pass with nothing checked.
    expect(queries.length).toBeGreaterThan(0);
    const plans: string[] = [];
    for (const { sql, params } of queries) {
      const rows = await db.select(`EXPLAIN QUERY PLAN ${sql}`, params);
      plans.push(rows.map((row) => String(row.detail)).join(' | '));
    }
    return plans;
  }

  // Resolves with the first value of a stream and ends the subscription. The stream must deliver
  // it after `listen` has returned, as `stop` is not yet set before that.
  const firstOf = <T>(stream: { listen(onData: (value: T) => void): () => void }) =>
    new Promise<T>((resolve) => {
      const stop = stream.listen((value) => {
        stop();
        resolve(value);
      });
    });

  it.each([
    ['recent history', () => firstOf(store.watchRecentHistory(20))],
    ['unfinished recent history', () => firstOf(store.watchRecentHistory(20, false))],
    ['pruning', () => store.pruneHistory()],
  ])('reads %s newest first through the history index, without a sort', async (_name, read) => {
    for (const plan of await plansOf(read)) {
      expect(plan).toContain('listening_history_last_played_at');
      // TEMP B-TREE is how SQLite reports a separate sorting step. Its absence means that the rows
      // already come out of the index in order.
      expect(plan).not.toContain('TEMP B-TREE');
    }
  });

  // The sqlite_autoindex names belong to the indexes that SQLite creates itself for a PRIMARY KEY
  // or UNIQUE constraint. Due uploads are ordered by id, and that order too must come without a
  // sort.
  it.each([
    ['a device', () => store.device('key-1'), 'sqlite_autoindex_devices_1'],
    ['a history entry', () => store.historyEntry('w1'), 'sqlite_autoindex_listening_history_1'],
    ['due uploads', () => store.pendingUploads('history', 100), 'outbox'],
  ])('looks %s up by its key', async (_name, read, index) => {
    for (const plan of await plansOf(read)) {
      expect(plan).toContain(index);
      expect(plan).not.toContain('TEMP B-TREE');
    }
  });

  it('reads the device list in its order through its index, without a sort', async () => {
    // The exact match asks for one query with one step: the index narrows to live rows by equality
    // on `deleted` and delivers them in list order.
    expect(await plansOf(() => store.devices())).toEqual([
      'SEARCH devices USING INDEX devices_live_order (deleted=?)',
    ]);
    // Multiples of 7 from 0 to 9,996 are 1,429 deleted devices, which leaves 8,571. The zero is
    // why the division rounds up.
    expect((await store.devices()).length).toBe(10_000 - Math.ceil(10_000 / 7));
  });
});
