/*
 * Runs the schema preparation against real SQLite files in a temporary directory: new files, files
 * of older versions, and files that claim a newer one. A test usually builds or alters a file with
 * a direct connection, takes a dump, opens the app's database and runs one statement, since that
 * first statement is what triggers the opening and the upgrade. The result is then read through a
 * second, read-only connection. The last group replaces SQLite with a recording executor, so that
 * it can pose as versions other than the installed one.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildLegacyDatabase } from '@test/fixtures/db/legacy-schemas';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { type AppDatabase, createAppDatabase } from './app-database';
import { prepareSchema } from './migrations';
import {
  createCatalogSearchTextTable,
  createCatalogSearchTextTriggers,
  fillCatalogSearchText,
} from './schema';
import type { SqlExecutor } from './sql-executor';

const directory = temporaryDirectoryPerTest('tovira-migrations-');
const opened: AppDatabase[] = [];

// `splice(0)` empties the list as it closes, so no test closes the databases of another. Some
// tests have closed theirs already to edit the file, so `close` has to accept a second call.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/**
 * Calls within one test share the directory, so a second call reopens the same file with a new
 * connection, as a restart of the app would.
 */
function open(): AppDatabase {
  const db = createAppDatabase({ directory: directory() });
  opened.push(db);
  return db;
}

/** Reads the file directly, beside the app's connection. */
function inspect<T>(read: (db: Database.Database) => T): T {
  // Read-only, so a check can neither create the file nor change what it is checking.
  const db = new Database(join(directory(), 'tovira.sqlite'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Names come back in the table's own column order, which the upgrade tests below rely on.
 */
const columnsOf = (table: string) =>
  inspect((db) => (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name));
const indexesOf = (table: string) =>
  inspect((db) => (db.pragma(`index_list(${table})`) as { name: string }[]).map((i) => i.name));
/**
 * Ordering by rowid makes two dumps comparable with `toEqual`. It works for `sqlite_master` too,
 * where it follows the order of the schema rows.
 */
const dump = (table: string) =>
  inspect((db) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
/** The entries whose search text the text index finds for a full-text phrase. */
const indexedMatches = (phrase: string) =>
  inspect((db) =>
    db
      .prepare(
        'SELECT e.entry_id FROM catalog_search_text t JOIN catalog_search_entries e ' +
          'ON e.rowid = t.rowid WHERE t.catalog_search_text MATCH ? ORDER BY e.rowid',
      )
      .all(phrase),
  );

/**
 * Created and upgraded files agree on this order: the step from version 2 appends `sort_order` and
 * then `payload_json`, and they are the last two columns of a new table as well.
 */
const catalogEntryColumns = [
  'region',
  'language',
  'kind',
  'entry_id',
  'title',
  'search_text',
  'content_type',
  'category',
  'category_title',
  'album_id',
  'album_title',
  'cover_url',
  'description',
  'work_count',
  'sort_order',
  'payload_json',
];

describe('a new database', () => {
  it('opens nothing until the first statement, then creates version 5 directly, text index included', async () => {
    const db = open();
    expect(existsSync(join(directory(), 'tovira.sqlite'))).toBe(false);

    // Asked through the app's connection because `foreign_keys` belongs to a connection and is not
    // stored in the file; `inspect` would only see its own setting.
    await expect(db.selectFirst('PRAGMA foreign_keys')).resolves.toEqual({ foreign_keys: 1 });
    expect(inspect((file) => file.pragma('user_version', { simple: true }))).toBe(5);
    expect(columnsOf('listening_history')).toEqual([
      'work_id',
      'album_id',
      'media_source_json',
      'cartoon_context_json',
      'position_ms',
      'duration_ms',
      'completed',
      'play_count',
      'last_played_at_ms',
      'client_updated_at_ms',
      'deleted',
      'server_seq',
    ]);
    expect(indexesOf('listening_history')).toContain('listening_history_last_played_at');
    expect(columnsOf('catalog_search_entries')).toEqual(catalogEntryColumns);
    expect(columnsOf('catalog_search_state')).toEqual(['region', 'language', 'version']);
    expect(indexesOf('catalog_search_entries')).toContain('catalog_search_album');
    const tables = inspect((file) =>
      file
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
        .all()
        .map((row) => (row as { name: string }).name),
    );
    // The list is in creation order. `sqlite_sequence` is SQLite's own table, made along with the
    // first AUTOINCREMENT table. The last three belong to the full-text index; there is no
    // `catalog_search_text_content`, which FTS5 would add if the index kept its own copy of the
    // text.
    expect(tables).toEqual([
      'devices',
      'listening_history',
      'outbox',
      'sqlite_sequence',
      'sync_state',
      'catalog_search_entries',
      'catalog_search_state',
      'catalog_search_text',
      'catalog_search_text_data',
      'catalog_search_text_idx',
      'catalog_search_text_config',
    ]);
  });

  it('gains the device order index when opened without it, and nothing else changes', async () => {
    const first = open();
    await first.run(
      "INSERT INTO devices (device_id, added_at_ms, client_updated_at_ms) VALUES ('key-a', 1, 1)",
    );
    await first.close();
    const file = new Database(join(directory(), 'tovira.sqlite'));
    file.exec('DROP INDEX devices_live_order');
    file.close();
    // Taken after the index is dropped, so reopening must add exactly one row to `sqlite_master`.
    // The index comes from the statements run on opening, not from an upgrade step, which is why a
    // file already at version 5 gets it.
    const before = { devices: dump('devices'), tables: dump('sqlite_master').length };

    await open().select('SELECT 1');
    expect(indexesOf('devices')).toContain('devices_live_order');
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(5);
    expect(dump('devices')).toEqual(before.devices);
    expect(dump('sqlite_master')).toHaveLength(before.tables + 1);
  });

  it('refuses a file of a newer version and leaves it as it was', async () => {
    const path = join(directory(), 'tovira.sqlite');
    const newer = new Database(path);
    // Version 7 is refused on the number alone; only version 6 has its schema looked at. The error
    // is thrown before the first write, so the number stays 7.
    newer.pragma('user_version = 7');
    newer.close();
    await expect(open().select('SELECT 1')).rejects.toThrow('schema version 7');
    expect(inspect((file) => file.pragma('user_version', { simple: true }))).toBe(7);
  });

  it('keeps the text index as it is on later opens, and mends it when a part went missing', async () => {
    const first = open();
    await first.select('SELECT 1');
    await first.close();
    const schema = dump('sqlite_master');
    await open().select('SELECT 1');
    expect(dump('sqlite_master')).toEqual(schema);

    // A trigger lost: rows written meanwhile are not in the index until it is filled again.
    const file = new Database(join(directory(), 'tovira.sqlite'));
    // Three of the four index parts remain, and that mismatch is what makes the next open create
    // the missing part and fill the index again.
    file.exec('DROP TRIGGER catalog_search_text_insert');
    file.exec(
      'INSERT INTO catalog_search_entries (region, language, kind, entry_id, title, ' +
        'search_text, content_type, category, category_title, album_id, album_title, ' +
        "cover_url, description, work_count) VALUES ('global', 'en-US', 'work', 'w9', 'Moon', " +
        "'moon rise', 'story', 'story', '', 'a1', '', '', '', 0)",
    );
    file.close();
    await open().select('SELECT 1');
    expect(dump('sqlite_master')).toHaveLength(schema.length);
    // Order is left out of this comparison because a trigger created again may take another place
    // in `sqlite_master`. Together with the equal length, it still shows that the same objects are
    // there.
    expect(dump('sqlite_master')).toEqual(expect.arrayContaining(schema));
    expect(indexedMatches('"moon"')).toEqual([{ entry_id: 'w9' }]);
  });
});

describe('upgrading', () => {
  it.each([1, 2, 3, 4] as const)(
    'from version %i reaches version 5 and keeps every row',
    async (version) => {
      buildLegacyDatabase(directory(), version);
      // Only these two tables are expected back unchanged; the upgrade clears values in the
      // history and the sync state.
      const before = { devices: dump('devices'), outbox: dump('outbox') };
      await open().select('SELECT 1');

      expect(inspect((file) => file.pragma('user_version', { simple: true }))).toBe(5);
      expect(columnsOf('listening_history')).toEqual(
        expect.arrayContaining(['media_source_json', 'cartoon_context_json']),
      );
      // The text index covers the catalogue entries the file held (none before version 2).
      expect(indexedMatches('"moon"')).toEqual(version === 1 ? [] : [{ entry_id: 'a1' }]);
      // The history index is made only for a new file, so an upgraded one goes without it. The
      // device index is created on opening and therefore exists in both.
      expect(indexesOf('listening_history')).not.toContain('listening_history_last_played_at');
      expect(indexesOf('devices')).toContain('devices_live_order');
      expect(columnsOf('catalog_search_entries')).toEqual(catalogEntryColumns);
      expect(columnsOf('catalog_search_state')).toEqual(['region', 'language', 'version']);
      // Devices and the outbox are untouched; the history is pulled again from the start.
      expect(dump('devices')).toEqual(before.devices);
      expect(dump('outbox')).toEqual(before.outbox);
      expect(dump('listening_history')).toEqual([
        expect.objectContaining({ work_id: 'w1', position_ms: 500, server_seq: null }),
      ]);
      // Only the history cursor is emptied, which makes the next pull start over. Its sync time
      // and the whole device row keep their values.
      expect(dump('sync_state')).toEqual([
        {
          kind: 'history',
          cursor: '',
          last_synced_at_ms: 5000,
          account_id: 'acct',
          region_id: 'global',
        },
        {
          kind: 'device',
          cursor: 'c-device',
          last_synced_at_ms: 6000,
          account_id: 'acct',
          region_id: 'global',
        },
      ]);
    },
  );

  it('from version 5 gains only the text index, filled from the entries it holds, and stays at 5', async () => {
    buildLegacyDatabase(directory(), 5);
    const tables = ['devices', 'listening_history', 'outbox', 'sync_state'];
    const catalog = ['catalog_search_entries', 'catalog_search_state'];
    const before = Object.fromEntries([...tables, ...catalog].map((t) => [t, dump(t)]));
    const db = open();
    await db.select('SELECT 1');

    expect(inspect((file) => file.pragma('user_version', { simple: true }))).toBe(5);
    expect(Object.fromEntries([...tables, ...catalog].map((t) => [t, dump(t)]))).toEqual(before);
    expect(indexedMatches('"songs"')).toEqual([{ entry_id: 'a1' }]);
    // The triggers keep it in step from now on.
    await db.run(
      "UPDATE catalog_search_entries SET search_text = 'sun songs' WHERE entry_id = 'a1'",
    );
    await db.run(
      'INSERT INTO catalog_search_entries (region, language, kind, entry_id, title, ' +
        'search_text, content_type, category, category_title, album_id, album_title, ' +
        "cover_url, description, work_count) VALUES ('global', 'en-US', 'work', 'w9', 'Moon', " +
        "'moon rise', 'story', 'story', '', 'a1', '', '', '', 0)",
    );
    // The update took "moon" out of the text of a1, so only w9 may match. A stale index would
    // still return a1 here.
    expect(indexedMatches('"moon"')).toEqual([{ entry_id: 'w9' }]);
    expect(indexedMatches('"songs"')).toEqual([{ entry_id: 'a1' }]);
    await db.run("DELETE FROM catalog_search_entries WHERE entry_id = 'a1'");
    expect(indexedMatches('"songs"')).toEqual([]);
  });

  // An earlier build wrote version 6 for the same schema plus the text index (or without it,
  // where SQLite has no full-text search): such a file is a version-5 file with derived data.
  it.each([
    ['with the text index', true],
    ['without the text index', false],
  ])(
    'from version 6 of an earlier build %s returns to 5 and keeps every row',
    async (_case, indexed) => {
      const path = buildLegacyDatabase(directory(), 5);
      const file = new Database(path);
      if (indexed) {
        file.exec(createCatalogSearchTextTable);
        for (const trigger of createCatalogSearchTextTriggers) file.exec(trigger);
        file.exec(fillCatalogSearchText);
      }
      file.pragma('user_version = 6');
      file.close();
      const tables = [
        'devices',
        'listening_history',
        'outbox',
        'sync_state',
        'catalog_search_entries',
      ];
      const before = Object.fromEntries(tables.map((t) => [t, dump(t)]));

      await open().select('SELECT 1');
      expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(5);
      expect(Object.fromEntries(tables.map((t) => [t, dump(t)]))).toEqual(before);
      // With the index present, all four parts are found and nothing is refilled; without it, the
      // index is built from the entries. Either way the entry must be found.
      expect(indexedMatches('"songs"')).toEqual([{ entry_id: 'a1' }]);
    },
  );

  // The cases reach different checks: the table and the index fail as unknown names in
  // `sqlite_master`, while the extra column fails when the sorted column names of `devices` are
  // compared.
  it.each([
    ['a table it does not know', 'CREATE TABLE later_things (id INTEGER)'],
    ['a column it does not know', 'ALTER TABLE devices ADD COLUMN colour TEXT NULL'],
    ['an index it does not know', 'CREATE INDEX devices_by_name ON devices (display_name)'],
  ])('refuses a version-6 file with %s and leaves it as it was', async (_case, statement) => {
    const path = buildLegacyDatabase(directory(), 5);
    const file = new Database(path);
    file.exec(statement);
    file.pragma('user_version = 6');
    file.close();
    await expect(open().select('SELECT 1')).rejects.toThrow('schema version 6');
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(6);
  });

  it('from version 4 adds only the cartoon context, after the media source', async () => {
    buildLegacyDatabase(directory(), 4);
    const before = Object.fromEntries(
      ['catalog_search_entries', 'catalog_search_state'].map((t) => [t, dump(t)]),
    );
    const history = dump('listening_history');
    await open().select('SELECT 1');

    // The media source was already in a version-4 file, and ADD COLUMN appends, so the cartoon
    // context ends up last.
    expect(columnsOf('listening_history').slice(-2)).toEqual([
      'media_source_json',
      'cartoon_context_json',
    ]);
    expect(dump('listening_history')).toEqual(
      history.map((row) => ({ ...(row as object), server_seq: null, cartoon_context_json: null })),
    );
    expect(dump('catalog_search_entries')).toEqual(before.catalog_search_entries);
    expect(dump('catalog_search_state')).toEqual(before.catalog_search_state);
  });

  it('from version 3 adds the cartoon context before the media source', async () => {
    buildLegacyDatabase(directory(), 3);
    await open().select('SELECT 1');
    // The version-5 step runs before the version-4 step, so the order is the reverse of that in a
    // file from version 4. Swapping the steps would give upgraded files another layout.
    expect(columnsOf('listening_history').slice(-2)).toEqual([
      'cartoon_context_json',
      'media_source_json',
    ]);
  });

  // Version-2 files exist with either column name, so the upgrade looks at the table and renames
  // only when it finds `release_id`.
  it.each(['release_id', 'version'] as const)(
    'from version 2 whose state column is %s gives the column "version" and keeps its value',
    async (stateColumn) => {
      buildLegacyDatabase(directory(), 2, { stateColumn });
      await open().select('SELECT 1');
      expect(dump('catalog_search_state')).toEqual([
        { region: 'global', language: 'en-US', version: 'r1' },
      ]);
    },
  );

  it('rolls back every step when one fails, and the error reaches the first statement', async () => {
    const path = buildLegacyDatabase(directory(), 2);
    // A damaged file: the column that the version-2 step adds is already there.
    const damaged = new Database(path);
    damaged.exec('ALTER TABLE catalog_search_entries ADD COLUMN sort_order INTEGER');
    damaged.close();

    const db = open();
    await expect(db.select('SELECT * FROM devices')).rejects.toThrow('duplicate column');
    expect(inspect((file) => file.pragma('user_version', { simple: true }))).toBe(2);
    // The history steps run before the step that fails, so this column and the emptied cursor had
    // already been written inside the transaction. Their absence shows that the rollback covers
    // the earlier steps too.
    expect(columnsOf('listening_history')).not.toContain('cartoon_context_json');
    expect(dump('sync_state')).toContainEqual(expect.objectContaining({ cursor: 'c-history' }));
  });
});

describe('the search text index on a new file', () => {
  /** The statements a new file runs on an SQLite of `version`, with or without fts5. */
  async function statementsOn(version: string, fts5: number): Promise<string[]> {
    const run: string[] = [];
    const tx = {
      // Two queries arrive here: the schema version, where 0 leads to the path for a new file, and
      // the probe for full-text search, which gets the version and flag under test.
      selectFirst: async (sql: string) =>
        sql.startsWith('PRAGMA user_version') ? { user_version: 0 } : { version, fts5 },
      run: async (sql: string) => {
        run.push(sql);
        return { changes: 0, lastInsertRowId: 0 };
      },
      // An empty answer means that no index part is present, so the index is created whenever the
      // probe allows it.
      select: async () => [],
    } as unknown as SqlExecutor;
    await prepareSchema(tx);
    return run;
  }

  // The limit is 3.34, and the patch number plays no part. 4.0.0 passes on its major number
  // although its minor is 0, and 2.99.0 fails although 99 is above 34. The last case has a recent
  // version but lacks the module.
  it.each([
    ['3.34.0', 1, true],
    ['3.34.1', 1, true],
    ['3.45.3', 1, true],
    ['4.0.0', 1, true],
    ['3.33.9', 1, false],
    ['2.99.0', 1, false],
    ['3.45.3', 0, false],
  ])('is made on SQLite %s with fts5 %i: %s', async (version, fts5, made) => {
    expect((await statementsOn(version, fts5)).includes(createCatalogSearchTextTable)).toBe(made);
  });
});
