/** How far ahead of the list's end the next page is asked for, in logical pixels. */
export const loadAheadPx = 400;

/** What the paging reads of a works pager. */
export type PagerState = {
  readonly works: readonly unknown[];
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
};

/** The part of a list's content below its viewport; never negative. */
export function extentAfter(list: {
  readonly contentHeight: number;
  readonly viewportHeight: number;
  readonly offset: number;
}): number {
  return Math.max(list.contentHeight - list.viewportHeight - list.offset, 0);
}

/**
 * Whether the next page should load now: the pager shows works, has more, is neither loading
 * nor failed (a failure waits for the user's retry), and less than `loadAheadPx` of the list
 * lies below the viewport.
 */
export function wantsNextPage(pager: PagerState, extent: number): boolean {
  return (
    pager.works.length > 0 &&
    pager.hasMore &&
    !pager.loading &&
    (pager.error === null || pager.error === undefined) &&
    extent < loadAheadPx
  );
}

/** What a works list's footer shows. */
export type WorksFooterState = 'retry' | 'spinner' | 'nothing' | 'reload';

/** The footer of a works list, by the first case that matches. */
export function worksFooterState(pager: PagerState, keepReload: boolean): WorksFooterState {
  if (pager.error !== null && pager.error !== undefined) return 'retry';
  if (pager.loading) return 'spinner';
  if (!pager.hasMore) return 'nothing';
  if (pager.works.length > 0 && !keepReload) return 'nothing';
  return 'reload';
}

/**
 * The width of each card of a featured strip: the room beside the rail less the strip's
 * margins, a little less than all of it when several cards share the row, at most 340.
 */
export function featuredCardWidth(available: number, railInset: number, cards: number): number {
  const share = cards < 2 ? 1 : 0.86;
  return Math.min(Math.max((available - railInset - 44) * share, 0), 340);
}

/** Where the strip's cards start: past the rail and a 22 px margin. */
export function featuredStripStart(railInset: number): number {
  return railInset + 22;
}
