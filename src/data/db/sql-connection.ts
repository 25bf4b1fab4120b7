import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RowChangeBuffer } from './row-change-buffer';
import {
  setAsideFileName,
  type SqlConnectionOptions,
  type SqlConnectionPort,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
  type TableChangeListener,
} from './sql-connection-port';

const changeFunction = 'tovira_row_changed';

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Node adapter over better-sqlite3. It has no update hook, so writes are noted by temporary
 * triggers that call back into JavaScript with the table's number and the row id, and reported
 * once per call; temporary triggers live only in this connection and never reach the file.
 */
class BetterSqliteConnection implements SqlConnectionPort {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly changes = new RowChangeBuffer();
  /** The tracked tables, by the number that their triggers pass. */
  private readonly tables: string[] = [];

  constructor(private readonly db: Database.Database) {
    db.function(changeFunction, { deterministic: false }, (table: unknown, rowId: unknown) => {
      const name = this.tables[Number(table)];
      if (name !== undefined && typeof rowId === 'number') this.changes.note(name, rowId);
      return null;
    });
  }

  async execute(sql: string): Promise<void> {
    this.changes.begin();
    try {
      this.db.exec(sql);
    } finally {
      this.changes.end();
    }
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    this.changes.begin();
    try {
      const result = this.prepared(sql).run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    } finally {
      this.changes.end();
    }
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    this.changes.begin();
    try {
      return this.prepared(sql).all(...params) as SqlRow[];
    } finally {
      this.changes.end();
    }
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    this.changes.begin();
    try {
      const results: SqlRunResult[] = [];
      let sql: string | null = null;
      let statement: Database.Statement | null = null;
      for (const next of statements) {
        // A batch repeats few texts many times: the statement is looked up when the text changes.
        if (next.sql !== sql) {
          sql = next.sql;
          statement = this.prepared(sql);
        }
        const result = statement!.run(...next.params);
        results.push({ changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) });
      }
      return results;
    } finally {
      this.changes.end();
    }
  }

  onTableChange(listener: TableChangeListener): () => void {
    return this.changes.listen(listener);
  }

  /**
   * Each table costs its writes a trigger run per row, so only the tables asked for get one.
   * Ordinary tables only: SQLite refuses triggers on virtual tables (full-text search) and on
   * the tables that hold their data, which no one watches.
   */
  async trackTableChanges(wanted: ReadonlySet<string>): Promise<void> {
    const tables = this.db
      .prepare(
        "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' " +
          "AND name NOT LIKE 'sqlite_%'",
      )
      .all() as { name: string }[];
    for (const { name } of tables) {
      if (!wanted.has(name)) continue;
      let number = this.tables.indexOf(name);
      if (number < 0) number = this.tables.push(name) - 1;
      const note = (rowId: string, when = '') =>
        `SELECT ${changeFunction}(${number}, ${rowId})${when};`;
      const bodies = {
        INSERT: note('NEW.rowid'),
        // An update that moved the row reports where it was as well.
        UPDATE: note('NEW.rowid') + note('OLD.rowid', ' WHERE OLD.rowid <> NEW.rowid'),
        DELETE: note('OLD.rowid'),
      };
      for (const [event, body] of Object.entries(bodies)) {
        const trigger = quoteIdentifier(`tovira_watch_${name}_${event.toLowerCase()}`);
        this.db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS ${trigger} AFTER ${event} ON main.${quoteIdentifier(name)} ` +
            `BEGIN ${body} END`,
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

/**
 * Moves a closed database file aside as its one kept copy, replacing the copy kept before. Its
 * journal goes with it: SQLite needs a hot journal to read the file as it was.
 */
export async function setAsideSqlDatabase(options: SqlConnectionOptions): Promise<void> {
  if (options.fileName === ':memory:') return;
  const directory = options.directory ?? defaultDirectory();
  const aside = { fileName: setAsideFileName(options.fileName), directory };
  await deleteSqlDatabase(aside);
  const path = join(directory, options.fileName);
  const target = join(directory, aside.fileName);
  for (const suffix of ['', '-journal', '-wal', '-shm']) {
    await rename(`${path}${suffix}`, `${target}${suffix}`).catch((error: unknown) => {
      if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
    });
  }
}
