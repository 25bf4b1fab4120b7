/**
 * Layout maths of the discover home's section views: paged carousels, the chart, grids, tiles,
 * destination cards and the featured stories row. Lengths are logical pixels.
 */

/** Horizontal rails start this far after the side rail's inset. */
export const railLeadInset = 22;

/** Of the fraction of a page of the hero carousel or chart: its scale at offset `d`. */
export function pageScale(offset: number): number {
  return 1 - 0.06 * Math.abs(offset);
}

export type HeroCarouselStyle = 'portrait' | 'vinyl';

export type HeroCarouselGeometry = {
  /** The width the cards are laid out in. */
  readonly available: number;
  readonly cardWidth: number;
  readonly portraitHeight: number;
  readonly rowHeight: number;
  /** The width of one page as a share of the available width. */
  readonly fraction: number;
  /** The width of a card in the plain list beside a side rail. */
  readonly listCardWidth: number;
};

/**
 * The hero carousel laid out in `width`, in a window `windowHeight` high; `wide` for windows of
 * at least 600 wide.
 */
export function heroCarouselGeometry(input: {
  readonly width: number;
  readonly windowHeight: number;
  readonly wide: boolean;
  readonly style: HeroCarouselStyle;
}): HeroCarouselGeometry {
  const { width, windowHeight, wide, style } = input;
  const available = wide ? width - 36 : width;
  const cardWidth = Math.min(available - 44, wide ? 270 : 440);
  const portraitHeight = Math.min(cardWidth * (wide ? 1.12 : 1.25), 0.62 * windowHeight);
  const rowHeight = style === 'vinyl' ? 250 : portraitHeight + 18;
  const fraction =
    style === 'vinyl' ? Math.min(0.88, 560 / available) : (cardWidth + 12) / available;
  const listCardWidth = style === 'vinyl' ? Math.min(560, 0.8 * available) : cardWidth;
  return { available, cardWidth, portraitHeight, rowHeight, fraction, listCardWidth };
}

/**
 * A page's distance from the centred page. With a known scroll page `page` it is clamped to
 * -1..1; before the list has laid out, the distance from the stored index, unclamped.
 */
export function pageOffset(index: number, page: number | null, currentIndex: number): number {
  if (page === null) return index - currentIndex;
  return Math.max(-1, Math.min(1, index - page));
}

/** The page to keep when the page width changes: the old page rounded, else the stored index. */
export function keptPage(page: number | null, fallback: number): number {
  return page === null || !Number.isFinite(page) ? fallback : Math.round(page);
}

/** The fraction of the chart's pages for a view `width` wide. */
export function chartPageFraction(width: number): number {
  return width > 0 ? Math.min(0.88, 420 / width) : 0.88;
}

export const chartPageHeight = 210;
export const chartFirstRowHeight = 70;
export const chartRowHeight = 69.5;
export const chartDividerHeight = 0.5;

/** `items` in order in groups of `size`; the last group holds what is left. */
export function chunked<T>(items: readonly T[], size = 3): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    pages.push(items.slice(start, start + size));
  }
  return pages;
}

/** The last page of a chart of `count` works; -1 for none. */
export function chartLastPage(count: number): number {
  return Math.ceil(count / 3) - 1;
}

/** Where a chart showing `page` must jump after its works became `count`; null to stay. */
export function chartPageAfterShrink(page: number, count: number): number | null {
  const last = chartLastPage(count);
  if (last < 0) return null;
  return Math.round(page) > last ? last : null;
}

/**
 * The lists merged in turn: the first item of every list in order, then every second one, and so
 * on while any list has items left; at most `limit` of them.
 */
export function mergeRoundRobin<T>(lists: readonly (readonly T[])[], limit: number): T[] {
  const merged: T[] = [];
  const longest = Math.max(0, ...lists.map((list) => list.length));
  for (let row = 0; row < longest && merged.length < limit; row++) {
    for (const list of lists) {
      const item = list[row];
      if (item !== undefined) merged.push(item);
      if (merged.length >= limit) break;
    }
  }
  return merged;
}

/** Columns and item width of a grid of `columns` with gaps of `gap` in `width`. */
export type GridLayout = { readonly columns: number; readonly itemWidth: number };

function grid(width: number, columns: number, gap = 12): GridLayout {
  return { columns, itemWidth: (width - gap * (columns - 1)) / columns };
}

function clampColumns(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/** The compact album grid: one column per 120 of width, 3 to 8 columns. */
export function compactGridLayout(width: number): GridLayout {
  return grid(width, clampColumns(Math.floor(width / 120), 3, 8));
}

/** The category tiles: one column per 170 of width, 2 to 5 columns; tiles are 96 high. */
export function categoryTileLayout(width: number): GridLayout {
  return grid(width, clampColumns(Math.floor(width / 170), 2, 5));
}

export const categoryTileHeight = 96;

const categoryHueOffsets = [0, 42, -38, 88, -84, 150] as const;

/** The hue turn of the category tile at `index`; the six turns repeat. */
export function categoryTileHueOffset(index: number): number {
  return categoryHueOffsets[index % categoryHueOffsets.length] ?? 0;
}

/** Whether text scaled by `fontScale` makes 16 pt larger than 22. */
export function isLargeText(fontScale: number): boolean {
  return 16 * fontScale > 22;
}

/** The four destination cards: two columns under 500 of width or with large text, else four. */
export function destinationsLayout(width: number, fontScale: number): GridLayout {
  return grid(width, width < 500 || isLargeText(fontScale) ? 2 : 4);
}

/** The wide banner cards: at most 440, else 78 % of the available width. */
export function wideCardWidth(available: number): number {
  return Math.min(440, 0.78 * available);
}

export const featuredStoriesGap = 18;

export type FeaturedStoriesLayout = {
  readonly available: number;
  readonly cardWidth: number;
  /** The card width plus the gap: how far one card moves the row. */
  readonly extent: number;
  readonly rowHeight: number;
  /** Whether the description shows on the cards. */
  readonly showDescription: boolean;
};

/** The featured stories row in `width` beside a side rail of `railInset`. */
export function featuredStoriesLayout(
  width: number,
  railInset: number,
  fontScale: number,
): FeaturedStoriesLayout {
  const available = width - railInset - 44;
  const cardWidth =
    available >= 800
      ? (available - featuredStoriesGap) / 2
      : available >= 600
        ? available * 0.68
        : available * 0.9;
  const large = isLargeText(fontScale);
  const rowHeight = Math.max(280, Math.min(330, cardWidth * 0.82 + 46)) + (large ? 60 : 0);
  return {
    available,
    cardWidth,
    extent: cardWidth + featuredStoriesGap,
    rowHeight,
    showDescription: !large,
  };
}

/**
 * Where the featured row must scroll after its item extent changed from `previous` to `next`,
 * so that the card first in view stays first: null when there is nothing to restore.
 */
export function featuredOffsetAfterResize(input: {
  readonly offset: number;
  readonly previous: number | null;
  readonly next: number;
  readonly maxOffset: number;
}): number | null {
  const { offset, previous, next, maxOffset } = input;
  if (previous === null || previous === next || previous <= 0) return null;
  const index = Math.floor(offset / previous + 0.5);
  return Math.max(0, Math.min(maxOffset, index * next));
}

/** The target of moving the featured row by `distance` from `offset`, within the row. */
export function featuredMoveTarget(offset: number, distance: number, maxOffset: number): number {
  return Math.max(0, Math.min(maxOffset, offset + distance));
}

/** The hero tag of an album cover in a section: prefix, index in the view and reference. */
export function albumHeroTag(keyPrefix: string, index: number, ref: string): string {
  return `album-cover-${keyPrefix}-${index}-${ref}`;
}

/** The hero tag of a featured story's cover. */
export function storyHeroTag(keyPrefix: string, ref: string): string {
  return `${keyPrefix}-story-${ref}`;
}

/** The badge number of the featured card at `index`: two digits, from 01. */
export function storyNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}
