import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type {
  SqlConnectionOptions,
  SqlConnectionPort,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './sql-connection-port';

const changeFunction = 'tovira_row_changed';

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Node adapter over better-sqlite3. It has no update hook, so writes are reported by temporary
 * triggers that call back into JavaScript with the table and row id; temporary triggers live
 * only in this connection and never reach the file.
 */
class BetterSqliteConnection implements SqlConnectionPort {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly listeners = new Set<(table: string, rowId: number) => void>();

  constructor(private readonly db: Database.Database) {
    db.function(
      changeFunction,
      { deterministic: false, varargs: true },
      (table: unknown, rowId: unknown, oldRowId: unknown) => {
        if (typeof table !== 'string' || typeof rowId !== 'number') return null;
        for (const listener of this.listeners) {
          listener(table, rowId);
          // An update that moved the row reports where it was as well.
          if (oldRowId !== undefined && oldRowId !== rowId) listener(table, Number(oldRowId));
        }
        return null;
      },
    );
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const result = this.prepared(sql).run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.prepared(sql).all(...params) as SqlRow[];
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const results: SqlRunResult[] = [];
    for (const { sql, params } of statements) {
      const result = this.prepared(sql).run(...params);
      results.push({ changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) });
    }
    return results;
  }

  onTableChange(listener: (table: string, rowId: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async trackTableChanges(): Promise<void> {
    // Ordinary tables only: SQLite refuses triggers on virtual tables (full-text search) and
    // on the tables that hold their data, which no one watches.
    const tables = this.db
      .prepare(
        "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' " +
          "AND name NOT LIKE 'sqlite_%'",
      )
      .all() as { name: string }[];
    for (const { name } of tables) {
      const literal = `'${name.replaceAll("'", "''")}'`;
      const rows = { INSERT: 'NEW.rowid', UPDATE: 'NEW.rowid, OLD.rowid', DELETE: 'OLD.rowid' };
      for (const [event, rowIds] of Object.entries(rows)) {
        const trigger = quoteIdentifier(`tovira_watch_${name}_${event.toLowerCase()}`);
        this.db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger} AFTER ${event} ON main.${quoteIdentifier(name)} ` +
            `BEGIN SELECT ${changeFunction}(${literal}, ${rowIds}); END`,
        );
      }
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

/** The documents directory of a Node process: set by the environment, else a temporary one. */
function defaultDirectory(): string {
  return process.env.TOVIRA_DOCUMENTS_DIR ?? join(tmpdir(), 'tovira');
}

export async function openSqlConnection(options: SqlConnectionOptions): Promise<SqlConnectionPort> {
  if (options.fileName === ':memory:') return new BetterSqliteConnection(new Database(':memory:'));
  const directory = options.directory ?? defaultDirectory();
  mkdirSync(directory, { recursive: true });
  return new BetterSqliteConnection(new Database(join(directory, options.fileName)));
}

/** Deletes a closed database file and the journal beside it. */
export async function deleteSqlDatabase(options: SqlConnectionOptions): Promise<void> {
  if (options.fileName === ':memory:') return;
  const path = join(options.directory ?? defaultDirectory(), options.fileName);
  for (const suffix of ['', '-journal', '-wal', '-shm'])
    await rm(`${path}${suffix}`, { force: true });
}
