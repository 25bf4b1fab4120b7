/*
 * Pins the numbers behind the discover page: how works are merged and paged, how cards and grids
 * are sized, how scroll positions survive a resize, and how hero colours are derived. The cases
 * call plain functions with widths, offsets and colours, with no rendering and no shared state.
 * Colour results are converted back to hue, saturation and lightness before they are compared.
 */
import { categoryTileGradient, fromHsl, heroTextColor, heroTone, toHsl } from './discover-colors';
import {
  categoryTileHueOffset,
  categoryTileLayout,
  chartPageAfterShrink,
  chunked,
  compactGridLayout,
  destinationsLayout,
  featuredMoveTarget,
  featuredOffsetAfterResize,
  featuredStoriesLayout,
  heroCarouselGeometry,
  keptPage,
  mergeRoundRobin,
  pageOffset,
  pageScale,
  storyNumber,
} from './discover-layout';

describe('chart works', () => {
  it('merges albums of 3, 1 and 2 works in turn before the limit', () => {
    const lists = [['A1', 'A2', 'A3'], ['B1'], ['C1', 'C2']];
    // One work is taken from each list per round, and a list that has run out is passed over: B
    // has nothing left in the second round, so C2 follows A2.
    expect(mergeRoundRobin(lists, 9)).toEqual(['A1', 'B1', 'C1', 'A2', 'C2', 'A3']);
    // The limit applies to the merged order, so it cuts the second round after A2.
    expect(mergeRoundRobin(lists, 4)).toEqual(['A1', 'B1', 'C1', 'A2']);
    expect(mergeRoundRobin([[], []], 9)).toEqual([]);
  });

  it('splits 7 works into pages of 3, 3 and 1', () => {
    expect(chunked([1, 2, 3, 4, 5, 6, 7]).map((page) => page.length)).toEqual([3, 3, 1]);
    expect(chunked([])).toEqual([]);
  });

  // With three works to a page, 3 works leave only page 0, so page 2 must jump there. Nine works
  // still have a page 2, so nothing moves. For 6 works the last page is 1, and 2.4 goes back to
  // it. With no works there is no page to jump to, hence null.
  it.each([
    // page shown, works now, jump to
    [2, 3, 0],
    [2, 9, null],
    [2.4, 6, 1],
    [1, 0, null],
    [0, 1, null],
  ])('showing page %p with %p works jumps to %p', (page, count, target) => {
    expect(chartPageAfterShrink(page, count)).toBe(target);
  });
});

describe('paged carousels', () => {
  // The scale drops by 0.06 for a full page of distance, on either side: 0.94 at one page, 0.97 at
  // half.
  it('scales a page by its distance from the centre', () => {
    expect(pageScale(0)).toBe(1);
    expect(pageScale(-1)).toBeCloseTo(0.94);
    expect(pageScale(0.5)).toBeCloseTo(0.97);
  });

  // The offset is the index minus the current page: 3 - 0.5 is 2.5, clamped to 1. With a null page
  // the third argument stands in, and 3 - 1 stays 2, unclamped.
  it('clamps offsets once the list has a page, not before', () => {
    expect(pageOffset(3, 0.5, 0)).toBe(1);
    expect(pageOffset(0, 0.25, 0)).toBe(-0.25);
    expect(pageOffset(3, null, 1)).toBe(2);
  });

  it('keeps the rounded page when the fraction changes', () => {
    expect(keptPage(1.6, 0)).toBe(2);
    expect(keptPage(null, 3)).toBe(3);
  });

  it.each([
    // width, wide, style → card, row, fraction
    [390, false, 'vinyl', 346, 250, 0.88],
    [390, false, 'portrait', 346, 346 * 1.25 + 18, (346 + 12) / 390],
    [1000, true, 'vinyl', 270, 250, 560 / 964],
    [1000, true, 'portrait', 270, 270 * 1.12 + 18, 282 / 964],
  ] as const)('at %p (wide %p) a %p card is %p wide', (width, wide, style, card, row, fraction) => {
    // A window 2000 high puts the 62 % cap at 1240, far above these portrait cards, so the
    // expected rows show the uncapped sizes.
    const geometry = heroCarouselGeometry({ width, windowHeight: 2000, wide, style });
    expect(geometry.cardWidth).toBe(card);
    expect(geometry.rowHeight).toBeCloseTo(row);
    expect(geometry.fraction).toBeCloseTo(fraction);
  });

  it('caps a portrait card at 62 % of a short window', () => {
    const geometry = heroCarouselGeometry({
      width: 390,
      windowHeight: 500,
      wide: false,
      style: 'portrait',
    });
    // The card is 346 wide and would be 346 * 1.25 = 432.5 high, but 62 % of 500 is 310.
    expect(geometry.portraitHeight).toBe(310);
  });
});

describe('grids', () => {
  it.each([
    [200, 3],
    [480, 4],
    [719, 5],
    [2000, 8],
  ])('the compact grid at %p has %p columns', (width, columns) => {
    const layout = compactGridLayout(width);
    expect(layout.columns).toBe(columns);
    // The items and the gaps of 12 between them must fill the width exactly: at 480, four items of
    // 111 and three gaps make 444 + 36.
    expect(layout.itemWidth * columns + 12 * (columns - 1)).toBeCloseTo(width);
  });

  it('gives category tiles 2 to 5 columns', () => {
    expect(categoryTileLayout(300).columns).toBe(2);
    expect(categoryTileLayout(520).columns).toBe(3);
    expect(categoryTileLayout(2000).columns).toBe(5);
  });

  it('turns seven category tiles by 0, 42, -38, 88, -84, 150, 0', () => {
    // The seventh tile has the same offset as the first.
    expect([0, 1, 2, 3, 4, 5, 6].map(categoryTileHueOffset)).toEqual([0, 42, -38, 88, -84, 150, 0]);
    // A red accent (hue 0): the third tile wraps below 0 to 322.
    const third = categoryTileGradient('#FF0000', 2);
    expect(toHsl(third.from).h).toBeCloseTo(322, 0);
    // The far end of the gradient is turned 24 degrees further: 322 + 24 = 346. Whole degrees
    // suffice, as a hex colour holds only whole channel values.
    expect(toHsl(third.to).h).toBeCloseTo(346, 0);
    expect(toHsl(third.to).l).toBeCloseTo(0.42, 2);
  });

  // Gaps of 12 are taken off before dividing: (656 - 36) / 4 = 155. At the same width, text scale
  // 1.4 leaves two columns of (656 - 12) / 2 = 322.
  it.each([
    // width, font scale → columns, card width
    [456, 1, 2, 222],
    [656, 1, 4, 155],
    [656, 1.4, 2, 322],
    [1200, 1.5, 2, 594],
  ])('destinations at %p with text scale %p stand in %p columns of %p', (w, scale, cols, card) => {
    const layout = destinationsLayout(w, scale);
    expect(layout.columns).toBe(cols);
    expect(layout.itemWidth).toBeCloseTo(card);
  });
});

describe('featured stories', () => {
  it.each([
    // available (W - r - 44) → card, row
    [900, 441, 330],
    [700, 476, 330],
    [360, 324, 311.68],
  ])('with %p available the cards are %p wide and the row %p high', (available, card, row) => {
    // The 100 and 44 added here come off again, leaving the width named in the table. At 900 two
    // cards and a gap of 18 fill it: 2 * 441 + 18.
    const layout = featuredStoriesLayout(available + 100 + 44, 100, 1);
    expect(layout.cardWidth).toBeCloseTo(card);
    expect(layout.rowHeight).toBeCloseTo(row);
    expect(layout.extent).toBeCloseTo(card + 18);
  });

  it('drops the description and grows the row by 60 with large text', () => {
    const layout = featuredStoriesLayout(404, 0, 1.5);
    // A width of 404 less 44 leaves 360, whose row is 311.68 at normal text size; the extra 60
    // gives 371.68.
    expect(layout.rowHeight).toBeCloseTo(371.68);
    expect(layout.showDescription).toBe(false);
  });

  it('keeps the first card in view when the card width changes', () => {
    // Two cards of 441 (extent 459), second card first in view, now one card of 476 (494).
    expect(
      featuredOffsetAfterResize({ offset: 459, previous: 459, next: 494, maxOffset: 2000 }),
    ).toBe(494);
    // Halfway rounds up, and the target stays inside the row.
    expect(
      featuredOffsetAfterResize({ offset: 229.5, previous: 459, next: 494, maxOffset: 300 }),
    ).toBe(300);
    // Null means the row is left where it is: here no earlier card extent is known, and below the
    // extent has not changed.
    expect(
      featuredOffsetAfterResize({ offset: 100, previous: null, next: 494, maxOffset: 900 }),
    ).toBeNull();
    expect(
      featuredOffsetAfterResize({ offset: 100, previous: 494, next: 494, maxOffset: 900 }),
    ).toBeNull();
  });

  // The step is added to the offset and the sum is held between 0 and the maximum: 800 + 459 =
  // 1259 becomes 900.
  it('moves the row by one card within its ends', () => {
    expect(featuredMoveTarget(0, -459, 900)).toBe(0);
    expect(featuredMoveTarget(800, 459, 900)).toBe(900);
    expect(featuredMoveTarget(10, 459, 900)).toBe(469);
  });

  it('numbers cards from 01', () => {
    // The input is a zero-based index, so 8 gives "09"; two-digit numbers need no padding.
    expect([0, 8, 11].map(storyNumber)).toEqual(['01', '09', '12']);
  });
});

describe('hero card colours', () => {
  it('writes dark text on light bases and white on dark ones', () => {
    // The choice turns on relative luminance: above 0.42 the text is dark, otherwise white.
    expect(heroTextColor('#F2E6C8')).toBe('#231F26');
    expect(heroTextColor('#3A2E5C')).toBe('#FFFFFF');
  });

  it('sets the lightness and raises the saturation, within 0..1', () => {
    // The hue is kept, 0.08 is added to the saturation, and the lightness is replaced, not
    // shifted.
    const tone = toHsl(heroTone(fromHsl({ h: 200, s: 0.5, l: 0.5 }), 0.3));
    expect(tone.h).toBeCloseTo(200, 0);
    expect(tone.s).toBeCloseTo(0.58, 1);
    expect(tone.l).toBeCloseTo(0.3, 1);
    // Lightness outside the range is clamped, 1.2 to 1 and -0.3 to 0. White and black have equal
    // channels, so their saturation is taken as 0 without a division by zero.
    expect(toHsl(heroTone('#FFFFFF', 1.2)).l).toBe(1);
    expect(toHsl(heroTone('#000000', -0.3)).l).toBe(0);
  });
});
