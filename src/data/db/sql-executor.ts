import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql-connection-port';

/**
 * Statements on the database: the database itself, or the handle of a running transaction.
 * Inside `transaction`, statements go through the handle the action receives; the database
 * itself waits until the transaction has ended.
 */
export interface SqlExecutor {
  /** Runs raw SQL of one or more statements without parameters. */
  execute(sql: string): Promise<void>;
  /** Runs one statement with positional parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one query with positional parameters. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The first row of a query, or null. */
  selectFirst(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null>;
  /**
   * Runs many statements in order in one step, each distinct statement prepared once: the way
   * to write many rows. On the database it is a transaction of its own; inside a transaction it
   * is part of that one, and its first failure rejects it.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Runs `action` atomically: all its statements commit together, and an error thrown inside
   * rolls every one of them back and reaches the caller. Nested calls are savepoints.
   */
  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** The rows that committed writes touched: the row ids written, by table. */
export type RowChanges = ReadonlyMap<string, ReadonlySet<number>>;

/** A stream of values: `listen` calls `onData` with each one until it is unsubscribed. */
export interface WatchStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}
