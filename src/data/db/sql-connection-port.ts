/** A value bound to or read from SQLite: text, a number (integers and reals) or NULL. */
export type SqlValue = string | number | null;

/** One result row, read by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export type SqlRunResult = {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  readonly lastInsertRowId: number;
};

/** One statement with its positional parameters. */
export type SqlStatement = { readonly sql: string; readonly params: readonly SqlValue[] };

/** Where and under which name the database file lives. */
export type SqlConnectionOptions = {
  readonly fileName: string;
  /** The directory of the file; each platform has its own default. */
  readonly directory?: string;
};

/**
 * One connection to a SQLite file, as each platform offers it. The connection runs what it is
 * given in order; callers serialise their work on it (see `SqlDatabase`).
 */
export interface SqlConnectionPort {
  /** Runs one or more statements without parameters. */
  execute(sql: string): Promise<void>;
  /** Runs one statement with positional parameters. */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one query with positional parameters and returns every row. */
  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `statements` in order as one call, each distinct statement prepared once; the first
   * that fails stops the batch and rejects it (the ones before it stay run).
   */
  runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Reports the table and row id of each row that a statement writes, as SQLite changes it
   * (inside a transaction too, before it commits). Returns the unsubscribe function.
   */
  onTableChange(listener: (table: string, rowId: number) => void): () => void;
  /** Makes sure that writes to every table that now exists are reported. */
  trackTableChanges(): Promise<void>;
  close(): Promise<void>;
}
