/*
 * Runs PrefsMigration on a database created for each test and an in-memory preference store, then
 * checks the devices rows, the preferences left behind and the log lines. The fixed cases cover
 * the order the migration must keep: rows are written first, and only then is the list removed and
 * the marker set, so an interrupted run can be repeated. The last suite feeds generated lists
 * through the same helper and compares the stored ids with those BoundDevice reads from the same
 * text.
 */
import type { AppLog } from '@/core/log';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { BoundDevice } from '@/domain/devices/bound-device';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { hostileText, readerInput } from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { type AppDatabase, createAppDatabase } from './app-database';
import { PrefsMigration } from './prefs-migration';

const directory = temporaryDirectoryPerTest('tovira-prefs-migration-');
let db: AppDatabase;

beforeEach(() => {
  db = createAppDatabase({ directory: directory() });
});

// The test that closes the database itself makes this a second close, so close has to accept being
// called twice.
afterEach(() => db.close());

/**
 * Runs one migration, as one start of the app would. Each call gets a new store filled from
 * `initial`, but the database is shared within a test, so two calls stand for two starts over the
 * same rows. Refused keys are registered before the port opens.
 */
async function migrate(initial: Record<string, string>, refused: string[] = []) {
  const store = new MemoryPreferencesStore(initial);
  refused.forEach((key) => store.refusedKeys.add(key));
  const lines: string[] = [];
  const log: AppLog = { debug: (message, tag) => lines.push(`${tag}: ${message}`) };
  await new PrefsMigration(db, await SharedPreferencesPrefsPort.open(store), log).run();
  return { values: store.values, lines };
}

const legacy = (...entries: unknown[]) => ({ 'kestrune-devices-v1': JSON.stringify(entries) });
const rows = () =>
  db.select(
    'SELECT device_id, display_name, base_url, device_icon, api_key_name, added_at_ms, client_updated_at_ms, deleted, server_seq FROM devices ORDER BY device_id',
  );

describe('PrefsMigration', () => {
  it('without a legacy list only sets the marker', async () => {
    const { values } = await migrate({});
    expect(values.get('kestrune-devices-migrated-v1')).toBe('1');
    expect(await rows()).toEqual([]);
  });

  it('moves the readable entries, removes the list and sets the marker', async () => {
    const { values } = await migrate(
      legacy(
        {
          id: 'key-a',
          base_url: 'https://a.test',
          display_name: 'A',
          added_at: '2025-03-01T00:00:00Z',
          device_icon: 'q472',
          api_key_name: 'main',
        },
        { id: 'key-b', base_url: 'https://b.test' },
        { id: 'key-c' },
      ),
    );
    // The third entry has no base_url and leaves no row. The second has no added_at, so both of
    // its times are 0; for the first, both come from added_at. Date.UTC counts months from 0, so 2
    // is March.
    expect(await rows()).toEqual([
      {
        device_id: 'key-a',
        display_name: 'A',
        base_url: 'https://a.test',
        device_icon: 'q472',
        api_key_name: 'main',
        added_at_ms: Date.UTC(2025, 2, 1),
        client_updated_at_ms: Date.UTC(2025, 2, 1),
        deleted: 0,
        server_seq: null,
      },
      {
        device_id: 'key-b',
        display_name: '',
        base_url: 'https://b.test',
        device_icon: null,
        api_key_name: null,
        added_at_ms: 0,
        client_updated_at_ms: 0,
        deleted: 0,
        server_seq: null,
      },
    ]);
    expect(values.has('kestrune-devices-v1')).toBe(false);
    expect(values.get('kestrune-devices-migrated-v1')).toBe('1');
    // Moving a device queues nothing for the account sync to upload.
    expect(await db.select('SELECT * FROM outbox')).toEqual([]);
  });

  it('skips and logs a malformed entry instead of failing the rest', async () => {
    const { values, lines } = await migrate(
      legacy(
        { id: 'key-a', base_url: 'https://a.test', added_at: 5 },
        { id: 'key-b', base_url: 'https://b.test' },
      ),
    );
    expect((await rows()).map((row) => row.device_id)).toEqual(['key-b']);
    expect(values.get('kestrune-devices-migrated-v1')).toBe('1');
    // The numeric added_at makes BoundDevice.tryFromJson throw; legacyAddedAtMs alone would have
    // turned it into 0. The entry at index 0 is logged as number 1.
    expect(lines).toEqual([expect.stringMatching(/^KESTRUNE: .*第 1 条.*added_at/)]);
  });

  // UTF-8 cannot hold a lone surrogate, and encoders put U+FFFD in its place, so two different ids
  // could end up as one key. In the other fields the replacement is accepted and the entry is
  // kept.
  it('skips an id with a lone surrogate, which the database would store as another id', async () => {
    await migrate(
      legacy(
        { id: 'key-\ud800', base_url: 'https://a.test' },
        { id: 'key-b\udfff', base_url: 'https://b.test' },
        { id: 'key-c', base_url: 'https://c.test\ud800', display_name: 'C\udc00' },
      ),
    );
    // What is stored reads back as it was read from the list.
    expect(await rows()).toEqual([
      expect.objectContaining({
        device_id: 'key-c',
        base_url: 'https://c.test\ufffd',
        display_name: 'C\ufffd',
      }),
    ]);
  });

  it.each([
    ['text that is not JSON', '{devices'],
    ['JSON that is not a list', '{"id":"key-a"}'],
  ])('leaves %s in place, untouched and unmarked', async (_case, text) => {
    const { values } = await migrate({ 'kestrune-devices-v1': text });
    // Both texts make the migration return before it touches the database, and with no marker set
    // the next start reads the list again.
    expect(values.get('kestrune-devices-v1')).toBe(text);
    expect(values.has('kestrune-devices-migrated-v1')).toBe(false);
    expect(await rows()).toEqual([]);
  });

  it('never overwrites a stored device, so a run repeated after a rename keeps the rename', async () => {
    const list = legacy({ id: 'key-a', base_url: 'https://a.test', display_name: 'Old' });
    // The marker cannot be stored: the next start runs the migration again.
    await migrate(list, ['kestrune-devices-migrated-v1', 'kestrune-devices-v1']);
    await db.run("UPDATE devices SET display_name = 'Renamed', deleted = 1, server_seq = 4");
    // The new store holds the list again and no marker, so key-a is inserted a second time. The
    // conflict clause leaves the whole row alone, so a deleted device does not come back either.
    await migrate(list);
    expect(await rows()).toEqual([
      expect.objectContaining({
        device_id: 'key-a',
        display_name: 'Renamed',
        deleted: 1,
        server_seq: 4,
      }),
    ]);
  });

  it('never fails: a database that cannot open leaves the legacy list for the next start', async () => {
    // The transaction fails before the list is removed, and run swallows the error, so migrate
    // still resolves.
    await db.close();
    const { values } = await migrate(legacy({ id: 'key-a', base_url: 'https://a.test' }));
    expect(values.has('kestrune-devices-v1')).toBe(true);
    expect(values.has('kestrune-devices-migrated-v1')).toBe(false);
  });
});

describe('PrefsMigration of hostile legacy lists', () => {
  const entry = {
    id: 'key-a',
    base_url: 'https://a.test',
    display_name: 'A',
    added_at: '2025-03-01T00:00:00Z',
    device_icon: 'q472',
    api_key_name: 'main',
  };
  const keys = Object.keys(entry);
  const listText = fc.oneof(
    fc.array(readerInput([entry], keys), { maxLength: 4 }).map((entries) => {
      // JSON.stringify can throw, for example on a cycle or very deep nesting. The fallback is
      // valid JSON of 6,001 nested arrays: a list whose single entry is itself an array.
      try {
        return JSON.stringify(entries);
      } catch {
        return `[${'['.repeat(6_000)}${']'.repeat(6_000)}]`;
      }
    }),
    hostileText,
  );

  /** The devices the list names, as the migration must store them: first of an id wins. */
  function expectedIds(text: string): string[] | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(decoded)) return null;
    const ids = new Set<string>();
    for (const item of decoded) {
      try {
        const device = BoundDevice.tryFromJson(item);
        // The set drops repeated ids, as the conflict clause does for rows.
        if (device) ids.add(device.id);
      } catch {
        // Skipped, as the migration skips it.
      }
    }
    return [...ids].sort();
  }

  it('stores exactly the readable devices, with the ids they were read with, or leaves the list', async () => {
    await fc.assert(
      fc.asyncProperty(listText, async (text) => {
        // beforeEach runs once for the whole property, not for each of its 200 runs, so rows of
        // the previous run have to go first.
        await db.run('DELETE FROM devices');
        const { values } = await migrate({ 'kestrune-devices-v1': text });
        const expected = expectedIds(text);
        // SQLite orders text by its encoded bytes and sort by UTF-16 units, which can differ
        // outside the basic plane, so both sides are sorted here.
        const stored = (await rows()).map((row) => row.device_id as string).sort();
        // Null means the text is no JSON list, and nothing may be stored. A list without readable
        // devices gives an empty array instead and must still be marked as migrated.
        if (expected === null || text === '') {
          expect(stored).toEqual([]);
        } else {
          expect(values.get('kestrune-devices-migrated-v1')).toBe('1');
          expect(stored).toEqual(expected);
        }
      }),
      { numRuns: 200 },
    );
  });
});
