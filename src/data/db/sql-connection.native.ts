import { Paths } from 'expo-file-system';
import { addDatabaseChangeListener, deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { AsyncSqliteConnection } from './async-sqlite-connection';
import type { SqlConnectionOptions, SqlConnectionPort } from './sql-connection-port';

let temporaryDirectorySet = false;

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(new URL(uri).pathname) : uri;
}

/** Device adapter over expo-sqlite; statements run on the module's own database thread. */
export async function openSqlConnection(options: SqlConnectionOptions): Promise<SqlConnectionPort> {
  const directory = options.directory ?? pathOf(Paths.document.uri);
  const db = await openDatabaseAsync(options.fileName, { enableChangeListener: true }, directory);
  if (!temporaryDirectorySet) {
    temporaryDirectorySet = true;
    // Android has no writable system temporary directory, so SQLite's spill files go to the
    // app's cache. A build of SQLite without this setting keeps its default.
    const cache = pathOf(Paths.cache.uri).replaceAll("'", "''");
    await db.execAsync(`PRAGMA temp_store_directory = '${cache}'`).catch(() => undefined);
  }
  return new AsyncSqliteConnection(db, (listener) => addDatabaseChangeListener(listener));
}

/** Deletes a closed database file. */
export function deleteSqlDatabase(options: SqlConnectionOptions): Promise<void> {
  return deleteDatabaseAsync(options.fileName, options.directory ?? pathOf(Paths.document.uri));
}
