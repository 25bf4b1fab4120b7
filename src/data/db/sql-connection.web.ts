import { addDatabaseChangeListener, deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { StateError } from '@/core/errors';

import { AsyncSqliteConnection } from './async-sqlite-connection';
import type { SqlConnectionOptions, SqlConnectionPort } from './sql-connection-port';

/**
 * Files with a connection open in this page. The browser's file pool that SQLite runs on has no
 * file locks, so a second connection to an open file would write over the first one's pages and
 * leave the file unreadable: it is refused instead.
 */
const openFiles = new Set<string>();

/**
 * Web adapter over expo-sqlite, which runs SQLite as wasm in a worker and keeps the file in the
 * origin's private file system. The browser has no directories to choose from.
 */
export async function openSqlConnection(options: SqlConnectionOptions): Promise<SqlConnectionPort> {
  const { fileName } = options;
  const shared = fileName !== ':memory:';
  if (shared && openFiles.has(fileName)) {
    throw new StateError(`The database file ${fileName} is already open.`);
  }
  if (shared) openFiles.add(fileName);
  try {
    const db = await openDatabaseAsync(fileName, { enableChangeListener: true });
    return new AsyncSqliteConnection(
      db,
      (listener) => addDatabaseChangeListener(listener),
      () => openFiles.delete(fileName),
    );
  } catch (error) {
    openFiles.delete(fileName);
    throw error;
  }
}

/** Deletes a closed database file. */
export function deleteSqlDatabase(options: SqlConnectionOptions): Promise<void> {
  return deleteDatabaseAsync(options.fileName);
}
