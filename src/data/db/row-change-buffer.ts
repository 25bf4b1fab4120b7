import type { TableChangeListener } from './sql-connection-port';

/**
 * The rows that the calls of a connection write, collected while a call runs and handed to the
 * listeners when it ends: one report per table per call, however many rows it wrote. A row
 * noted while no call runs is reported at once.
 */
export class RowChangeBuffer {
  private readonly listeners = new Set<TableChangeListener>();
  private readonly written = new Map<string, number[]>();
  /** The row list of the table noted last: writes come in runs of one table. */
  private lastTable: string | null = null;
  private lastRows: number[] = [];
  private calls = 0;

  listen(listener: TableChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Notes that a call has begun; each `begin` is followed by one `end`. */
  begin(): void {
    this.calls++;
  }

  /** Notes that a call has ended; when it was the last one running, reports what it wrote. */
  end(): void {
    if (--this.calls === 0) this.flush();
  }

  note(table: string, rowId: number): void {
    if (table !== this.lastTable) {
      let rows = this.written.get(table);
      if (!rows) {
        rows = [];
        this.written.set(table, rows);
      }
      this.lastTable = table;
      this.lastRows = rows;
    }
    this.lastRows.push(rowId);
    if (this.calls === 0) this.flush();
  }

  private flush(): void {
    if (this.written.size === 0) return;
    const written = [...this.written];
    this.written.clear();
    this.lastTable = null;
    this.lastRows = [];
    for (const [table, rows] of written) {
      for (const listener of this.listeners) {
        try {
          listener(table, rows);
        } catch {
          // One listener's failure must not keep the others, or the caller, from going on.
        }
      }
    }
  }
}
