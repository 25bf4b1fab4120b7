import {
  isCatalogReadError,
  objectList,
  optionalText,
  requiredText,
  type Json,
} from './catalog-json';
import { WorkSummary } from './work-summary';

/** One page of a cursor-paged catalogue list. */
export type CatalogPage<T> = {
  readonly items: readonly T[];
  /** The cursor of the next page; none or empty on the last page. */
  readonly nextCursor: string | null;
};

/**
 * Reads a page whose items sit under `listKey`. `readItems` turns the list's objects into
 * items: strictly (one bad item fails the page) or leniently, as works are read.
 */
export function catalogPage<T>(
  json: Json,
  listKey: string,
  readItems: (items: Json[]) => T[],
): CatalogPage<T> {
  requiredText(json, 'release_id');
  const items = readItems(objectList(json, listKey));
  const nextCursor = optionalText(json, 'next_cursor');
  return { items: Object.freeze(items), nextCursor };
}

/** Every item through `read`; the first failure fails the whole list. */
export function strictItems<T>(read: (json: Json) => T): (items: Json[]) => T[] {
  return (items) => items.map(read);
}

/** The works of a list; a work that fails with a format or type error is left out. */
export function lenientWorks(items: Json[]): WorkSummary[] {
  const works: WorkSummary[] = [];
  for (const item of items) {
    try {
      works.push(WorkSummary.fromJson(item));
    } catch (error) {
      if (!isCatalogReadError(error)) throw error;
    }
  }
  return works;
}
