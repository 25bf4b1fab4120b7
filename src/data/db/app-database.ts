import { prepareSchema, schemaVersion } from './migrations';
import {
  createCatalogSearchOrderIndex,
  createDeviceOrderIndex,
  DevicesTable,
  ListeningHistoryRowsTable,
  OutboxRowsTable,
  SyncStatesTable,
} from './schema';
import { deleteSqlDatabase, openSqlConnection } from './sql-connection';
import type { SqlConnectionPort } from './sql-connection-port';
import { SqlDatabase } from './sql-database';

export const databaseFileName = 'tovira.sqlite';

/**
 * The app's local database: bound devices, listening history, the upload outbox and the sync
 * state, plus the catalogue search tables. One instance lives for the whole process; the file
 * is opened, and created or upgraded, by the first statement.
 */
export class AppDatabase extends SqlDatabase {
  static readonly schemaVersion = schemaVersion;

  readonly devices = DevicesTable;
  readonly listeningHistory = ListeningHistoryRowsTable;
  readonly outbox = OutboxRowsTable;
  readonly syncStates = SyncStatesTable;

  constructor(
    openConnection: () => Promise<SqlConnectionPort>,
    /** Deletes the file, so that an unreadable one is replaced by a new one. */
    deleteFile?: () => Promise<void>,
  ) {
    super(
      openConnection,
      prepareSchema,
      ['PRAGMA foreign_keys = ON', createDeviceOrderIndex, createCatalogSearchOrderIndex],
      deleteFile,
    );
  }
}

export type AppDatabaseOptions = {
  /** The documents directory; the platform's own when absent. */
  readonly directory?: string;
  /** Another file name, such as ":memory:" in tests. */
  readonly fileName?: string;
};

/** Creates the database over "tovira.sqlite"; nothing is opened until the first statement. */
export function createAppDatabase(options: AppDatabaseOptions = {}): AppDatabase {
  const file = { fileName: options.fileName ?? databaseFileName, directory: options.directory };
  return new AppDatabase(
    () => openSqlConnection(file),
    () => deleteSqlDatabase(file),
  );
}
