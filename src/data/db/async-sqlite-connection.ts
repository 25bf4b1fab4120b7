import { RowChangeBuffer } from './row-change-buffer';
import type {
  SqlConnectionPort,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
  TableChangeListener,
} from './sql-connection-port';

/** A prepared statement of an asynchronous SQLite database. */
export type AsyncSqliteStatement = {
  executeAsync(params: SqlValue[]): Promise<SqlRunResult>;
  finalizeAsync(): Promise<void>;
};

/** What the platform adapters use of an asynchronous SQLite database object. */
export type AsyncSqliteDatabase = {
  readonly databasePath: string;
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  prepareAsync(source: string): Promise<AsyncSqliteStatement>;
  closeAsync(): Promise<void>;
};

/** A change event of the platform's update hook. */
export type TableChangeEvent = {
  readonly databaseFilePath: string;
  readonly tableName: string;
  readonly rowId: number;
};

export type TableChangeSource = (listener: (event: TableChangeEvent) => void) => {
  remove(): void;
};

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A connection over an asynchronous SQLite database whose platform reports writes through an
 * update hook. The hook fires while a statement runs, before its result comes back, so the
 * change events of a statement arrive before the statement completes; they are gathered and
 * reported together when the call ends.
 */
export class AsyncSqliteConnection implements SqlConnectionPort {
  private readonly written = new RowChangeBuffer();
  private readonly subscription: { remove(): void };

  constructor(
    private readonly db: AsyncSqliteDatabase,
    changes: TableChangeSource,
    /** Called once the file is closed. */
    private readonly onClosed: () => void = () => undefined,
  ) {
    // The hook is shared by every open database of the process; the file name tells them apart
    // (the reported path may be spelled differently from the one that opened the file).
    const fileName = baseName(db.databasePath);
    this.subscription = changes((event) => {
      if (baseName(event.databaseFilePath) !== fileName) return;
      this.written.note(event.tableName, Number(event.rowId));
    });
  }

  execute(sql: string): Promise<void> {
    return this.call(() => this.db.execAsync(sql));
  }

  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.call(async () => {
      const result = await this.db.runAsync(sql, [...params]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    });
  }

  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call(() => this.db.getAllAsync<SqlRow>(sql, [...params]));
  }

  /**
   * Each distinct statement is prepared once for the batch and finalised after it, so a row
   * costs one call to the database rather than three (prepare, execute, finalise).
   */
  runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.call(async () => {
      const prepared = new Map<string, AsyncSqliteStatement>();
      try {
        const results: SqlRunResult[] = [];
        for (const { sql, params } of statements) {
          let statement = prepared.get(sql);
          if (!statement) {
            statement = await this.db.prepareAsync(sql);
            prepared.set(sql, statement);
          }
          const result = await statement.executeAsync([...params]);
          results.push({ changes: result.changes, lastInsertRowId: result.lastInsertRowId });
        }
        return results;
      } finally {
        // A statement that cannot be finalised must not hide the batch's own outcome.
        for (const statement of prepared.values()) {
          await statement.finalizeAsync().catch(() => null);
        }
      }
    });
  }

  onTableChange(listener: TableChangeListener): () => void {
    return this.written.listen(listener);
  }

  async trackTableChanges(_tables: ReadonlySet<string>): Promise<void> {
    // The update hook covers every table of the connection already.
  }

  /** Runs one call; the rows it wrote are reported when it ends. */
  private async call<T>(work: () => Promise<T>): Promise<T> {
    this.written.begin();
    try {
      return await work();
    } finally {
      this.written.end();
    }
  }

  async close(): Promise<void> {
    this.subscription.remove();
    try {
      await this.db.closeAsync();
    } finally {
      this.onClosed();
    }
  }
}
