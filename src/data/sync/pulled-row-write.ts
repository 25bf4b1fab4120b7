import { quoted, type Table } from '@/data/db/table';

/** An SQL value made from the pulled (`excluded.…`) and the stored value of one column. */
export type Merge = (pulled: string, stored: string) => string;

export type PulledRowRules<Field extends string> = {
  /** Every column written, in the order of the statement's parameters; the key first. */
  readonly fields: readonly Field[];
  /** The client update time: the record wins when the stored one is not later. */
  readonly clock: Field;
  /** What a winning record sets instead of its own value, for the columns that merge. */
  readonly merged?: Partial<Record<Field, Merge>>;
  /** What the row gets whichever side wins; the stored value otherwise stays when it loses. */
  readonly always: Partial<Record<Field, Merge>>;
};

/**
 * The statement of one pulled record: a new row, or the stored row updated by the rules, which
 * decide against the row as the statements before it left it, so no page needs reading first.
 * A row that would come out the same is left alone, so that watchers are not told of it.
 */
export function pulledRowWrite<Row extends object, Field extends keyof Row & string>(
  table: Table<Row>,
  rules: PulledRowRules<Field>,
): string {
  const name = quoted(table.name);
  const column = (field: Field) => quoted(table.column(field));
  const stored = (field: Field) => `${name}.${column(field)}`;
  const pulled = (field: Field) => `excluded.${column(field)}`;
  const recordWins = `${stored(rules.clock)} <= ${pulled(rules.clock)}`;
  const [key, ...rest] = rules.fields;
  const assignments: string[] = [];
  const alwaysChanges: string[] = [];
  const winnerChanges: string[] = [];
  for (const field of rest) {
    const always = rules.always[field];
    if (always) {
      const value = always(pulled(field), stored(field));
      assignments.push(`${column(field)} = ${value}`);
      alwaysChanges.push(`${stored(field)} IS NOT ${value}`);
      continue;
    }
    const value = rules.merged?.[field]?.(pulled(field), stored(field)) ?? pulled(field);
    assignments.push(
      `${column(field)} = CASE WHEN ${recordWins} THEN ${value} ELSE ${stored(field)} END`,
    );
    winnerChanges.push(`${stored(field)} IS NOT ${value}`);
  }
  const changes = [...alwaysChanges, `(${recordWins} AND (${winnerChanges.join(' OR ')}))`];
  return (
    `INSERT INTO ${name} (${rules.fields.map(column).join(', ')}) ` +
    `VALUES (${rules.fields.map(() => '?').join(', ')}) ` +
    `ON CONFLICT (${column(key!)}) DO UPDATE SET ${assignments.join(', ')} ` +
    `WHERE ${changes.join(' OR ')}`
  );
}
