import { StateError } from '@/core/errors';

import {
  createCatalogSearchTables,
  createCatalogSearchTextTable,
  createCatalogSearchTextTriggers,
  createHistoryIndex,
  createMappedTables,
  fillCatalogSearchText,
} from './schema';
import type { SqlExecutor } from './sql-executor';

export const schemaVersion = 6;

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

/**
 * Creates the search text index and fills it where this build of SQLite can serve it; elsewhere
 * (the web build's SQLite has no full-text search) the file goes without it.
 */
async function createSearchTextIndex(tx: SqlExecutor): Promise<void> {
  if (!(await hasTrigramSearch(tx))) return;
  await tx.run(createCatalogSearchTextTable);
  await runAll(tx, createCatalogSearchTextTriggers);
  await tx.run(fillCatalogSearchText);
}

/** A new database: every table and index of the current version. */
async function create(tx: SqlExecutor): Promise<void> {
  await runAll(tx, createMappedTables);
  await runAll(tx, createCatalogSearchTables);
  await tx.run(createHistoryIndex);
  await createSearchTextIndex(tx);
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
  // Last: it indexes the catalogue table that the steps above may have made.
  if (from < 6) await createSearchTextIndex(tx);
}

/**
 * Creates or upgrades the schema and records the current version, inside the opening
 * transaction: a failing step leaves the file as it was and fails the open.
 */
export async function prepareSchema(tx: SqlExecutor): Promise<void> {
  const row = await tx.selectFirst('PRAGMA user_version');
  const from = Number(row?.user_version ?? 0);
  if (from === schemaVersion) return;
  if (from > schemaVersion) {
    // A file written by a newer app is left untouched rather than read with the wrong schema.
    throw new StateError(
      `The database has schema version ${from}, newer than this app's ${schemaVersion}.`,
    );
  }
  if (from === 0) await create(tx);
  else await upgrade(tx, from);
  await tx.run(`PRAGMA user_version = ${schemaVersion}`);
}
