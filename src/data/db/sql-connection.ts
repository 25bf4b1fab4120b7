import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type {
  SqlConnectionOptions,
  SqlConnectionPort,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from './sql-connection-port';

const changeFunction = 'tovira_table_changed';

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Node adapter over better-sqlite3. It has no update hook, so writes are reported by temporary
 * triggers that call back into JavaScript; temporary triggers live only in this connection and
 * never reach the file.
 */
class BetterSqliteConnection implements SqlConnectionPort {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly listeners = new Set<(table: string) => void>();

  constructor(private readonly db: Database.Database) {
    db.function(changeFunction, { deterministic: false }, (table: unknown) => {
      if (typeof table === 'string') for (const listener of this.listeners) listener(table);
      return null;
    });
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

  onTableChange(listener: (table: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async trackTableChanges(): Promise<void> {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) {
      const literal = `'${name.replaceAll("'", "''")}'`;
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        const trigger = quoteIdentifier(`tovira_watch_${name}_${event.toLowerCase()}`);
        this.db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger} AFTER ${event} ON main.${quoteIdentifier(name)} ` +
            `BEGIN SELECT ${changeFunction}(${literal}); END`,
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
