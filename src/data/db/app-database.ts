import { prepareSchema, schemaVersion } from './migrations';
import {
  createCatalogSearchOrderIndex,
  createDeviceOrderIndex,
  DevicesTable,
  ListeningHistoryRowsTable,
  OutboxRowsTable,
  SyncStatesTable,
} from './schema';
import { deleteSqlDatabase, openSqlConnection, setAsideSqlDatabase } from './sql-connection';
import { setAsideFileName, type SqlConnectionPort } from './sql-connection-port';
import { SqlDatabase } from './sql-database';
import { salvageUnsentChanges } from './unsent-changes-salvage';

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
    /**
     * Given, an unreadable file is moved aside as the one kept copy and replaced by a new one
     * that holds the uploads it had queued; the kept copy is deleted by `discardKeptCopy`.
     */
    private readonly files?: AppDatabaseFiles,
  ) {
    super(
      openConnection,
      prepareSchema,
      ['PRAGMA foreign_keys = ON', createDeviceOrderIndex, createCatalogSearchOrderIndex],
      files && { salvage: salvageUnsentChanges, setAside: files.setAside },
    );
  }

  /**
   * Deletes the copy kept of a replaced file, once what it held has reached the services (a
   * sync has succeeded). Without such a copy it does nothing.
   */
  async discardKeptCopy(): Promise<void> {
    await this.files?.deleteKeptCopy();
  }
}

/** The file operations that an unreadable file needs. */
export type AppDatabaseFiles = {
  /** Moves the closed file aside as the one kept copy, replacing the copy kept before. */
  readonly setAside: () => Promise<void>;
  readonly deleteKeptCopy: () => Promise<void>;
};

export type AppDatabaseOptions = {
  /** The documents directory; the platform's own when absent. */
  readonly directory?: string;
  /** Another file name, such as ":memory:" in tests. */
  readonly fileName?: string;
};

/** Creates the database over "tovira.sqlite"; nothing is opened until the first statement. */
export function createAppDatabase(options: AppDatabaseOptions = {}): AppDatabase {
  const file = { fileName: options.fileName ?? databaseFileName, directory: options.directory };
  const keptCopy = { ...file, fileName: setAsideFileName(file.fileName) };
  const open = () => openSqlConnection(file);
  if (file.fileName === ':memory:') return new AppDatabase(open);
  return new AppDatabase(open, {
    setAside: () => setAsideSqlDatabase(file),
    deleteKeptCopy: () => deleteSqlDatabase(keptCopy),
  });
}
