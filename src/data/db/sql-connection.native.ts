import { File, Paths } from 'expo-file-system';
import { addDatabaseChangeListener, deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { AsyncSqliteConnection } from './async-sqlite-connection';
import {
  setAsideFileName,
  type SqlConnectionOptions,
  type SqlConnectionPort,
} from './sql-connection-port';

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

/** Moves a closed database file aside as its one kept copy, replacing the copy kept before. */
export async function setAsideSqlDatabase(options: SqlConnectionOptions): Promise<void> {
  const directory = options.directory ?? pathOf(Paths.document.uri);
  const aside = setAsideFileName(options.fileName);
  await deleteDatabaseAsync(aside, directory).catch(() => undefined);
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    const file = new File(`file://${directory}/${options.fileName}${suffix}`);
    if (file.exists) {
      file.moveSync(new File(`file://${directory}/${aside}${suffix}`), { overwrite: true });
    }
  }
}
