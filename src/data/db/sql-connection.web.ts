import { addDatabaseChangeListener, openDatabaseAsync } from 'expo-sqlite';

import { AsyncSqliteConnection } from './async-sqlite-connection';
import type { SqlConnectionOptions, SqlConnectionPort } from './sql-connection-port';

/**
 * Web adapter over expo-sqlite, which runs SQLite as wasm in a worker and keeps the file in the
 * origin's private file system. The browser has no directories to choose from.
 */
export async function openSqlConnection(options: SqlConnectionOptions): Promise<SqlConnectionPort> {
  const db = await openDatabaseAsync(options.fileName, { enableChangeListener: true });
  return new AsyncSqliteConnection(db, (listener) => addDatabaseChangeListener(listener));
}
