import { RowChangeBuffer } from './row-change-buffer';
import type {
  SqlConnectionPort,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
  TableChangeListener,
} from './sql-connection-port';

/** One call of a connection, as it can travel between pages. */
export type SharedCall =
  | { readonly op: 'execute'; readonly sql: string }
  | { readonly op: 'run' | 'select'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly op: 'runBatch'; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'track'; readonly tables: readonly string[] };

/** Rows written, a table at a time. */
export type WrittenRows = readonly (readonly [table: string, rowIds: readonly number[]])[];

/** What one call gave back, with the rows it wrote. */
export type SharedResult = { readonly value: unknown; readonly written: WrittenRows };

/** Told of the rows that `client` wrote once they have committed. */
export type CommittedListener = (client: string, written: WrittenRows) => void;

const begins = /^\s*BEGIN\b/i;
const commits = /^\s*(COMMIT|END)\b/i;
/** A whole rollback; a rollback to a savepoint keeps the transaction open. */
const rollsBack = /^\s*ROLLBACK\s*(TRANSACTION\s*)?;?\s*$/i;

type Waiter = { readonly client: string; readonly start: () => void };

function addRows(into: Map<string, Set<number>>, written: WrittenRows): void {
  for (const [table, rowIds] of written) {
    let rows = into.get(table);
    if (!rows) into.set(table, (rows = new Set()));
    for (const rowId of rowIds) rows.add(rowId);
  }
}

function rowsOf(written: Map<string, Set<number>>): WrittenRows {
  return [...written].map(([table, rows]) => [table, [...rows]] as const);
}

/**
 * One connection used by several clients (the pages of one origin): a client's transaction
 * has the connection to itself from its BEGIN to its COMMIT or ROLLBACK, a call outside a
 * transaction has it for that call, and the others wait their turn in order. The rows that a
 * client writes are given back with each call and announced to the others once they commit.
 */
export class SharedConnection {
  /** The client whose call or transaction has the connection. */
  private holder: string | null = null;
  private inTransaction = false;
  private readonly waiting: Waiter[] = [];
  /** The rows written by the holder's transaction, announced when it commits. */
  private uncommitted = new Map<string, Set<number>>();
  private readonly callRows = new Map<string, number[]>();
  private readonly committedListeners = new Set<CommittedListener>();
  private readonly offChanges: () => void;

  constructor(private readonly connection: SqlConnectionPort) {
    this.offChanges = connection.onTableChange((table, rowIds) => {
      const rows = this.callRows.get(table);
      if (rows) rows.push(...rowIds);
      else this.callRows.set(table, [...rowIds]);
    });
  }

  onCommitted(listener: CommittedListener): () => void {
    this.committedListeners.add(listener);
    return () => this.committedListeners.delete(listener);
  }

  /** Runs one call of `client` when its turn comes. */
  async call(client: string, call: SharedCall): Promise<SharedResult> {
    if (this.holder !== client) await this.turn(client);
    this.callRows.clear();
    let value: unknown;
    try {
      value = await this.perform(call);
    } catch (error) {
      // A failed COMMIT may leave the transaction open: the client rolls it back next.
      const sql = 'sql' in call ? call.sql : '';
      if (rollsBack.test(sql)) this.endTransaction(false);
      else this.finishCall([]);
      throw error;
    }
    const written = [...this.callRows].map(([table, rows]) => [table, rows] as const);
    this.callRows.clear();
    if (call.op === 'execute' && begins.test(call.sql)) {
      this.inTransaction = true;
      this.uncommitted = new Map();
    } else if (call.op === 'execute' && commits.test(call.sql)) {
      addRows(this.uncommitted, written);
      this.endTransaction(true);
      return { value, written };
    } else if (call.op === 'execute' && rollsBack.test(call.sql)) {
      this.endTransaction(false);
      return { value, written };
    }
    this.finishCall(written);
    return { value, written };
  }

  /**
   * Ends what `client` left behind: its open transaction is rolled back and its waiting calls
   * never run. Used when the page of a client has gone.
   */
  async abandon(client: string): Promise<void> {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (this.waiting[i]!.client === client) this.waiting.splice(i, 1);
    }
    if (this.holder !== client || !this.inTransaction) return;
    await this.connection.execute('ROLLBACK').catch(() => undefined);
    this.endTransaction(false);
  }

  async close(): Promise<void> {
    this.offChanges();
    await this.connection.close();
  }

  /** A connection of the page that holds the file, through this one. */
  localClient(name: string): SqlConnectionPort {
    return new SharedClientConnection(this, name);
  }

  private perform(call: SharedCall): Promise<unknown> {
    switch (call.op) {
      case 'execute':
        return this.connection.execute(call.sql);
      case 'run':
        return this.connection.run(call.sql, call.params);
      case 'select':
        return this.connection.select(call.sql, call.params);
      case 'runBatch':
        return this.connection.runBatch(call.statements);
      case 'track':
        return this.connection.trackTableChanges(new Set(call.tables));
    }
  }

  private turn(client: string): Promise<void> {
    if (this.holder === null) {
      this.holder = client;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push({
        client,
        start: () => {
          this.holder = client;
          resolve();
        },
      }),
    );
  }

  /** After a call outside a transaction, or inside one: the connection goes on when it ends. */
  private finishCall(written: WrittenRows): void {
    if (this.inTransaction) {
      addRows(this.uncommitted, written);
      return;
    }
    if (written.length > 0) this.announce(this.holder!, written);
    this.release();
  }

  private endTransaction(committed: boolean): void {
    const client = this.holder!;
    const rows = this.uncommitted;
    this.inTransaction = false;
    this.uncommitted = new Map();
    if (committed && rows.size > 0) this.announce(client, rowsOf(rows));
    this.release();
  }

  private announce(client: string, written: WrittenRows): void {
    for (const listener of [...this.committedListeners]) {
      try {
        listener(client, written);
      } catch {
        // One listener's failure must not keep the others from hearing of the rows.
      }
    }
  }

  private release(): void {
    this.holder = null;
    this.waiting.shift()?.start();
  }
}

/**
 * A client's `SqlConnectionPort` over a shared connection: its own writes are reported with
 * each call, the other clients' once they have committed.
 */
export class SharedClientConnection implements SqlConnectionPort {
  private readonly written = new RowChangeBuffer();
  private readonly offCommitted: () => void;
  private closed = false;

  constructor(
    private readonly shared: SharedConnection,
    private readonly client: string,
  ) {
    this.offCommitted = shared.onCommitted((writer, rows) => {
      if (writer !== client) this.report(rows);
    });
  }

  execute(sql: string): Promise<void> {
    return this.call({ op: 'execute', sql }) as Promise<void>;
  }

  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.call({ op: 'run', sql, params }) as Promise<SqlRunResult>;
  }

  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call({ op: 'select', sql, params }) as Promise<SqlRow[]>;
  }

  runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.call({ op: 'runBatch', statements }) as Promise<SqlRunResult[]>;
  }

  onTableChange(listener: TableChangeListener): () => void {
    return this.written.listen(listener);
  }

  async trackTableChanges(tables: ReadonlySet<string>): Promise<void> {
    await this.call({ op: 'track', tables: [...tables] });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.offCommitted();
    await this.shared.abandon(this.client);
  }

  private async call(call: SharedCall): Promise<unknown> {
    const { value, written } = await this.shared.call(this.client, call);
    this.report(written);
    return value;
  }

  private report(rows: WrittenRows): void {
    this.written.begin();
    for (const [table, rowIds] of rows) for (const rowId of rowIds) this.written.note(table, rowId);
    this.written.end();
  }
}
