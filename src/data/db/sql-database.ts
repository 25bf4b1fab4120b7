import { StateError } from '@/core/errors';

import type { SqlConnectionPort, SqlRow, SqlRunResult, SqlValue } from './sql-connection-port';
import type { SqlExecutor, WatchStream } from './sql-executor';

type ChangeListener = (tables: ReadonlySet<string>) => void;

const schemaStatement = /^\s*(CREATE|DROP|ALTER)\b/i;

/** Statements over one open connection, inside a transaction or a savepoint of one. */
class TransactionHandle implements SqlExecutor {
  private open = true;
  private savepoints = 0;

  constructor(
    private readonly connection: SqlConnectionPort,
    private readonly afterSchemaChange: () => Promise<void>,
  ) {}

  close(): void {
    this.open = false;
  }

  private check(): SqlConnectionPort {
    if (!this.open) throw new StateError('The transaction has already ended.');
    return this.connection;
  }

  async execute(sql: string): Promise<void> {
    await this.check().execute(sql);
    await this.afterSchemaChange();
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.check().run(sql, params);
    if (schemaStatement.test(sql)) await this.afterSchemaChange();
    return result;
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.check().select(sql, params);
  }

  async selectFirst(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | null> {
    return (await this.select(sql, params))[0] ?? null;
  }

  async transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const connection = this.check();
    const name = `tovira_savepoint_${++this.savepoints}`;
    await connection.execute(`SAVEPOINT ${name}`);
    try {
      const result = await action(this);
      await connection.execute(`RELEASE ${name}`);
      return result;
    } catch (error) {
      await connection.execute(`ROLLBACK TO ${name}`);
      await connection.execute(`RELEASE ${name}`);
      throw error;
    }
  }
}

/**
 * One SQLite connection shared by the whole app. The connection is opened (and the schema
 * prepared) by the first statement; statements and transactions of different callers run one
 * after another, a transaction holding the connection until it ends. Writes are announced to
 * watchers per table once they have committed.
 */
export class SqlDatabase implements SqlExecutor {
  private connection: Promise<SqlConnectionPort> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private pending: Set<string> | null = null;
  private readonly listeners = new Set<ChangeListener>();
  private closed = false;

  constructor(
    private readonly openConnection: () => Promise<SqlConnectionPort>,
    /** Creates or upgrades the schema inside the opening transaction. */
    private readonly prepareSchema: (tx: SqlExecutor) => Promise<void>,
    /** Statements run on every open after the schema is ready, outside any transaction. */
    private readonly afterOpen: readonly string[] = [],
  ) {}

  execute(sql: string): Promise<void> {
    return this.unit((tx) => tx.execute(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.unit((tx) => tx.run(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.unit((tx) => tx.select(sql, params));
  }

  async selectFirst(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | null> {
    return (await this.select(sql, params))[0] ?? null;
  }

  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.unit(async (tx, connection) => {
      await connection.execute('BEGIN IMMEDIATE');
      try {
        const result = await action(tx);
        await connection.execute('COMMIT');
        return result;
      } catch (error) {
        // A failed COMMIT may already have ended the transaction; the first error matters.
        await connection.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * Runs `query` now and again after every committed write to one of `tables`. Re-runs never
   * overlap, and changes that arrive while a run is under way cause one more run after it.
   */
  watch<T>(tables: readonly string[], query: (db: SqlExecutor) => Promise<T>): WatchStream<T> {
    return {
      listen: (onData, onError) => {
        let active = true;
        let running = false;
        let again = false;
        const refresh = (): void => {
          if (!active) return;
          if (running) {
            again = true;
            return;
          }
          running = true;
          query(this).then(
            (value) => {
              running = false;
              if (active) onData(value);
              if (again) {
                again = false;
                refresh();
              }
            },
            (error: unknown) => {
              running = false;
              if (active) onError?.(error);
              if (again) {
                again = false;
                refresh();
              }
            },
          );
        };
        const listener: ChangeListener = (changed) => {
          if (tables.some((table) => changed.has(table))) refresh();
        };
        this.listeners.add(listener);
        refresh();
        return () => {
          active = false;
          this.listeners.delete(listener);
        };
      },
    };
  }

  /** Closes the connection; later statements fail. */
  close(): Promise<void> {
    this.closed = true;
    return this.enqueue(async () => {
      const connection = this.connection;
      this.connection = null;
      if (connection) await (await connection.catch(() => null))?.close();
    });
  }

  /** One unit of work: a statement outside a transaction, or a whole transaction. */
  private unit<T>(
    work: (tx: SqlExecutor, connection: SqlConnectionPort) => Promise<T>,
  ): Promise<T> {
    return this.enqueue(async () => {
      const connection = await this.connect();
      const tx = new TransactionHandle(connection, () => connection.trackTableChanges());
      const changed = new Set<string>();
      this.pending = changed;
      try {
        const result = await work(tx, connection);
        this.publish(changed);
        return result;
      } finally {
        tx.close();
        this.pending = null;
      }
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const step = this.queue.then(work);
    // A failed step never blocks the next one; its caller gets the failure.
    this.queue = step.catch(() => undefined);
    return step;
  }

  private connect(): Promise<SqlConnectionPort> {
    if (this.closed) return Promise.reject(new StateError('The database is closed.'));
    this.connection ??= this.openAndPrepare().catch((error: unknown) => {
      // The next statement tries to open the file again.
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  private async openAndPrepare(): Promise<SqlConnectionPort> {
    const connection = await this.openConnection();
    try {
      const tx = new TransactionHandle(connection, async () => undefined);
      await connection.execute('BEGIN IMMEDIATE');
      try {
        await this.prepareSchema(tx);
        await connection.execute('COMMIT');
      } catch (error) {
        await connection.execute('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        tx.close();
      }
      for (const statement of this.afterOpen) await connection.execute(statement);
      await connection.trackTableChanges();
      connection.onTableChange((table) => this.noteChange(table));
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  private noteChange(table: string): void {
    if (this.pending) {
      this.pending.add(table);
      return;
    }
    // A change reported after its unit ended: announce it on its own.
    this.publish(new Set([table]));
  }

  private publish(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(tables);
      } catch {
        // One watcher's failure must not keep the others from hearing of the change.
      }
    }
  }
}
