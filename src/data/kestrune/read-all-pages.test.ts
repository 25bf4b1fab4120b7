/*
 * Feeds readAllPages scripted pages in place of a device listing. It checks that items are joined
 * in page order, that a listing promising more without a new cursor is stopped with the given
 * marker, and that one very large page is read whole.
 */
import { StateError } from '@/core/errors';

import { readAllPages, type ListPage } from './read-all-pages';

/**
 * Hands out the pages by call order and ignores the cursor, so a test fixes the sequence itself.
 */
function pages<T>(...list: ListPage<T>[]): (cursor: string | undefined) => Promise<ListPage<T>> {
  let next = 0;
  return async () => list[next++]!;
}

describe('readAllPages', () => {
  it('joins the pages in order', async () => {
    const read = pages(
      { items: [1, 2], hasNext: true, nextCursor: 'a' },
      { items: [3], hasNext: false },
    );
    expect(await readAllPages(read, 'loop')).toEqual([1, 2, 3]);
  });

  it.each([
    ['no cursor', undefined],
    ['an empty cursor', ''],
    ['a cursor seen before', 'a'],
  ])('stops a listing that promises more with %s', async (_, cursor) => {
    // The first page's cursor 'a' is accepted and remembered; the second page then supplies the
    // bad one.
    const read = pages(
      { items: [1], hasNext: true, nextCursor: 'a' },
      { items: [2], hasNext: true, nextCursor: cursor },
    );
    await expect(readAllPages(read, 'loop')).rejects.toThrow(new StateError('loop'));
  });

  it('reads one page of hundreds of thousands of small items', async () => {
    const items = Array.from({ length: 500_000 }, (_, n) => n);
    const all = await readAllPages(pages({ items, hasNext: false }), 'loop');
    expect(all.length).toBe(500_000);
    expect(all[499_999]).toBe(499_999);
  });
});
