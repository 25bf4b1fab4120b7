import { StateError } from '@/core/errors';
import { MessageCode } from '@/domain/l10n/message-code';

import {
  ConnectionLostError,
  ServedCallError,
  type SqlConnectionPort,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './sql-connection-port';
import type { RowChanges, SqlExecutor, WatchStream } from './sql-executor';

type ChangeListener = {
  /** Rows written by a unit that committed; `held` when the re-run waits for a hold's end. */
  readonly changed: (changes: RowChanges, held: boolean) => void;
  /** A hold has ended: the rows it held are due. */
  readonly released: () => void;
};

/**
 * Transactions whose committed writes wait to re-run the watchers until the hold is released.
 * Watchers are still told of the rows as each transaction commits, so a run that happens in
 * between for another write sees them; they are only not run again for them alone.
 */
export type RefreshHold = {
  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs the watchers again for what the hold's transactions wrote; later ones are not held. */
  release(): void;
};

/** Row ids by table, as a unit of work collects them. */
type ChangeSet = Map<string, Set<number>>;

const schemaStatement = /^\s*(CREATE|DROP|ALTER|VACUUM)\b/i;

/** SQLite's answers for a file that is not a readable database (SQLITE_NOTADB, SQLITE_CORRUPT). */
const unreadableFile = /not a database|database disk image is malformed/i;

/** Whether `error` says that the database file itself cannot be read. */
export function isUnreadableDatabase(error: unknown): boolean {
  return (
    error instanceof Error &&
    !(error instanceof ServedCallError) &&
    unreadableFile.test(error.message)
  );
}

/**
 * The file could not be opened (its storage failed or was held elsewhere), or the connection
 * was lost halfway through a write. The message is the app's own; `cause` holds the failure.
 */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';

  constructor(cause: unknown) {
    super(MessageCode.errorLocalDataUnavailable, { cause });
  }
}

/** The check of a file as it opens found damaged pages. */
export class DamagedDatabaseError extends Error {
  constructor(finding: string) {
    super(`database disk image is malformed: ${finding}`);
    this.name = 'DamagedDatabaseError';
  }
}

/** How a file that SQLite cannot read is replaced, and what of it is kept. */
export type UnreadableFileRecovery = {
  /**
   * Reads what can still be read of the unreadable file over `connection` (opened on it, with
   * no schema prepared) and returns the statements that write it into the new file. It must
   * not throw for a part it cannot read: that part is given up.
   */
  salvage(connection: SqlConnectionPort): Promise<readonly SqlStatement[]>;
  /**
   * Moves the closed file aside as the one kept copy, replacing the copy kept before, or
   * deletes it where it cannot be moved.
   */
  setAside(): Promise<void>;
};

/** What a rebuild of the file kept: the statements that wrote it into the new file. */
export type RebuiltFile = { readonly kept: number };

function addChanges(changes: ChangeSet, table: string, rowIds: Iterable<number>): void {
  let rows = changes.get(table);
  if (!rows) {
    rows = new Set();
    changes.set(table, rows);
  }
  for (const rowId of rowIds) rows.add(rowId);
}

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

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const connection = this.check();
    if (statements.length === 0) return [];
    const results = await connection.runBatch(statements);
    let schemaChanged = false;
    let previous = '';
    for (const { sql } of statements) {
      // A batch repeats few texts many times; each is looked at once.
      if (sql === previous) continue;
      previous = sql;
      if (schemaStatement.test(sql)) schemaChanged = true;
    }
    if (schemaChanged) await this.afterSchemaChange();
    return results;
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

/** What a watched query's run gave back, or that the listener had gone when its turn came. */
const skipped = Symbol('skipped');

/**
 * One SQLite connection shared by the whole app. The connection is opened (and the schema
 * prepared) by the first statement; statements and transactions of different callers run one
 * after another, a transaction holding the connection until it ends. Writes are announced to
 * watchers per table, with the ids of the rows written, once they have committed.
 */
export class SqlDatabase implements SqlExecutor {
  private connection: Promise<SqlConnectionPort> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private pending: ChangeSet | null = null;
  /** Changes reported after their unit ended, announced together once the current task ends. */
  private late: ChangeSet | null = null;
  /**
   * Counts the raw SQL and schema statements run: after one, row ids may no longer name the
   * rows they named (a table rebuilt, a file vacuumed), so watchers read afresh.
   */
  private rowIdGeneration = 0;
  private readonly listeners = new Set<ChangeListener>();
  /**
   * The tables whose writes the connection reports: those that a watcher has read. A table
   * stays in once it is in; a write to a table that nobody watches is not reported.
   */
  private readonly tracked = new Set<string>();
  private readonly rebuiltListeners = new Set<(rebuilt: RebuiltFile) => void>();
  /** Watchers to run afresh once a lost connection has been replaced. */
  private readonly reconnectedListeners = new Set<() => void>();
  /** What the last rebuild kept, written into the new file as it is prepared. */
  private restore: readonly SqlStatement[] = [];
  private closed = false;

  constructor(
    private readonly openConnection: () => Promise<SqlConnectionPort>,
    /** Creates or upgrades the schema inside the opening transaction. */
    private readonly prepareSchema: (tx: SqlExecutor) => Promise<void>,
    /** Statements run on every open after the schema is ready, outside any transaction. */
    private readonly afterOpen: readonly string[] = [],
    /**
     * Given, a file that SQLite cannot read is moved aside and created afresh with what could
     * be saved of it (the rest is rebuilt from the services by its owners), instead of failing
     * every later statement.
     */
    private readonly recovery?: UnreadableFileRecovery,
  ) {}

  /**
   * Calls `listener` each time an unreadable file was replaced by a new one, with what of it was
   * kept.
   */
  onRebuilt(listener: (rebuilt: RebuiltFile) => void): () => void {
    this.rebuiltListeners.add(listener);
    return () => this.rebuiltListeners.delete(listener);
  }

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

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    if (statements.length === 0) return Promise.resolve([]);
    return this.transaction((tx) => tx.batch(statements));
  }

  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.unit((tx, connection) => this.inTransaction(action, tx, connection));
  }

  /**
   * Starts holding back the re-runs that the writes of the hold's transactions call for, so
   * that a series of transactions (the pages of a pull) refreshes a watched list once.
   */
  holdRefreshes(): RefreshHold {
    let holding = true;
    return {
      transaction: (action) =>
        this.unit((tx, connection) => this.inTransaction(action, tx, connection), holding),
      release: () => {
        if (!holding) return;
        holding = false;
        for (const listener of [...this.listeners]) listener.released();
      },
    };
  }

  /**
   * Runs `query` now and again after committed writes to one of `tables`. Each run is one unit
   * of work: its statements go through the `db` it is given and see one state of the file.
   * Re-runs never overlap, and writes that commit before a waiting re-run starts are all
   * served by that one run. A run gets the rows written to the watched tables since the run
   * before it, or null when it must read everything (the first run, after a failed run, after
   * raw SQL or a schema change).
   */
  watch<T>(
    tables: readonly string[],
    query: (db: SqlExecutor, changes: RowChanges | null) => Promise<T>,
  ): WatchStream<T> {
    return {
      listen: (onData, onError) => {
        let active = true;
        let scheduled = false;
        let readAll = true;
        let generation = this.rowIdGeneration;
        let dirty: ChangeSet = new Map();
        /** Whether `dirty` holds rows that no run is scheduled for, waiting for a hold's end. */
        let waiting = false;
        const run = async (
          tx: SqlExecutor,
          connection: SqlConnectionPort,
        ): Promise<T | typeof skipped> => {
          if (!active) return skipped;
          // Writes before this run are read by it; those after it must be reported.
          await this.track(tables, connection);
          const fresh = readAll || generation !== this.rowIdGeneration;
          const changes = fresh ? null : dirty;
          readAll = false;
          generation = this.rowIdGeneration;
          dirty = new Map();
          waiting = false;
          return query(tx, changes);
        };
        const schedule = (): void => {
          if (!active || scheduled) return;
          scheduled = true;
          const after = () => {
            scheduled = false;
            // Changes that arrived while the run was under way need another one.
            if (dirty.size > 0 && !waiting) schedule();
          };
          this.unit(run).then(
            (value) => {
              try {
                if (active && value !== skipped) onData(value);
              } finally {
                after();
              }
            },
            (error: unknown) => {
              // What the query kept from earlier runs may be stale now: read everything.
              readAll = true;
              try {
                if (active) onError?.(error);
              } finally {
                after();
              }
            },
          );
        };
        const listener: ChangeListener = {
          changed: (changes, held) => {
            let touched = false;
            for (const table of tables) {
              const rows = changes.get(table);
              if (!rows) continue;
              touched = true;
              addChanges(dirty, table, rows);
            }
            if (!touched) return;
            if (!held) schedule();
            else if (!scheduled) waiting = true;
          },
          released: () => {
            if (waiting) schedule();
          },
        };
        this.listeners.add(listener);
        // A replaced file holds none of the rows read before.
        const readAfresh = () => {
          readAll = true;
          schedule();
        };
        const offRebuilt = this.onRebuilt(readAfresh);
        this.reconnectedListeners.add(readAfresh);
        schedule();
        return () => {
          active = false;
          this.listeners.delete(listener);
          offRebuilt();
          this.reconnectedListeners.delete(readAfresh);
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

  private async inTransaction<T>(
    action: (tx: SqlExecutor) => Promise<T>,
    tx: SqlExecutor,
    connection: SqlConnectionPort,
  ): Promise<T> {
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
  }

  /**
   * One unit of work: a statement outside a transaction, or a whole transaction. A `held` unit's
   * writes wait for the end of its hold to re-run the watchers.
   */
  private unit<T>(
    work: (tx: SqlExecutor, connection: SqlConnectionPort) => Promise<T>,
    held = false,
  ): Promise<T> {
    return this.enqueue(async () => {
      try {
        return await this.runUnit(work, held);
      } catch (error) {
        if (error instanceof ConnectionLostError) return this.reconnect(error, work, held);
        if (!this.recovery || !isUnreadableDatabase(error)) throw error;
        // The file went bad under an open connection: open it again, which replaces it when it
        // is still unreadable, and run the work once more on what is there then.
        await this.dropConnection();
        try {
          return await this.runUnit(work, held);
        } catch (again) {
          if (!isUnreadableDatabase(again)) throw again;
          // Readable enough to open, not to use: start from an empty file.
          await this.dropConnection();
          await this.rebuildFile();
          return this.runUnit(work, held);
        }
      }
    });
  }

  private async runUnit<T>(
    work: (tx: SqlExecutor, connection: SqlConnectionPort) => Promise<T>,
    held: boolean,
  ): Promise<T> {
    const connection = await this.connect();
    const tx = new TransactionHandle(connection, () => this.afterSchemaChange(connection));
    const changed: ChangeSet = new Map();
    this.pending = changed;
    try {
      const result = await work(tx, connection);
      this.publish(changed, held);
      return result;
    } finally {
      tx.close();
      this.pending = null;
    }
  }

  /**
   * Opens a new connection after the old one was lost, runs the unit again where it certainly
   * committed nothing, and has every watcher read afresh: rows written while the connection was
   * being replaced were told to no one.
   */
  private async reconnect<T>(
    lost: ConnectionLostError,
    work: (tx: SqlExecutor, connection: SqlConnectionPort) => Promise<T>,
    held: boolean,
  ): Promise<T> {
    await this.dropConnection();
    this.rowIdGeneration++;
    for (const listener of [...this.reconnectedListeners]) listener();
    if (!lost.nothingCommitted) throw new DatabaseUnavailableError(lost);
    return this.runUnit(work, held);
  }

  private async dropConnection(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    if (connection) await (await connection.catch(() => null))?.close().catch(() => undefined);
  }

  private afterSchemaChange(connection: SqlConnectionPort): Promise<void> {
    this.rowIdGeneration++;
    return connection.trackTableChanges(this.tracked);
  }

  private async track(tables: readonly string[], connection: SqlConnectionPort): Promise<void> {
    const missing = tables.filter((table) => !this.tracked.has(table));
    if (missing.length === 0) return;
    await connection.trackTableChanges(new Set([...this.tracked, ...missing]));
    // Only once the connection reports them: a failed run tries again.
    for (const table of missing) this.tracked.add(table);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const step = this.queue.then(work);
    // A failed step never blocks the next one; its caller gets the failure.
    this.queue = step.catch(() => undefined);
    return step;
  }

  private connect(): Promise<SqlConnectionPort> {
    if (this.closed) return Promise.reject(new StateError('The database is closed.'));
    this.connection ??= this.openOrRebuild().catch((error: unknown) => {
      // The next statement tries to open the file again.
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  private async openOrRebuild(): Promise<SqlConnectionPort> {
    try {
      return await this.openAndPrepare();
    } catch (error) {
      if (!this.recovery || !isUnreadableDatabase(error)) throw error;
      await this.rebuildFile();
      return this.openAndPrepare();
    }
  }

  /**
   * Reads what can be saved of the unreadable file, moves the file aside and leaves the saved
   * rows to be written into the new file when it is prepared.
   */
  private async rebuildFile(): Promise<void> {
    const recovery = this.recovery;
    if (!recovery) return;
    let saved: readonly SqlStatement[] = [];
    try {
      const old = await this.open();
      try {
        saved = await recovery.salvage(old);
      } finally {
        await old.close().catch(() => undefined);
      }
    } catch {
      // Not even opened: nothing of it can be kept.
    }
    await recovery.setAside();
    this.restore = saved;
    this.rowIdGeneration++;
    const rebuilt: RebuiltFile = { kept: saved.length };
    for (const listener of [...this.rebuiltListeners]) listener(rebuilt);
  }

  /** Fails with `DamagedDatabaseError` when SQLite finds damaged pages in the file. */
  private async checkFile(connection: SqlConnectionPort): Promise<void> {
    const [row] = await connection.select('PRAGMA quick_check(1)', []);
    const finding = row ? String(Object.values(row)[0]) : 'no answer';
    if (finding !== 'ok') throw new DamagedDatabaseError(finding);
  }

  /** Writes the rows kept of a replaced file, or none when they no longer fit the schema. */
  private async writeRestored(connection: SqlConnectionPort): Promise<void> {
    if (this.restore.length === 0) return;
    await connection.execute('SAVEPOINT tovira_restore');
    try {
      await connection.runBatch(this.restore);
    } catch {
      await connection.execute('ROLLBACK TO tovira_restore');
    }
    await connection.execute('RELEASE tovira_restore');
  }

  /** Opens the file; a failure of its storage gets the app's own message. */
  private async open(): Promise<SqlConnectionPort> {
    try {
      return await this.openConnection();
    } catch (error) {
      if (error instanceof ConnectionLostError) throw error;
      throw new DatabaseUnavailableError(error);
    }
  }

  private async openAndPrepare(): Promise<SqlConnectionPort> {
    const connection = await this.open();
    try {
      // A damaged page otherwise answers only when a statement reaches it, maybe halfway
      // through a transaction; found now, the file is replaced before anything relies on it.
      if (this.recovery && !connection.servedElsewhere) await this.checkFile(connection);
      const tx = new TransactionHandle(connection, async () => undefined);
      await connection.execute('BEGIN IMMEDIATE');
      try {
        await this.prepareSchema(tx);
        await this.writeRestored(connection);
        await connection.execute('COMMIT');
        this.restore = [];
      } catch (error) {
        await connection.execute('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        tx.close();
      }
      for (const statement of this.afterOpen) await connection.execute(statement);
      await connection.trackTableChanges(this.tracked);
      connection.onTableChange((table, rowIds) => this.noteChanges(table, rowIds));
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  private noteChanges(table: string, rowIds: readonly number[]): void {
    if (this.pending) {
      addChanges(this.pending, table, rowIds);
      return;
    }
    // A change reported after its unit ended: announced with the others that arrive with it.
    if (!this.late) {
      this.late = new Map();
      queueMicrotask(() => {
        const late = this.late;
        this.late = null;
        if (late) this.publish(late, false);
      });
    }
    addChanges(this.late, table, rowIds);
  }

  private publish(changes: RowChanges, held: boolean): void {
    if (changes.size === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener.changed(changes, held);
      } catch {
        // One watcher's failure must not keep the others from hearing of the change.
      }
    }
  }
}
