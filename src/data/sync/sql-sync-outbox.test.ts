/*
 * Runs a sync store against a database in a temporary directory and checks the upload queue, the
 * pages pulled from the server, and the cursors kept for each kind of record. Each test gets a
 * fresh store from the hooks, shared through `f`. A test usually saves local changes first, then
 * applies pulled records whose client update times lie some milliseconds around `t0`, and finally
 * reads the raw rows, the queue or the secure storage. Raw reads matter because server sequences
 * and queue ids show up there directly. Tests about watchers start listening after the setup
 * writes, so that just the later writes count.
 */
import { SyncHistoryInput } from '@/domain/user/sync-history-entry';
import {
  cartoonContext,
  device,
  entry,
  mediaSource,
  outboxOf,
  pulledDevice,
  pulledHistory,
  refuseInserts,
  storeIn,
  t0,
  type StoreFixture,
} from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

const directory = temporaryDirectoryPerTest('tovira-outbox-');
/**
 * Replaced before each test, so helpers and closures must read it when they run and not capture
 * its value while the suites are being declared.
 */
let f: StoreFixture;

beforeEach(() => {
  f = storeIn(directory());
});

// The connection belongs to the test that opened it and is closed even when that test fails.
afterEach(() => f.db.close());

/**
 * Times are offsets in milliseconds from `t0`, the time that local saves carry until a test
 * advances the clock. So `at(-1)` is older than such a save, `at(0)` ties with it and `at(1)` is
 * newer.
 */
const at = (ms: number) => new Date(t0 + ms);

/** The rows that each committed write to `table` was reported to have written, from now on. */
async function writesTo(table: 'devices' | 'listening_history') {
  // One inner list for each reported write, so the outer length counts writes and the inner length
  // counts rows.
  const told: number[][] = [];
  const stop = f.db
    .watch([table], async (_, changes) => {
      // A report may come without change details and is then skipped. A report that has details
      // but none for this table is recorded as an empty list, which would still fail a test that
      // expects no writes.
      if (changes) told.push([...(changes.get(table) ?? [])]);
    })
    .listen(() => undefined);
  // A plain query to wait on: the tests look at `told` after it returns, so that reports of
  // earlier writes have had their turn.
  const settled = () => f.db.select('SELECT 1');
  // Waiting once before returning lets the watch get going before the caller makes its first
  // write.
  await settled();
  return { told, settled, stop };
}
/**
 * Reads the row as stored, with its SQL column names, or null when there is none. The table name
 * is limited to two literals because it goes into the SQL text, while the key is bound.
 */
const rowOf = (table: 'devices' | 'listening_history', key: string) =>
  f.db.selectFirst(
    `SELECT * FROM ${table} WHERE ${table === 'devices' ? 'device_id' : 'work_id'} = ?`,
    [key],
  );

describe('the outbox', () => {
  it('hands out the entries due now, oldest first, of one kind only', async () => {
    await f.store.saveHistory(entry('w-due'));
    await f.store.saveHistory(entry('w-later'));
    await f.store.saveHistory(entry('w-fresh'));
    await f.store.saveDevice(device('key-a'));
    // Nothing is postponed yet, so the first two entries in queue order are `w-due` and `w-later`.
    const [due, later] = await f.store.pendingUploads('history', 10);
    // The clock still stands at `t0`, so this entry falls due exactly now and must be handed out,
    // while the next one, a single millisecond later, must not.
    await f.store.rescheduleUpload(due!.id, 'HTTP 503', at(0));
    await f.store.rescheduleUpload(later!.id, 'HTTP 503', at(1));

    const pending = await f.store.pendingUploads('history', 10);
    // An entry that was never rescheduled has no next attempt time and counts as due.
    expect(pending.map((e) => e.entityId)).toEqual(['w-due', 'w-fresh']);
    expect(pending[0]).toMatchObject({ kind: 'history', attempts: 1 });
    expect(await f.store.pendingUploads('history', 1)).toHaveLength(1);
    expect((await f.store.pendingUploads('device', 10)).map((e) => e.entityId)).toEqual(['key-a']);
    // The count covers both kinds and includes the entry that is not due yet: three history
    // entries and one device.
    expect(await f.store.pendingCount()).toBe(4);
  });

  it('requeues a changed entity behind the others with a fresh backoff', async () => {
    await f.store.saveHistory(entry('w1'));
    await f.store.saveHistory(entry('w2'));
    const [first] = await f.store.pendingUploads('history', 10);
    // Each reschedule adds one to the attempts, which gives the 3 expected below.
    for (let i = 0; i < 3; i++) await f.store.rescheduleUpload(first!.id, 'offline', at(60_000));
    expect(await outboxOf(f.db)).toContainEqual(
      expect.objectContaining({ entity_id: 'w1', attempts: 3, next_attempt_at_ms: t0 + 60_000 }),
    );

    // A second save of the same entity deletes its queue row and inserts another, which moves `w1`
    // behind `w2` and drops the three attempts and the wait.
    await f.store.saveHistory(entry('w1', { positionMs: 5 }));
    const rows = await outboxOf(f.db);
    expect(rows.map((r) => r.entity_id)).toEqual(['w2', 'w1']);
    expect(rows[1]).toMatchObject({ attempts: 0, next_attempt_at_ms: null });
    // The id has to grow, not be reused: an upload that was under way for the old row then
    // completes the old id and cannot take the newer change out of the queue.
    expect(Number(rows[1]!.id)).toBeGreaterThan(Number(first!.id));
    // Completing the old id leaves the new row queued.
    await f.store.completeUploads([first!.id]);
    expect(await f.store.pendingCount()).toBe(2);
  });

  it('ignores completions and reschedules of ids that are gone', async () => {
    await f.store.saveHistory(entry('w1'));
    await f.store.completeUploads([]);
    await f.store.completeUploads([999]);
    // The one real entry must still show 0 attempts afterwards, so a reschedule of an unknown id
    // neither touches another row nor creates one.
    await f.store.rescheduleUpload(999, 'x', at(1));
    expect(await outboxOf(f.db)).toEqual([expect.objectContaining({ attempts: 0 })]);
  });
});

describe('upload items', () => {
  it('carry the rows, deleted or not, and leave out ids without a row', async () => {
    // Written straight to the table to get a row that is already deleted and has no display name,
    // icon or key name. The upload must turn the missing name into an empty string and leave the
    // others null.
    await f.db.run(
      "INSERT INTO devices (device_id, client_updated_at_ms, base_url, deleted) VALUES ('key-old', 5, 'https://o.test', 1)",
    );
    await f.store.saveDevice(device('key-a', { deviceIcon: 'phosphor:cat', apiKeyName: 'k1' }));
    // Sorted by descending id, which puts `key-old` before `key-a`, so the expectation does not
    // depend on the order in which the store returns the items.
    const items = [...(await f.store.deviceUploads(['key-old', 'key-a', 'key-missing']))].sort(
      (a, b) => b.deviceId.localeCompare(a.deviceId),
    );
    expect(items).toEqual([
      {
        deviceId: 'key-old',
        clientUpdatedAt: new Date(5),
        displayName: '',
        baseUrl: 'https://o.test',
        deviceIcon: null,
        apiKeyName: null,
        addedAt: null,
        deleted: true,
      },
      expect.objectContaining({ deviceId: 'key-a', deviceIcon: 'phosphor:cat', deleted: false }),
    ]);
    // The name of an API key may be uploaded, but the item must have no property for the key
    // itself.
    expect(items[1]).not.toHaveProperty('apiKey');
    expect(await f.store.deviceUploads([])).toEqual([]);
  });

  it('of a deleted history entry send no cartoon context and no last played time', async () => {
    await f.store.saveHistory(
      entry('w1', {
        albumId: 'a1',
        mediaSource,
        cartoonContext,
        positionMs: 42,
        completed: true,
        playCount: 3,
      }),
    );
    // The clock has not moved since the save, yet the upload below carries `t0 + 1`: the deletion
    // must be later than the version it deletes, or it would merely tie with it.
    await f.store.deleteHistory('w1');
    const [item] = await f.store.historyUploads(['w1']);
    // The JSON is compared as a whole, so a cartoon context or last played time with a value would
    // fail here. The media source, position and play count of the deleted entry are still sent.
    expect(SyncHistoryInput.toJson(item!)).toEqual({
      work_id: 'w1',
      client_updated_at: new Date(t0 + 1).toISOString(),
      album_id: 'a1',
      media_source: {
        provider: 'baidu',
        playback_url: mediaSource.playbackUrl,
        title: mediaSource.title,
        file_id: mediaSource.fileId,
        file_path: mediaSource.filePath,
      },
      position_ms: 42,
      completed: true,
      play_count: 3,
      deleted: true,
    });
  });
});

describe('pulled devices', () => {
  it('take the newer side, with the server winning a tie', async () => {
    await f.store.saveDevice(device('key-local-newer', { displayName: 'Mine' }));
    await f.store.saveDevice(device('key-tie', { displayName: 'Mine' }));
    // The stored rows carry `t0`. For `key-local-newer` the test `t0 <= t0 - 1` fails and the
    // local name stays; for `key-tie` `t0 <= t0` holds and the pulled values are taken.
    await f.store.applyDevices([
      pulledDevice('key-local-newer', { clientUpdatedAt: at(-1), seq: 4 }),
      pulledDevice('key-tie', { clientUpdatedAt: at(0), seq: 5, addedAt: null }),
      pulledDevice('key-new', { seq: 6 }),
    ]);
    // The server sequence is written whichever side wins, so the losing record still moves it to
    // 4.
    expect(await rowOf('devices', 'key-local-newer')).toMatchObject({
      display_name: 'Mine',
      server_seq: 4,
    });
    // The add time has no merge rule, so a winning record overwrites it even with null.
    expect(await rowOf('devices', 'key-tie')).toMatchObject({
      display_name: 'Pulled key-tie',
      added_at_ms: null,
      server_seq: 5,
    });
    expect((await f.store.devices()).map((d) => d.id)).toEqual([
      'key-local-newer',
      'key-new',
      'key-tie',
    ]);
    // A pulled record never removes a queued local change.
    expect((await outboxOf(f.db)).map((r) => r.entity_id)).toEqual(['key-local-newer', 'key-tie']);
  });

  it('remove a device by tombstone with its queued upload and its API key, unless it changed since', async () => {
    await f.store.saveDevice(device('key-gone'));
    await f.secure.write('kestrune-api-key-v1:key-gone', 'kestrune_sk_v1_gone');
    // Changed here at the very time of its tombstone: the server wins the tie.
    await f.store.saveDevice(device('key-tie'));
    // Puts the save of `key-kept` at `t0 + 1000`, later than its tombstone at `t0 + 500`.
    await f.clock.advance(1000);
    await f.store.saveDevice(device('key-kept'));
    await f.secure.write('kestrune-api-key-v1:key-kept', 'kestrune_sk_v1_kept');
    await f.secure.write('kestrune-api-key-v1:key-elsewhere', 'kestrune_sk_v1_other');
    // A queued upload without a device row. With no local time to compare, the tombstone applies
    // and must clear the queue entry and the API key all the same.
    await f.db.run("INSERT INTO outbox (kind, entity_id) VALUES ('device', 'key-elsewhere')");

    // `key-gone` has 0 against 500 and goes, `key-tie` has 0 against 0 and goes, `key-elsewhere`
    // has no row and is cleaned up, and `key-kept` has 1000 against 500, so its tombstone is
    // skipped along with the dequeue and the key removal.
    await f.store.applyDevices([
      pulledDevice('key-gone', { clientUpdatedAt: at(500), deletedAt: at(500) }),
      pulledDevice('key-kept', { clientUpdatedAt: at(500), deletedAt: at(500) }),
      pulledDevice('key-tie', { clientUpdatedAt: at(0), deletedAt: at(0) }),
      pulledDevice('key-elsewhere', { deletedAt: at(0) }),
    ]);
    expect(await rowOf('devices', 'key-gone')).toBeNull();
    expect(await rowOf('devices', 'key-tie')).toBeNull();
    expect(await rowOf('devices', 'key-kept')).not.toBeNull();
    expect((await outboxOf(f.db)).map((r) => r.entity_id)).toEqual(['key-kept']);
    expect(await f.secure.read('kestrune-api-key-v1:key-gone')).toBeNull();
    expect(await f.secure.read('kestrune-api-key-v1:key-elsewhere')).toBeNull();
    expect(await f.secure.read('kestrune-api-key-v1:key-kept')).toBe('kestrune_sk_v1_kept');
  });

  it('apply a page whole or not at all, and then touch no key', async () => {
    await f.store.saveDevice(device('key-gone'));
    await f.secure.write('kestrune-api-key-v1:key-gone', 'kestrune_sk_v1_gone');
    // The page's delete of `key-gone` comes before the insert of `key-new` in the same batch, so
    // refusing the insert shows whether the earlier delete is undone with it.
    await refuseInserts(f.db, 'devices');
    await expect(
      f.store.applyDevices([
        pulledDevice('key-gone', { clientUpdatedAt: at(1), deletedAt: at(1) }),
        pulledDevice('key-new'),
      ]),
    ).rejects.toThrow('devices refused');
    expect(await rowOf('devices', 'key-gone')).not.toBeNull();
    expect(await f.secure.read('kestrune-api-key-v1:key-gone')).toBe('kestrune_sk_v1_gone');
  });

  it("keep the row and the position when a removed device's key cannot be deleted", async () => {
    await f.store.claimOwner('acct', 'global');
    await f.store.saveDevice(device('key-gone'));
    await f.secure.write('kestrune-api-key-v1:key-gone', 'kestrune_sk_v1_gone');
    // Just the first call fails; later calls reach the real delete, so the same page can be
    // applied again below.
    const remove = jest
      .spyOn(f.secure, 'delete')
      .mockRejectedValueOnce(new Error('keystore locked'));
    const position = { accountId: 'acct', cursor: 'c-1', regionId: 'global', syncedAt: at(2) };
    const page = [pulledDevice('key-gone', { clientUpdatedAt: at(1), deletedAt: at(1) })];

    await expect(f.store.applyDevices(page, position)).rejects.toThrow('keystore locked');
    // Nothing committed: the page pulled again still sees the row and removes the key.
    expect(await rowOf('devices', 'key-gone')).not.toBeNull();
    // The cursor must not move past a page that failed. Otherwise the tombstone would not be
    // pulled again and the key would stay behind.
    expect((await f.store.syncCursor('device')).cursor).toBe('');
    expect(await f.secure.read('kestrune-api-key-v1:key-gone')).toBe('kestrune_sk_v1_gone');

    await f.store.applyDevices(page, position);
    // One failed call and one from the second attempt, which happens because the row was still
    // there to be removed.
    expect(remove).toHaveBeenCalledTimes(2);
    expect(await rowOf('devices', 'key-gone')).toBeNull();
    expect(await f.secure.read('kestrune-api-key-v1:key-gone')).toBeNull();
    expect((await f.store.syncCursor('device')).cursor).toBe('c-1');
  });

  it('leave a row that a record would not change as it is, and tell watchers of no write', async () => {
    await f.store.saveDevice(device('key-mine', { displayName: 'Mine' }));
    const page = [
      pulledDevice('key-same', { seq: 2 }),
      pulledDevice('key-mine', { clientUpdatedAt: at(-1), seq: 3, displayName: 'Older' }),
    ];
    // The first pass does write: it inserts `key-same` and sets the sequence of `key-mine` to 3,
    // though the older record loses. Watching starts after it for that reason.
    await f.store.applyDevices(page);
    const writes = await writesTo('devices');

    // `key-same` ties and wins but every value is equal, and `key-mine` loses with the sequence it
    // already has, so the update's WHERE clause rejects both rows.
    await f.store.applyDevices(page);
    // A different client time in a losing record is no change either, because that column is
    // compared just when the record wins.
    await f.store.applyDevices([{ ...page[1]!, clientUpdatedAt: at(-2) }]);
    await writes.settled();
    expect(writes.told).toEqual([]);
    // Now the sequence goes from 3 to 4, a column written whichever side wins, so one write of one
    // row is reported while the local name stays.
    await f.store.applyDevices([{ ...page[1]!, seq: 4 }]);
    await writes.settled();
    writes.stop();
    expect(writes.told).toEqual([[expect.any(Number)]]);
    expect(await rowOf('devices', 'key-mine')).toMatchObject({
      display_name: 'Mine',
      server_seq: 4,
    });
  });

  it('decide each record against the row as the records before it in the page left it', async () => {
    await f.store.saveDevice(device('key-a', { displayName: 'Mine' }));
    // For `key-a`, 0 <= 5 takes `First`, then 5 <= 3 fails and `Older` is dropped. For `key-b` the
    // tombstone leaves no row and no time behind, so the following record is inserted although it
    // is 5 ms older than the deletion.
    await f.store.applyDevices([
      pulledDevice('key-a', { clientUpdatedAt: at(5), displayName: 'First' }),
      pulledDevice('key-a', { clientUpdatedAt: at(3), displayName: 'Older' }),
      pulledDevice('key-b', { deletedAt: at(0) }),
      pulledDevice('key-b', { clientUpdatedAt: at(-5), displayName: 'Back' }),
    ]);
    expect((await f.store.devices()).map((d) => [d.id, d.displayName])).toEqual([
      ['key-a', 'First'],
      ['key-b', 'Back'],
    ]);
  });
});

describe('a pulled page and its position', () => {
  const position = { accountId: 'acct', cursor: 'c-2', regionId: 'global', syncedAt: at(9) };
  const pages = {
    // Wrapped in functions because `f` is not set yet when the suite is declared.
    device: (full: boolean) => f.store.applyDevices(full ? [pulledDevice('key-a')] : [], position),
    history: (full: boolean) => f.store.applyHistory(full ? [pulledHistory('w1')] : [], position),
  };

  it.each([
    ['device', 'devices'],
    ['history', 'listening_history'],
  ] as const)(
    'of kind %s commit together; an empty page stores its position alone',
    async (kind, table) => {
      await f.store.claimOwner('acct', 'global');
      await pages[kind](false);
      expect(await f.store.syncCursor(kind)).toEqual({
        accountId: 'acct',
        cursor: 'c-2',
        lastSyncedAt: at(9),
        regionId: 'global',
      });
      // Empties the cursor again, so that finding it empty after the refused page proves that the
      // position was not stored without its rows.
      await f.store.resetSyncCursor(kind);
      await refuseInserts(f.db, table);
      await expect(pages[kind](true)).rejects.toThrow(`${table} refused`);
      expect((await f.store.syncCursor(kind)).cursor).toBe('');
    },
  );
});

describe('pulled history', () => {
  it('keeps a newer local entry but raises its play count and records the sequence', async () => {
    await f.store.saveHistory(entry('w1', { albumId: 'mine', playCount: 2, positionMs: 10 }));
    // The record is 1 ms older and loses, so position and album stay local. The play count becomes
    // MAX(7, 2) = 7 even so, and the sequence is taken.
    await f.store.applyHistory([
      pulledHistory('w1', { clientUpdatedAt: at(-1), playCount: 7, positionMs: 99, seq: 3 }),
    ]);
    expect(await rowOf('listening_history', 'w1')).toMatchObject({
      album_id: 'mine',
      position_ms: 10,
      play_count: 7,
      server_seq: 3,
    });
    // An older tombstone is skipped as a whole: neither the entry nor its queued upload may go, or
    // the local change would be lost before it reached the server.
    await f.store.applyHistory([
      pulledHistory('w1', { clientUpdatedAt: at(-1), deletedAt: at(-1) }),
    ]);
    expect(await rowOf('listening_history', 'w1')).not.toBeNull();
    expect(await f.store.pendingCount()).toBe(1);
  });

  it('takes a newer record whole, except a media source or context it lacks', async () => {
    await f.store.saveHistory(
      entry('w1', { albumId: 'mine', mediaSource, cartoonContext, playCount: 9 }),
    );
    await f.store.applyHistory([
      pulledHistory('w1', { clientUpdatedAt: at(10), playCount: 2, seq: 8 }),
    ]);
    const row = await rowOf('listening_history', 'w1');
    // The record wins, so its missing album replaces `mine` with null, while the play count stays
    // at MAX(2, 9) = 9.
    expect(row).toMatchObject({
      album_id: null,
      play_count: 9,
      server_seq: 8,
      client_updated_at_ms: t0 + 10,
    });
    // These two columns use COALESCE of the pulled and the stored value, so null from the record
    // means "not known" and does not erase them.
    expect(await f.store.historyEntry('w1')).toMatchObject({ mediaSource, cartoonContext });
  });

  it('leaves an entry that a record would not change as it is, and tells watchers of no write', async () => {
    await f.store.applyHistory([pulledHistory('w1', { mediaSource, cartoonContext, seq: 2 })]);
    const writes = await writesTo('listening_history');
    // In the first record the nulls merge to the stored values and the rest is equal. The second
    // loses, and its play count of 0 cannot lower the stored one.
    await f.store.applyHistory([
      // The same record lacking what is stored, or an older one with a lower play count.
      pulledHistory('w1', { seq: 2 }),
      pulledHistory('w1', { clientUpdatedAt: at(-1), playCount: 0, seq: 2 }),
    ]);
    await writes.settled();
    expect(writes.told).toEqual([]);
    // A later client time alone is enough for a write, and the media source and context must
    // survive that write too.
    await f.store.applyHistory([pulledHistory('w1', { clientUpdatedAt: at(1), seq: 2 })]);
    await writes.settled();
    writes.stop();
    expect(writes.told).toHaveLength(1);
    expect(await f.store.historyEntry('w1')).toMatchObject({ mediaSource, cartoonContext });
  });

  it('removes by tombstone the entry and its queued upload, or only the upload when not stored', async () => {
    await f.store.saveHistory(entry('w1'));
    // An upload whose entry is not stored: the delete then finds nothing, but the dequeue in the
    // same batch must still run.
    await f.db.run("INSERT INTO outbox (kind, entity_id) VALUES ('history', 'w-unknown')");
    await f.store.applyHistory([
      pulledHistory('w1', { clientUpdatedAt: at(1), deletedAt: at(1) }),
      pulledHistory('w-unknown', { deletedAt: at(0) }),
    ]);
    expect(await f.db.select('SELECT * FROM listening_history')).toEqual([]);
    expect(await outboxOf(f.db)).toEqual([]);
  });
});

describe('cursors and the owner', () => {
  // Reads the stored state directly, where an unset cursor is null; `syncCursor` gives the same
  // state as an empty string.
  const states = () =>
    f.db.select(
      'SELECT kind, cursor, last_synced_at_ms, account_id, region_id FROM sync_state ORDER BY kind',
    );

  it('start empty, are claimed for both kinds and keep their cursors on a new claim', async () => {
    expect(await f.store.syncCursor('device')).toEqual({
      accountId: null,
      cursor: '',
      lastSyncedAt: null,
      regionId: null,
    });
    await f.store.claimOwner('acct-1', 'global');
    expect(await states()).toEqual([
      {
        kind: 'device',
        cursor: null,
        last_synced_at_ms: null,
        account_id: 'acct-1',
        region_id: 'global',
      },
      {
        kind: 'history',
        cursor: null,
        last_synced_at_ms: null,
        account_id: 'acct-1',
        region_id: 'global',
      },
    ]);
    await f.store.writeSyncCursor('history', 'acct-1', 'h-5', 'global', at(7));
    // A new claim replaces the account and region but leaves cursor and sync time alone, so a
    // caller that wants the new owner to start from the beginning has to reset them separately.
    await f.store.claimOwner('acct-2', 'cn');
    expect(await f.store.syncCursor('history')).toEqual({
      accountId: 'acct-2',
      cursor: 'h-5',
      lastSyncedAt: at(7),
      regionId: 'cn',
    });
  });

  it('reset one kind, forget all or release the owner while keeping the local data', async () => {
    await f.store.saveDevice(device('key-a'));
    await f.store.saveHistory(entry('w1'));
    // Gives both tables a sequence, so that it can be seen which call clears which table.
    await f.db.run('UPDATE devices SET server_seq = 1');
    await f.db.run('UPDATE listening_history SET server_seq = 2');
    await f.store.writeSyncCursor('device', 'acct', 'd-1', 'global', at(1));
    await f.store.writeSyncCursor('history', 'acct', 'h-1', 'global', at(2));

    await f.store.resetSyncCursor('history');
    // A reset empties the cursor and the sequences of its own kind but keeps the last sync time
    // and the owner.
    expect(await f.store.syncCursor('history')).toMatchObject({
      cursor: '',
      lastSyncedAt: at(2),
      accountId: 'acct',
    });
    expect(await f.db.select('SELECT server_seq FROM listening_history')).toEqual([
      { server_seq: null },
    ]);
    expect(await f.db.select('SELECT server_seq FROM devices')).toEqual([{ server_seq: 1 }]);

    await f.store.clearSyncCursors();
    // Clearing the cursors, unlike a reset, also forgets the last sync time. The owner stays until
    // it is released.
    expect(await f.store.syncCursor('device')).toMatchObject({
      cursor: '',
      lastSyncedAt: null,
      accountId: 'acct',
    });
    expect(await f.db.select('SELECT server_seq FROM devices')).toEqual([{ server_seq: null }]);

    await f.store.releaseOwner();
    expect(await f.store.syncCursor('device')).toMatchObject({ accountId: null, regionId: null });
    // The device and the history entry are still queued, since none of these calls drops local
    // changes.
    expect(await f.store.pendingCount()).toBe(2);
  });

  it('clear all account data and give back every device id, soft-deleted ones too', async () => {
    await f.store.saveDevice(device('key-a'));
    await f.store.saveDevice(device('key-b'));
    // A local deletion keeps the row and marks it, which is why `key-b` is still among the ids
    // given back.
    await f.store.deleteDevice('key-b');
    await f.store.saveHistory(entry('w1'));
    await f.store.claimOwner('acct', 'global');
    expect([...(await f.store.clearAccountData())].sort()).toEqual(['key-a', 'key-b']);
    for (const table of ['devices', 'listening_history', 'outbox', 'sync_state']) {
      expect(await f.db.select(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('queue every device and history entry afresh for a first sync', async () => {
    await f.store.saveDevice(device('key-a'));
    await f.store.deleteDevice('key-a');
    await f.store.saveHistory(entry('w1'));
    const [old] = await f.store.pendingUploads('device', 1);
    // Gives the old queue row an attempt and a wait of 60 seconds, which queueing everything must
    // not carry over.
    await f.store.rescheduleUpload(old!.id, 'offline', at(60_000));
    await f.store.enqueueEverything();
    // The deleted device is queued as well, so that the deletion itself gets uploaded, and each
    // entity has exactly one row although both were queued before.
    expect(await outboxOf(f.db)).toEqual([
      expect.objectContaining({
        kind: 'device',
        entity_id: 'key-a',
        attempts: 0,
        next_attempt_at_ms: null,
      }),
      expect.objectContaining({ kind: 'history', entity_id: 'w1', attempts: 0 }),
    ]);
  });
});
