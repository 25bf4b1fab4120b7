import {
  addDatabaseChangeListener,
  backupDatabaseAsync,
  deleteDatabaseAsync,
  openDatabaseAsync,
} from 'expo-sqlite';

import { StateError } from '@/core/errors';

import { AsyncSqliteConnection } from './async-sqlite-connection';
import {
  setAsideFileName,
  type SqlConnectionOptions,
  type SqlConnectionPort,
} from './sql-connection-port';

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

/**
 * Keeps a copy of a closed database file under its kept-copy name, replacing the copy kept
 * before, and deletes the file. The browser's file pool cannot rename a file, so its pages are
 * copied; a file too damaged to copy is deleted without a copy.
 */
export async function setAsideSqlDatabase(options: SqlConnectionOptions): Promise<void> {
  const { fileName } = options;
  if (fileName === ':memory:') return;
  const aside = setAsideFileName(fileName);
  await deleteDatabaseAsync(aside).catch(() => undefined);
  try {
    const source = await openDatabaseAsync(fileName, { useNewConnection: true });
    try {
      const copy = await openDatabaseAsync(aside, { useNewConnection: true });
      try {
        await backupDatabaseAsync({ sourceDatabase: source, destDatabase: copy });
      } finally {
        await copy.closeAsync();
      }
    } finally {
      await source.closeAsync();
    }
  } catch {
    await deleteDatabaseAsync(aside).catch(() => undefined);
  }
  await deleteDatabaseAsync(fileName);
}
