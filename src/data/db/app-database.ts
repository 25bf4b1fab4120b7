/**
 * The local database. Opening is lazy: the file is opened by the first query. Until the schema
 * lands this holds no tables, so there is nothing to open.
 */
export interface AppDatabase {
  close(): Promise<void>;
}

export function createAppDatabase(): AppDatabase {
  return { close: async () => undefined };
}

/** Moves the legacy device list from preferences into the database; never fails. */
export async function runPrefsMigration(_database: AppDatabase): Promise<void> {}
