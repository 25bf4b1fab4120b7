import { StateError } from '@/core/errors';

import {
  catalogSearchTextTable,
  createCatalogSearchTables,
  createCatalogSearchShortQueryParts,
  createCatalogSearchTextTable,
  createCatalogSearchTextTriggers,
  createHistoryIndex,
  createMappedTables,
  DevicesTable,
  fillCatalogSearchText,
  ListeningHistoryRowsTable,
  OutboxRowsTable,
  SyncStatesTable,
} from './schema';
import type { SqlExecutor } from './sql-executor';

export const schemaVersion = 5;

/**
 * The version an earlier build of this app wrote for a file of the current schema plus the
 * search text index. The index is derived data, so such a file is the current one.
 */
const textIndexVersion = 6;

async function runAll(tx: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await tx.run(statement);
}

/** Whether this build of SQLite has full-text search (a build option) with trigrams (3.34+). */
async function hasTrigramSearch(tx: SqlExecutor): Promise<boolean> {
  // A probe rather than a failed CREATE: the web build's driver reports a statement that fails
  // to prepare with an error of its own that no longer says why.
  const row = await tx.selectFirst(
    'SELECT sqlite_version() AS version, ' +
      "EXISTS (SELECT 1 FROM pragma_module_list WHERE name = 'fts5') AS fts5",
  );
  const [major = 0, minor = 0] = String(row?.version ?? '')
    .split('.')
    .map(Number);
  return Number(row?.fts5) === 1 && (major > 3 || (major === 3 && minor >= 34));
}

const catalogSearchTextTriggers = [
  'catalog_search_text_insert',
  'catalog_search_text_delete',
  'catalog_search_text_update',
];

/**
 * Makes sure the search text index is there where this build of SQLite can serve it (the web
 * build's SQLite has no full-text search, and its files go without it). The index is derived
 * from the catalogue entries and changes no stored data, so it is checked on every open and the
 * schema version stays as it is. It is filled only when a part of it was missing: a table
 * without its triggers may have missed writes.
 */
async function ensureSearchTextIndex(tx: SqlExecutor): Promise<void> {
  if (!(await hasTrigramSearch(tx))) return;
  const wanted = [catalogSearchTextTable, ...catalogSearchTextTriggers];
  const present = await tx.select(
    `SELECT name FROM sqlite_master WHERE name IN (${wanted.map(() => '?').join(', ')})`,
    wanted,
  );
  if (present.length !== wanted.length) {
    await tx.run(createCatalogSearchTextTable);
    await runAll(tx, createCatalogSearchTextTriggers);
    await tx.run(fillCatalogSearchText);
  }
  await runAll(tx, createCatalogSearchShortQueryParts);
}

/** The columns of every ordinary table of the current schema, by table. */
const currentColumns = new Map<string, readonly string[]>([
  ...[DevicesTable, ListeningHistoryRowsTable, OutboxRowsTable, SyncStatesTable].map(
    (table) => [table.name, Object.values(table.columns).map((column) => column.name)] as const,
  ),
  [
    'catalog_search_entries',
    [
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
    ],
  ],
  ['catalog_search_state', ['region', 'language', 'version']],
]);

const currentIndexes = new Set([
  'listening_history_last_played_at',
  'catalog_search_album',
  'devices_live_order',
]);

/**
 * Whether a file that says `textIndexVersion` holds exactly the current schema, with or without
 * the search text index: the tables with their columns (in any order, as upgrades leave them),
 * the known indexes, and nothing else but SQLite's own objects and the index's parts. A file
 * that holds anything more was written by a newer app and is refused.
 */
async function holdsCurrentSchema(tx: SqlExecutor): Promise<boolean> {
  const objects = await tx.select('SELECT type, name FROM sqlite_master');
  for (const { type, name } of objects) {
    const text = String(name);
    if (text.startsWith('sqlite_') || text.startsWith(catalogSearchTextTable)) continue;
    if (type === 'index' && currentIndexes.has(text)) continue;
    if (type !== 'table' || !currentColumns.has(text)) return false;
  }
  for (const [table, columns] of currentColumns) {
    const rows = await tx.select(`PRAGMA table_info(${table})`);
    const found = rows.map((row) => String(row.name)).sort();
    if (found.join(',') !== [...columns].sort().join(',')) return false;
  }
  return true;
}

/** A new database: every table and index of the current version. */
async function create(tx: SqlExecutor): Promise<void> {
  await runAll(tx, createMappedTables);
  await runAll(tx, createCatalogSearchTables);
  await tx.run(createHistoryIndex);
}

/**
 * From an older version to the current one. The steps and their order are part of the file
 * format: an upgraded file differs from a created one (column order, no history index), and
 * reads and writes therefore always name their columns.
 */
async function upgrade(tx: SqlExecutor, from: number): Promise<void> {
  if (from < 5) {
    await tx.run('ALTER TABLE "listening_history" ADD COLUMN "cartoon_context_json" TEXT NULL');
    // Pulled history before this version lacks cartoon contexts: pull all of it again.
    await tx.run("UPDATE sync_state SET cursor = '' WHERE kind = 'history'");
    await tx.run('UPDATE listening_history SET server_seq = NULL');
  }
  if (from < 4) {
    await tx.run('ALTER TABLE "listening_history" ADD COLUMN "media_source_json" TEXT NULL');
  }
  if (from < 2) {
    await runAll(tx, createCatalogSearchTables);
  } else if (from < 3) {
    await tx.run(
      'ALTER TABLE catalog_search_entries ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0',
    );
    await tx.run(
      "ALTER TABLE catalog_search_entries ADD COLUMN payload_json TEXT NOT NULL DEFAULT '{}'",
    );
    const columns = await tx.select('PRAGMA table_info(catalog_search_state)');
    if (columns.some((column) => column.name === 'release_id')) {
      await tx.run('ALTER TABLE catalog_search_state RENAME COLUMN release_id TO version');
    }
  }
}

/**
 * Creates or upgrades the schema and records the current version, inside the opening
 * transaction: a failing step leaves the file as it was and fails the open. Then the search
 * text index, which indexes the catalogue table that the steps may have made.
 */
export async function prepareSchema(tx: SqlExecutor): Promise<void> {
  const row = await tx.selectFirst('PRAGMA user_version');
  const from = Number(row?.user_version ?? 0);
  const current = from === textIndexVersion && (await holdsCurrentSchema(tx));
  if (from > schemaVersion && !current) {
    // A file written by a newer app is left untouched rather than read with the wrong schema.
    throw new StateError(
      `The database has schema version ${from}, newer than this app's ${schemaVersion}.`,
    );
  }
  if (from === 0) await create(tx);
  else if (from < schemaVersion) await upgrade(tx, from);
  if (from !== schemaVersion) await tx.run(`PRAGMA user_version = ${schemaVersion}`);
  await ensureSearchTextIndex(tx);
}
