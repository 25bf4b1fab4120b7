/*
 * Pins the pure functions that turn a location and a window size into the shell's frame, together
 * with the geometry of the indicator, popover and flying artwork and the mixing of tab fades.
 * Route tables call the path functions directly, while frame cases go through a helper that
 * supplies a narrow default window, so a case states just what differs. Expected objects are
 * matched in part: a field that a case leaves out is not checked there. Nothing is rendered.
 */
import {
  artworkFlightFrame,
  railPopoverWidth,
  selectedTabIndexOf,
  shellFactsOf,
  shellRouteClassesOf,
  slidingIndicatorLeft,
  tabFadeInitial,
  tabFadeStart,
  tabPageOpacity,
  type ShellFactsInput,
} from './listening-shell-facts';

describe('selectedTabIndexOf', () => {
  // The rows depend on the order of checks in the function. '/listen/cartoon?id=c&type=music'
  // gives 4 because the cartoon player path is tested before the type is read, and '/find-device'
  // matches no prefix at all and falls through to the final 5.
  it.each([
    ['/listen?type=podcast', 3],
    ['/listen/all-albums?type=music', 1],
    ['/listen/search', 0],
    ['/listen', 0],
    ['/listen/music/album?ref=a', 1],
    ['/listen/podcasts', 3],
    ['/listen/books/player', 2],
    ['/listen/cartoons/player?id=c', 4],
    ['/listen/cartoon?id=c&type=music', 4],
    ['/listen/cartoon-album?id=a', 4],
    // The page type wins over the Discover prefix, but not over a tab's own prefix.
    ['/listen/player?type=podcast', 3],
    ['/listen/books?type=music', 2],
    ['/devices/control?deviceId=d', 5],
    ['/find-device', 5],
    ['/settings', 5],
  ])('%s selects tab %i', (location, index) => {
    expect(selectedTabIndexOf(location)).toBe(index);
  });
});

describe('shellRouteClassesOf', () => {
  // '/accounts' guards the trailing slash of the '/account/' prefix: without it, an unrelated path
  // with the same beginning would count as a service page.
  it.each([
    ['/listen/search', { tabRoot: true, listeningRoot: true, tabDetail: false }],
    ['/devices', { tabRoot: true, listeningRoot: false, tabDetail: false }],
    ['/devices/connect/provision', { tabRoot: false, tabDetail: true }],
    ['/listen/album', { tabRoot: false, tabDetail: true, immersive: false }],
    ['/listen/music/player', { tabDetail: true, immersive: true }],
    ['/listen/books/article', { tabDetail: true, immersive: true }],
    ['/listen/cartoon', { cartoonPlayer: true, immersive: true }],
    ['/account/phone', { servicePage: true }],
    ['/accounts', { servicePage: false }],
    ['/find-device', { tabRoot: false, tabDetail: false, servicePage: false }],
  ])('%s', (path, expected) => {
    expect(shellRouteClassesOf(path)).toMatchObject(expected);
  });
});

describe('shellFactsOf', () => {
  // The spread comes last, so a case's own fields replace the defaults; only the location has
  // none.
  const facts = (input: Partial<ShellFactsInput> & { location: string }) =>
    shellFactsOf({
      width: 390,
      height: 844,
      cartoonFullscreen: false,
      hasCurrentWork: false,
      ...input,
    });

  it('on a short wide window shows the rail on tab roots and the device control page only', () => {
    // A height of 450 counts as short, so the rail needs a tab root or the device control path.
    // The rail player needs a tall window as well, which leaves the work to the floating player.
    const short = { width: 800, height: 450, hasCurrentWork: true };
    expect(facts({ ...short, location: '/listen' })).toMatchObject({
      railShown: true,
      railPlayer: false,
      floatingPlayerVisible: true,
      railOverContent: true,
    });
    // This path is no listening root, so the rail stands beside the page and shifts it instead of
    // lying over it.
    expect(facts({ ...short, location: '/device-control?deviceId=d' })).toMatchObject({
      railShown: true,
      railOverContent: false,
      pageShift: true,
    });
    expect(facts({ ...short, location: '/listen/album?ref=a' })).toMatchObject({
      railShown: false,
      pageShift: false,
    });
  });

  it('drops the rail at every width while a cartoon plays in full screen', () => {
    for (const width of [600, 800, 1366]) {
      const shown = facts({ width, height: 1024, location: '/listen/cartoons/player?id=c' });
      // Checked first so that the missing rail below can be put down to full screen alone, not to
      // the width or the route.
      expect(shown.railShown).toBe(true);
      const full = facts({
        width,
        height: 1024,
        location: '/listen/cartoons/player?id=c',
        cartoonFullscreen: true,
      });
      expect(full).toMatchObject({ railShown: false, pageShift: false, bottomBarShown: false });
    }
  });

  // The first three paths are immersive and '/settings' is a service page; either class is enough
  // to suppress the mini player. An album page is neither.
  it.each([
    ['/listen/player', false],
    ['/listen/cartoons/player?id=c', false],
    ['/listen/books/article', false],
    ['/settings', false],
    ['/listen', true],
    ['/listen/album?ref=a', true],
  ])('with a current work on %s the mini player is wanted: %s', (location, wanted) => {
    expect(facts({ location, hasCurrentWork: true }).miniPlayerWanted).toBe(wanted);
  });

  it('sizes the rail and places the player by the window', () => {
    // The rail player and the floating player exclude each other: the mini player is wanted here
    // too, but a tall window with a rail hands it to the rail.
    expect(
      facts({ width: 1366, height: 1024, location: '/listen', hasCurrentWork: true }),
    ).toMatchObject({
      railExpanded: true,
      railWidth: 216,
      railPlayer: true,
      floatingPlayerVisible: false,
    });
    expect(
      facts({ width: 768, height: 1024, location: '/listen', hasCurrentWork: true }),
    ).toMatchObject({
      railExpanded: false,
      railWidth: 80,
      railPlayer: true,
    });
  });

  it('marks a tab only on tab roots and tab details; the bar shows on narrow tab roots', () => {
    expect(facts({ location: '/listen/search' })).toMatchObject({
      bottomBarShown: true,
      markedIndex: 0,
    });
    // The index 5 is only the fallback for a flat page, so nothing may be marked for it.
    expect(facts({ location: '/find-device', width: 1200, height: 800 })).toMatchObject({
      selectedIndex: 5,
      markedIndex: null,
    });
    expect(facts({ location: '/devices', width: 1200, height: 800 }).markedIndex).toBe(5);
    expect(facts({ location: '/listen/album?ref=a' }).bottomBarShown).toBe(false);
  });
});

describe('geometry', () => {
  it('centres the sliding indicator on its slot, counted from the right in right-to-left', () => {
    // A slot is 390 / 6 = 65 wide, so the first centre is 32.5 and the 64-wide indicator starts at
    // 0.5.
    expect(slidingIndicatorLeft(390, 6, 0, false)).toBeCloseTo(390 / 6 / 2 - 32);
    expect(slidingIndicatorLeft(390, 6, 3, false)).toBeCloseTo(65 * 3.5 - 32);
    // Index 3 becomes column 6 - 1 - 3 = 2, whose centre is 65 * 2.5.
    expect(slidingIndicatorLeft(390, 6, 3, true)).toBeCloseTo(65 * 2.5 - 32);
    expect(slidingIndicatorLeft(390, 6, 5, true)).toBeCloseTo(65 * 0.5 - 32);
  });

  // A fixed 24 is also taken off: 768 - 80 - 24 = 664 is capped at 420, 500 - 80 - 20 - 10 - 24
  // gives 366, and 90 - 80 - 24 = -14 is raised to 0.
  it.each([
    [768, 80, 0, 0, 420],
    [500, 80, 20, 10, 366],
    [90, 80, 0, 0, 0],
  ])('the popover beside a %i-wide body is clamped to 0..420', (body, rail, left, right, width) => {
    expect(railPopoverWidth(body, rail, left, right)).toBe(width);
  });

  it('flies the artwork between the two boxes only while the animation runs', () => {
    const source = { x: 20, y: 900, width: 40, height: 40 };
    const target = { x: 112, y: 890, width: 44, height: 44 };
    const layer = { x: 0, y: 10 };
    expect(artworkFlightFrame(0, source, target, layer)).toBeNull();
    expect(artworkFlightFrame(1, source, target, layer)).toBeNull();
    const half = artworkFlightFrame(0.5, source, target, layer)!;
    // Ease-out cubic at one half is 0.875.
    expect(half.x).toBeCloseTo(20 + 92 * 0.875);
    // The boxes are in window coordinates, so the layer's own y of 10 is subtracted: 900 - 8.75 -
    // 10 = 881.25.
    expect(half.y).toBeCloseTo(900 - 10 * 0.875 - 10);
    expect(half.scaleX).toBeCloseTo((40 + 4 * 0.875) / 44);
  });
});

describe('tab fades', () => {
  it('continues a fade from the mix on screen when the tab changes again', () => {
    // 0 → 3, then at eased value 0.5 on to 5.
    const first = tabFadeStart(tabFadeInitial(0, 6), 0, 1, 6);
    // At eased value 0 the first fade has not moved yet, so page 0 is still fully shown.
    expect(first).toEqual([1, 0, 0, 0, 0, 0]);
    const second = tabFadeStart(first, 3, 0.5, 6);
    expect(second).toEqual([0.5, 0, 0, 0.5, 0, 0]);
    // Pages 0 and 3 each keep 0.5 * 0.75 = 0.375 while page 5 gains 0.25, so the three still add
    // up to 1.
    expect(tabPageOpacity(second, 0, 5, 0.25)).toBeCloseTo(0.375);
    expect(tabPageOpacity(second, 3, 5, 0.25)).toBeCloseTo(0.375);
    expect(tabPageOpacity(second, 5, 5, 0.25)).toBeCloseTo(0.25);
    expect([0, 3, 5].map((i) => tabPageOpacity(second, i, 5, 1))).toEqual([0, 0, 1]);
  });
});
