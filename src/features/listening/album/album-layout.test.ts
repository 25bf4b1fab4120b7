import { albumLayout } from './album-layout';

describe('album page layout', () => {
  it.each([
    // width, height, bottom inset → two panes, header width, cover, compact
    [359, 800, 0, false, 359, 236, true],
    [360, 800, 0, false, 360, 236, false],
    [699, 800, 0, false, 699, 236, false],
    [700, 800, 0, true, 266, 218, false],
    [1200, 800, 0, true, 380, 236, false],
    // A short window shrinks the cover to its height less 48 and the bottom inset, not below 80.
    [1200, 250, 20, true, 380, 182, false],
    [1200, 100, 0, true, 380, 80, false],
  ])('%d × %d (inset %d)', (width, height, inset, twoPanes, headerWidth, coverSize, compact) => {
    const layout = albumLayout(width, height, inset);
    expect(layout).toEqual({
      twoPanes,
      headerWidth: expect.closeTo(headerWidth, 5),
      coverSize: expect.closeTo(coverSize, 5),
      compact,
    });
  });
});
