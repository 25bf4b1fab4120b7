import { StateError } from '@/core/errors';

/** One page of a device listing, as the control client reads it. */
export type ListPage<T> = {
  readonly items: readonly T[];
  readonly hasNext: boolean;
  readonly nextCursor?: string;
};

/**
 * Every item of a cursor listing, page after page. A page that promises more without a new
 * cursor (absent, empty or seen before in this listing) fails with `pagingMarker`, so that a
 * service answering in a loop cannot keep the listing going for ever.
 */
export async function readAllPages<T>(
  fetchPage: (cursor: string | undefined) => Promise<ListPage<T>>,
  pagingMarker: string,
): Promise<T[]> {
  const items: T[] = [];
  const seen = new Set<string>();
  let cursor: string | undefined;
  for (;;) {
    const page = await fetchPage(cursor);
    // One by one: spreading a page of many thousand items into one call overflows the stack.
    for (const item of page.items) items.push(item);
    if (page.hasNext !== true) return items;
    const next = page.nextCursor;
    if (next === undefined || next === '' || seen.has(next)) throw new StateError(pagingMarker);
    seen.add(next);
    cursor = next;
  }
}
