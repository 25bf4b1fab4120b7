import { ArgumentError } from '@/core/errors';

import type { SqlRow, SqlStatement, SqlValue } from './sql-connection-port';
import type { SqlExecutor } from './sql-executor';

type ColumnType = 'text' | 'integer' | 'boolean';

export type ColumnDefinition = { readonly name: string; readonly type: ColumnType };

/** A filter: an SQL condition over the table's own columns with positional values. */
export type SqlFilter = { readonly sql: string; readonly params: readonly SqlValue[] };

export type SelectOptions = {
  readonly where?: SqlFilter;
  /** An ORDER BY list written from the table's column names. */
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
};

/**
 * Partial writes: every field is absent (left out of the statement) or present with a value,
 * NULL included.
 */
export type Companion<Row> = { readonly [F in keyof Row]?: Row[F] };

export function quoted(name: string): string {
  return `"${name}"`;
}

/** `column IN (?, ?, …)` for a non-empty list of values. */
export function isIn(column: string, values: readonly SqlValue[]): SqlFilter {
  return { sql: `${quoted(column)} IN (${values.map(() => '?').join(', ')})`, params: values };
}

export function equals(column: string, value: SqlValue): SqlFilter {
  return value === null
    ? { sql: `${quoted(column)} IS NULL`, params: [] }
    : { sql: `${quoted(column)} = ?`, params: [value] };
}

export function both(...filters: SqlFilter[]): SqlFilter {
  return {
    sql: filters.map((filter) => `(${filter.sql})`).join(' AND '),
    params: filters.flatMap((filter) => filter.params),
  };
}

/**
 * A row count of LIMIT or OFFSET, written into the statement. Bound as a parameter it would make
 * SQLite plan the statement again on every run; an integer written out is as safe.
 */
function rowCount(value: number, name: string): string {
  if (!Number.isSafeInteger(value)) {
    throw new ArgumentError(`The ${name} of a query must be an integer: ${String(value)}`);
  }
  return String(value);
}

/**
 * A hand-written mapping of one table: row fields to columns, reads by column name, and the
 * statements of the app's data code. Column names come only from the schema, never from input;
 * every value is bound as a parameter.
 */
export class Table<Row extends object> {
  private readonly fields: readonly (keyof Row & string)[];
  /** Statement texts by kind and by the mask of the columns present, each made once. */
  private readonly texts = {
    insert: new Map<number, string>(),
    upsert: new Map<number, string>(),
    update: new Map<number, string>(),
  };
  private columnList: string | null = null;

  constructor(
    readonly name: string,
    readonly columns: { readonly [F in keyof Row]: ColumnDefinition },
    private readonly key: readonly (keyof Row & string)[],
  ) {
    this.fields = Object.keys(columns) as (keyof Row & string)[];
  }

  column(field: keyof Row & string): string {
    return this.columns[field].name;
  }

  /** A row from a result row, read by column name. */
  read(row: SqlRow): Row {
    const result: Record<string, unknown> = {};
    for (const field of this.fields) {
      const definition = this.columns[field];
      const value = row[definition.name] ?? null;
      result[field] = definition.type === 'boolean' && value !== null ? value === 1 : value;
    }
    return result as Row;
  }

  async insert(db: SqlExecutor, values: Companion<Row>): Promise<number> {
    const { sql, params } = this.insertStatement(values);
    return (await db.run(sql, params)).lastInsertRowId;
  }

  /**
   * Inserts the present columns, or on a conflict of the primary key updates the same present
   * columns (all but the key) of the existing row.
   */
  async upsert(db: SqlExecutor, values: Companion<Row>): Promise<void> {
    const { sql, params } = this.upsertStatement(values);
    await db.run(sql, params);
  }

  /** Updates the present columns of the matching rows; returns how many rows changed. */
  async update(db: SqlExecutor, values: Companion<Row>, where: SqlFilter): Promise<number> {
    const { sql, params } = this.updateStatement(values, where);
    return (await db.run(sql, params)).changes;
  }

  async delete(db: SqlExecutor, where?: SqlFilter): Promise<number> {
    const { sql, params } = this.deleteStatement(where);
    return (await db.run(sql, params)).changes;
  }

  /** The statement of `insert`, for batches. */
  insertStatement(values: Companion<Row>): SqlStatement {
    const { mask, params } = this.present(values);
    const sql = this.text(this.texts.insert, mask, () => {
      const names = this.names(mask);
      return (
        `INSERT INTO ${quoted(this.name)} (${names.map(quoted).join(', ')}) ` +
        `VALUES (${names.map(() => '?').join(', ')})`
      );
    });
    return { sql, params };
  }

  /** The statement of `upsert`, for batches. */
  upsertStatement(values: Companion<Row>): SqlStatement {
    const { mask, params } = this.present(values);
    const sql = this.text(this.texts.upsert, mask, () => {
      const names = this.names(mask);
      const keys = this.key.map((field) => this.column(field));
      const updates = names.filter((name) => !keys.includes(name));
      const action = updates.length
        ? `DO UPDATE SET ${updates.map((name) => `${quoted(name)} = excluded.${quoted(name)}`).join(', ')}`
        : 'DO NOTHING';
      return (
        `INSERT INTO ${quoted(this.name)} (${names.map(quoted).join(', ')}) ` +
        `VALUES (${names.map(() => '?').join(', ')}) ` +
        `ON CONFLICT (${keys.map(quoted).join(', ')}) ${action}`
      );
    });
    return { sql, params };
  }

  /** The statement of `update`, for batches. */
  updateStatement(values: Companion<Row>, where: SqlFilter): SqlStatement {
    const { mask, params } = this.present(values);
    const set = this.text(
      this.texts.update,
      mask,
      () =>
        `UPDATE ${quoted(this.name)} SET ${this.names(mask)
          .map((name) => `${quoted(name)} = ?`)
          .join(', ')}`,
    );
    params.push(...where.params);
    return { sql: `${set} WHERE ${where.sql}`, params };
  }

  /**
   * The statement of `delete`, for batches. Without a filter it still names one: SQLite empties
   * a table without a WHERE clause in one step that reports no rows to its update hook.
   */
  deleteStatement(where?: SqlFilter): SqlStatement {
    return {
      sql: `DELETE FROM ${quoted(this.name)} WHERE ${where ? where.sql : '1'}`,
      params: where?.params ?? [],
    };
  }

  async select(db: SqlExecutor, options: SelectOptions = {}): Promise<Row[]> {
    const { sql, params } = this.selectStatement(options);
    return (await db.select(sql, params)).map((row) => this.read(row));
  }

  async selectFirst(db: SqlExecutor, where: SqlFilter): Promise<Row | null> {
    return (await this.select(db, { where, limit: 1 }))[0] ?? null;
  }

  async count(db: SqlExecutor, where?: SqlFilter): Promise<number> {
    const row = await db.selectFirst(
      `SELECT COUNT(*) AS "count" FROM ${quoted(this.name)}${where ? ` WHERE ${where.sql}` : ''}`,
      where?.params ?? [],
    );
    return Number(row?.count ?? 0);
  }

  /** The statement of `select`, for query plans and watched queries. */
  selectStatement(options: SelectOptions): SqlFilter {
    const columns = (this.columnList ??= this.fields
      .map((field) => quoted(this.column(field)))
      .join(', '));
    let sql = `SELECT ${columns} FROM ${quoted(this.name)}`;
    const params: SqlValue[] = [];
    if (options.where) {
      sql += ` WHERE ${options.where.sql}`;
      params.push(...options.where.params);
    }
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined || options.offset !== undefined) {
      sql += ` LIMIT ${rowCount(options.limit ?? -1, 'limit')}`;
      if (options.offset !== undefined) sql += ` OFFSET ${rowCount(options.offset, 'offset')}`;
    }
    return { sql, params };
  }

  private text(texts: Map<number, string>, mask: number, make: () => string): string {
    let text = texts.get(mask);
    if (text === undefined) {
      text = make();
      texts.set(mask, text);
    }
    return text;
  }

  /** The values of the present fields, and a mask of which fields they are. */
  private present(values: Companion<Row>): { mask: number; params: SqlValue[] } {
    const params: SqlValue[] = [];
    let mask = 0;
    for (let index = 0; index < this.fields.length; index++) {
      const value = values[this.fields[index]!] as unknown;
      if (value === undefined) continue;
      mask |= 1 << index;
      params.push(typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlValue));
    }
    return { mask, params };
  }

  /** The columns of the fields in `mask`, in field order. */
  private names(mask: number): string[] {
    return this.fields.filter((_, index) => mask & (1 << index)).map((field) => this.column(field));
  }
}
