import type { SqlRow, SqlValue } from './sql-connection-port';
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
 * A hand-written mapping of one table: row fields to columns, reads by column name, and the
 * statements of the app's data code. Column names come only from the schema, never from input;
 * every value is bound as a parameter.
 */
export class Table<Row extends object> {
  private readonly fields: readonly (keyof Row & string)[];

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
    const { names, params } = this.present(values);
    const result = await db.run(
      `INSERT INTO ${quoted(this.name)} (${names.map(quoted).join(', ')}) ` +
        `VALUES (${names.map(() => '?').join(', ')})`,
      params,
    );
    return result.lastInsertRowId;
  }

  /**
   * Inserts the present columns, or on a conflict of the primary key updates the same present
   * columns (all but the key) of the existing row.
   */
  async upsert(db: SqlExecutor, values: Companion<Row>): Promise<void> {
    const { names, params } = this.present(values);
    const keys = this.key.map((field) => this.column(field));
    const updates = names.filter((name) => !keys.includes(name));
    const action = updates.length
      ? `DO UPDATE SET ${updates.map((name) => `${quoted(name)} = excluded.${quoted(name)}`).join(', ')}`
      : 'DO NOTHING';
    await db.run(
      `INSERT INTO ${quoted(this.name)} (${names.map(quoted).join(', ')}) ` +
        `VALUES (${names.map(() => '?').join(', ')}) ` +
        `ON CONFLICT (${keys.map(quoted).join(', ')}) ${action}`,
      params,
    );
  }

  /** Updates the present columns of the matching rows; returns how many rows changed. */
  async update(db: SqlExecutor, values: Companion<Row>, where: SqlFilter): Promise<number> {
    const { names, params } = this.present(values);
    const result = await db.run(
      `UPDATE ${quoted(this.name)} SET ${names.map((name) => `${quoted(name)} = ?`).join(', ')} ` +
        `WHERE ${where.sql}`,
      [...params, ...where.params],
    );
    return result.changes;
  }

  async delete(db: SqlExecutor, where?: SqlFilter): Promise<number> {
    const result = await db.run(
      `DELETE FROM ${quoted(this.name)}${where ? ` WHERE ${where.sql}` : ''}`,
      where?.params ?? [],
    );
    return result.changes;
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
    const columns = this.fields.map((field) => quoted(this.column(field))).join(', ');
    let sql = `SELECT ${columns} FROM ${quoted(this.name)}`;
    const params: SqlValue[] = [];
    if (options.where) {
      sql += ` WHERE ${options.where.sql}`;
      params.push(...options.where.params);
    }
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined || options.offset !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(options.limit ?? -1, options.offset ?? 0);
    }
    return { sql, params };
  }

  private present(values: Companion<Row>): { names: string[]; params: SqlValue[] } {
    const names: string[] = [];
    const params: SqlValue[] = [];
    for (const field of this.fields) {
      if (!(field in values)) continue;
      const value = values[field] as unknown;
      if (value === undefined) continue;
      names.push(this.column(field));
      params.push(typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlValue));
    }
    return { names, params };
  }
}
