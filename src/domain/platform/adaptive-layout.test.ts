import { adaptiveColumns, adaptiveLayoutOf, centredInset, rpx } from './adaptive-layout';

describe('adaptive layout facts', () => {
  it.each([
    // width, height, class, rail, expanded rail, rail width, bar height
    [599, 900, 'compact', false, false, 80, 56],
    [600, 900, 'medium', true, false, 80, 84],
    [1000, 800, 'expanded', true, true, 216, 56],
    [1000, 1200, 'expanded', true, false, 80, 84],
    [1200, 499, 'expanded', true, false, 80, 56],
    [1200, 500, 'expanded', true, true, 216, 56],
    [390, 844, 'compact', false, false, 80, 56],
  ] as const)(
    '%i × %i is %s (rail %s, expanded rail %s, %i wide, bars %i high)',
    (width, height, windowClass, useRail, useExpandedRail, railWidth, barHeight) => {
      const layout = adaptiveLayoutOf({ width, height });
      expect(layout).toMatchObject({
        windowClass,
        isCompact: windowClass === 'compact',
        useRail,
        useExpandedRail,
        railWidth,
        railNavigationHeight: barHeight,
      });
    },
  );

  it('scales design lengths to the screen width, never beyond 440', () => {
    expect(rpx(375, 750)).toBe(375);
    expect(rpx(440, 750)).toBe(440);
    expect(rpx(1200, 750)).toBe(440);
    expect(rpx(375, 160)).toBe(80);
  });

  it.each([
    [100, 160, undefined, undefined, 2],
    [2000, 160, undefined, undefined, 6],
    [700, 160, undefined, undefined, 4],
    [2000, 160, 1, 10, 10],
    [100, 160, 1, 10, 1],
  ])('fits %i / %i into columns within [%s, %s]: %i', (width, item, min, max, columns) => {
    expect(adaptiveColumns(width, item, min, max)).toBe(columns);
  });

  it('centres content with equal insets, none when it fits or has no limit', () => {
    expect(centredInset(1000, 680)).toBe(160);
    expect(centredInset(1200, 1120)).toBe(40);
    expect(centredInset(500, 680)).toBe(0);
    expect(centredInset(1000, Infinity)).toBe(0);
  });
});
