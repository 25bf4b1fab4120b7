import { asJsonObject, readBool, readList, readOptionalString } from '../json/json-readers';

/** One page of a listing: its items, whether another follows, and the cursor to ask for it. */
export type Page<T> = {
  readonly items: readonly T[];
  readonly hasNext: boolean;
  readonly nextCursor?: string;
};

export function readPage<T>(value: unknown, context: string, item: (value: unknown) => T): Page<T> {
  const json = asJsonObject(value, context);
  return {
    items: readList(json, 'items', item),
    hasNext: readBool(json, 'has_next'),
    nextCursor: readOptionalString(json, 'next_cursor'),
  };
}
