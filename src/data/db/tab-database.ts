import { RowChangeBuffer } from './row-change-buffer';
import {
  SharedConnection,
  type SharedCall,
  type SharedResult,
  type WrittenRows,
} from './shared-connection';
import {
  ConnectionLostError,
  ServedCallError,
  type SqlConnectionPort,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
  type TableChangeListener,
} from './sql-connection-port';

/** The messages that the pages of one origin exchange about one database file. */
export type TabMessage =
  /** A page without the file asks the page that has it to say so. */
  | { readonly kind: 'hello'; readonly from: string }
  /**
   * The page that has the file serves calls, as `serving` (new each time it opens the file); to
   * one page in answer to its hello, or to all when it begins.
   */
  | {
      readonly kind: 'ready';
      readonly owner: string;
      readonly serving: string;
      readonly to?: string;
    }
  | {
      readonly kind: 'call';
      readonly from: string;
      readonly to: string;
      readonly id: number;
      readonly call: SharedCall;
    }
  | {
      readonly kind: 'result';
      readonly to: string;
      readonly id: number;
      readonly result: SharedResult;
    }
  | {
      readonly kind: 'failure';
      readonly to: string;
      readonly id: number;
      readonly error: { readonly name: string; readonly message: string };
    }
  /** Rows that a page's transaction wrote, once it committed. */
  | { readonly kind: 'committed'; readonly writer: string; readonly written: WrittenRows }
  /** A page closed its connection: what it left open is rolled back. */
  | { readonly kind: 'closed'; readonly from: string };

/** A channel that every page of the origin hears (a broadcast channel in the browser). */
export type TabChannel = {
  post(message: TabMessage): void;
  listen(onMessage: (message: TabMessage) => void): () => void;
};

const begins = /^\s*BEGIN\b/i;
const ends = /^\s*(COMMIT|END|ROLLBACK\s*(TRANSACTION\s*)?;?\s*$)/i;

/**
 * Serves the calls of the other pages on `shared` and tells them of the rows committed. A page
 * that has gone (`whenGone` resolves) or closed has its open transaction rolled back. Returns
 * the function that stops serving.
 */
export function serveTabs(
  shared: SharedConnection,
  channel: TabChannel,
  options: {
    readonly self: string;
    readonly serving: string;
    readonly whenGone: (page: string) => Promise<void>;
  },
): () => void {
  const { self, serving, whenGone } = options;
  const known = new Set<string>();
  const offCommitted = shared.onCommitted((writer, written) =>
    channel.post({ kind: 'committed', writer, written }),
  );
  const offMessages = channel.listen((message) => {
    if (message.kind === 'hello') {
      channel.post({ kind: 'ready', owner: self, serving, to: message.from });
    } else if (message.kind === 'closed') void shared.abandon(message.from);
    else if (message.kind === 'call' && message.to === self) {
      const { from, id, call } = message;
      if (!known.has(from)) {
        known.add(from);
        void whenGone(from).then(() => {
          known.delete(from);
          return shared.abandon(from);
        });
      }
      shared.call(from, call).then(
        (result) => channel.post({ kind: 'result', to: from, id, result }),
        (error: unknown) => {
          const { name, message: text } = error instanceof Error ? error : new Error(String(error));
          channel.post({ kind: 'failure', to: from, id, error: { name, message: text } });
        },
      );
    }
  });
  channel.post({ kind: 'ready', owner: self, serving });
  return () => {
    offMessages();
    offCommitted();
  };
}

type Pending = {
  readonly resolve: (result: SharedResult) => void;
  readonly reject: (error: Error) => void;
  readonly nothingCommitted: boolean;
};

/**
 * A connection to the file of another page of the origin: each call is sent to the page that
 * has the file and answered by it. The rows that others commit are reported as they arrive.
 */
export class TabClientConnection implements SqlConnectionPort {
  readonly servedElsewhere = true;
  private readonly written = new RowChangeBuffer();
  private readonly pending = new Map<number, Pending>();
  private readonly offMessages: () => void;
  private nextId = 0;
  private inTransaction = false;
  private lost = false;

  private constructor(
    private readonly channel: TabChannel,
    private readonly self: string,
    private readonly owner: string,
    private readonly serving: string,
    private readonly since: WrittenRows[],
  ) {
    this.offMessages = channel.listen((message) => this.receive(message));
  }

  /**
   * Connects to the page that has the file once it says it is ready. The connection (or the
   * wait) fails with `ConnectionLostError` when that page has gone (`whenGone` settles), when
   * it serves anew, or when this page comes to hold the file (`becameHolder` settles).
   */
  static connect(
    channel: TabChannel,
    self: string,
    becameHolder: Promise<void>,
    whenGone: (page: string) => Promise<void>,
  ): Promise<TabClientConnection> {
    return new Promise((resolve, reject) => {
      const early: WrittenRows[] = [];
      let waiting = true;
      const off = channel.listen((message) => {
        if (message.kind === 'committed') early.push(message.written);
        if (message.kind !== 'ready' || (message.to !== undefined && message.to !== self)) return;
        off();
        waiting = false;
        const { owner, serving } = message;
        const connection = new TabClientConnection(channel, self, owner, serving, early);
        void Promise.race([becameHolder, whenGone(owner)]).then(() => connection.loseOwner());
        resolve(connection);
      });
      void becameHolder.then(() => {
        if (!waiting) return;
        off();
        reject(new ConnectionLostError(true));
      });
      channel.post({ kind: 'hello', from: self });
    });
  }

  execute(sql: string): Promise<void> {
    return this.call({ op: 'execute', sql }) as Promise<void>;
  }

  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.call({ op: 'run', sql, params: [...params] }) as Promise<SqlRunResult>;
  }

  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call({ op: 'select', sql, params: [...params] }) as Promise<SqlRow[]>;
  }

  runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.call({ op: 'runBatch', statements }) as Promise<SqlRunResult[]>;
  }

  onTableChange(listener: TableChangeListener): () => void {
    const off = this.written.listen(listener);
    // Rows committed between the page's answer and the first listener.
    for (const rows of this.since.splice(0)) this.report(rows);
    return off;
  }

  async trackTableChanges(tables: ReadonlySet<string>): Promise<void> {
    await this.call({ op: 'track', tables: [...tables] });
  }

  async close(): Promise<void> {
    this.offMessages();
    if (!this.lost) this.channel.post({ kind: 'closed', from: this.self });
    this.loseOwner();
  }

  /** Fails every call not yet answered and every later one. */
  private loseOwner(): void {
    if (this.lost) return;
    this.lost = true;
    for (const { reject, nothingCommitted } of this.pending.values()) {
      reject(new ConnectionLostError(nothingCommitted));
    }
    this.pending.clear();
  }

  private async call(call: SharedCall): Promise<unknown> {
    if (this.lost) throw new ConnectionLostError(true);
    const sql = 'sql' in call ? call.sql : '';
    // Only a write outside a transaction, or the end of one, may have committed unanswered.
    const nothingCommitted =
      call.op === 'select' ||
      call.op === 'track' ||
      (this.inTransaction && !ends.test(sql)) ||
      begins.test(sql);
    const id = ++this.nextId;
    const result = await new Promise<SharedResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, nothingCommitted });
      this.channel.post({ kind: 'call', from: this.self, to: this.owner, id, call });
    });
    if (begins.test(sql)) this.inTransaction = true;
    else if (ends.test(sql)) this.inTransaction = false;
    this.report(result.written);
    return result.value;
  }

  private receive(message: TabMessage): void {
    if (message.kind === 'ready' && message.serving !== this.serving && message.to === undefined) {
      // The file is served anew: what this connection waited for will not be answered.
      this.loseOwner();
      return;
    }
    if (message.kind === 'committed') {
      if (message.writer !== this.self) this.report(message.written);
      return;
    }
    if ((message.kind !== 'result' && message.kind !== 'failure') || message.to !== this.self) {
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.kind === 'result') pending.resolve(message.result);
    else pending.reject(new ServedCallError(message.error.name, message.error.message));
  }

  private report(rows: WrittenRows): void {
    this.written.begin();
    for (const [table, rowIds] of rows) for (const rowId of rowIds) this.written.note(table, rowId);
    this.written.end();
  }
}

/** A page's claim on a file: the file's lock, held now or waited for. */
export type FileClaim = {
  /** Whether this page holds the file's lock. */
  readonly holding: boolean;
  /** Settles when this page holds the file's lock. */
  readonly held: Promise<void>;
};

/** What a page of the origin offers for sharing its files with the others. */
export type TabPorts = {
  /** This page, among the pages of the origin. */
  readonly pageId: string;
  /** Claims the lock of `fileName` for this page, once and for its whole life. */
  claim(fileName: string): Promise<FileClaim>;
  channel(fileName: string): TabChannel;
  /** Settles once `page` has gone. */
  whenGone(page: string): Promise<void>;
  /** Opens the file itself: only the page that holds its lock does. */
  openFile(fileName: string): Promise<SqlConnectionPort>;
  /** A new unique id. */
  newId(): string;
};

/**
 * A connection to `fileName` for this page: the file itself when this page holds its lock,
 * served to the other pages as well; else a connection through the page that holds it.
 */
export async function openTabConnection(
  fileName: string,
  ports: TabPorts,
): Promise<SqlConnectionPort> {
  const claim = await ports.claim(fileName);
  const channel = ports.channel(fileName);
  if (!claim.holding) {
    return TabClientConnection.connect(channel, ports.pageId, claim.held, (page) =>
      ports.whenGone(page),
    );
  }
  const shared = new SharedConnection(await ports.openFile(fileName));
  const stopServing = serveTabs(shared, channel, {
    self: ports.pageId,
    serving: ports.newId(),
    whenGone: (page) => ports.whenGone(page),
  });
  const local = shared.localClient(ports.pageId);
  return {
    execute: (sql) => local.execute(sql),
    run: (sql, params) => local.run(sql, params),
    select: (sql, params) => local.select(sql, params),
    runBatch: (statements) => local.runBatch(statements),
    onTableChange: (listener) => local.onTableChange(listener),
    trackTableChanges: (tables) => local.trackTableChanges(tables),
    close: async () => {
      stopServing();
      await local.close();
      await shared.close();
    },
  };
}
