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

/** Told of the rows that one call wrote to `table`: their row ids, each once or more. */
export type TableChangeListener = (table: string, rowIds: readonly number[]) => void;

/** Where and under which name the database file lives. */
export type SqlConnectionOptions = {
  readonly fileName: string;
  /** The directory of the file; each platform has its own default. */
  readonly directory?: string;
};

/**
 * The connection went away before a call was answered (the page that held the file closed).
 * A new connection may be opened.
 */
export class ConnectionLostError extends Error {
  override name = 'ConnectionLostError';

  constructor(
    /** Whether the call certainly committed nothing, so that its work may run again. */
    readonly nothingCommitted: boolean,
  ) {
    super('The connection to the database was lost.');
  }
}

/**
 * A statement that failed in the page that holds the file, with that error's name and message.
 * What it says of the file is for that page to act on.
 */
export class ServedCallError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The name of the one kept copy of a file that could not be read. */
export function setAsideFileName(fileName: string): string {
  return `${fileName}.unreadable`;
}

/**
 * One connection to a SQLite file, as each platform offers it. The connection runs what it is
 * given in order; callers serialise their work on it (see `SqlDatabase`).
 */
export interface SqlConnectionPort {
  /**
   * Set when the file is held by another page, which answers this connection's statements: what
   * the file itself needs (a check, a rebuild) is for that page to do.
   */
  readonly servedElsewhere?: boolean;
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
   * Reports the rows that each call writes, a table at a time with the ids of its rows written,
   * by the time the call returns (inside a transaction too, before it commits); a call that
   * fails reports what it wrote before it failed. A row written outside any call is reported
   * as it is written. Returns the unsubscribe function.
   */
  onTableChange(listener: TableChangeListener): () => void;
  /**
   * Makes sure that writes to each of `tables` that now exists are reported; writes to other
   * tables may be reported too.
   */
  trackTableChanges(tables: ReadonlySet<string>): Promise<void>;
  close(): Promise<void>;
}
