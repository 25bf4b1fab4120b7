/*
 * Checks the bubble's geometry functions with plain numbers, with no screen or animation running.
 * The layout cases start from a phone or a split-screen tablet and spread changes over it, so a
 * case states only what differs. The facts computed from those inputs supply the bounds that the
 * docking cases pass on, so drag, record and position are tested against real bounds. The edge
 * effect and progress cases need no layout and use bare numbers.
 */
import {
  bubblePositionOf,
  dockEffectStrength,
  dockRightOf,
  dockShaderUniforms,
  dockStretchOf,
  dockedRecordOf,
  draggedOffsetOf,
  edgeDistanceOf,
  floatingFactsOf,
  isCompactPage,
  playbackProgress,
  proximityPull,
  wobbleStrength,
  type FloatingFactsInput,
} from './bubble-dock-geometry';

/**
 * The layer fills the window here, so the keyboard overlap equals the keyboard inset until a case
 * changes `height`.
 */
const phone: FloatingFactsInput = {
  windowWidth: 390,
  windowHeight: 844,
  width: 390,
  height: 844,
  screenShortestSide: 390,
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
  keyboardInset: 0,
  railInset: 0,
  rightToLeft: false,
  visible: true,
  collapsed: false,
};

// A tablet in split screen: a narrow window on a large display.
const splitTablet: FloatingFactsInput = {
  ...phone,
  windowWidth: 500,
  windowHeight: 800,
  width: 500,
  height: 800,
  screenShortestSide: 800,
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
};

describe('the bubble bounds', () => {
  it('keep the bubble inside the insets with room for the bar and the bottom margin', () => {
    const facts = floatingFactsOf(phone);
    // The 66 is 56 for the bar plus a margin of 10, and the 58 is the bubble's size. The bounds
    // limit the bubble's top-left point, so its size comes off the right and bottom: 844 - 34 - 10
    // - 58 = 742.
    expect(facts.bounds).toEqual({ left: 0, top: 47 + 66, right: 390 - 58, bottom: 844 - 34 - 68 });
    // The dock is a full rectangle, not a range for a corner, so its bottom adds the bubble's size
    // back: 742 + 58 = 800.
    expect(facts.dock).toEqual({ left: 10, top: 113, right: 380, bottom: 844 - 34 - 10 });
    expect(facts.phone).toBe(true);
    expect(facts.reserve).toBe(91);
  });

  it('rise above an open keyboard', () => {
    const closed = floatingFactsOf(phone).bounds.bottom;
    const open = floatingFactsOf({ ...phone, keyboardInset: 300 }).bounds.bottom;
    // The keyboard replaces the bottom inset instead of adding to it: the larger of 34 and 300
    // counts, which gives 476.
    expect(open).toBe(844 - 300 - 68);
    expect(open).toBeLessThan(closed);
    // A layer that already ends above the keyboard loses only the part the keyboard covers.
    const shorter = floatingFactsOf({ ...phone, height: 644, keyboardInset: 300 }).bounds.bottom;
    // The layer ends 200 above the window's bottom, so the keyboard covers 300 - 200 = 100 of it.
    // The result is again 476, the same height on screen as with a full layer.
    expect(shorter).toBe(644 - 100 - 68);
  });

  it('take the rail inset and margins on wide windows, and the phone keeps its right edge', () => {
    const wideShort = floatingFactsOf({
      ...splitTablet,
      windowWidth: 900,
      windowHeight: 450,
      width: 900,
      height: 450,
      railInset: 80,
    });
    // A window 900 wide allows the bubble only because its height of 450 is below 500.
    expect(wideShort.bubbleAllowed).toBe(true);
    expect(wideShort.bounds.left).toBe(80 + 24);
    expect(wideShort.bounds.right).toBe(900 - 24 - 58);
    const wideTall = floatingFactsOf({ ...splitTablet, windowWidth: 1200, width: 1200 });
    expect(wideTall.bubbleAllowed).toBe(false);
    expect(wideTall.collapsedNow).toBe(false);
  });

  it('reserve nothing while the bubble shows or the player is hidden', () => {
    expect(floatingFactsOf({ ...phone, collapsed: true }).reserve).toBe(0);
    expect(floatingFactsOf({ ...phone, visible: false }).reserve).toBe(0);
  });
});

describe('docking', () => {
  // The window is 500 wide, so no side margin applies: left is 0, right is 500 - 58 = 442 and the
  // centre is 221.
  const bounds = floatingFactsOf(splitTablet).bounds;
  const centre = (bounds.left + bounds.right) / 2;

  it('docks left at the exact horizontal centre and right beyond it', () => {
    expect(dockedRecordOf({ x: centre, y: bounds.top }, bounds, false).right).toBe(false);
    expect(dockedRecordOf({ x: centre + 0.5, y: bounds.top }, bounds, false).right).toBe(true);
    // During a drag the offset decides and the record's `right: true` is ignored; a tie gives
    // left, as it does on release.
    expect(dockRightOf(false, { right: true, fraction: 0 }, bounds, { x: centre, y: 0 })).toBe(
      false,
    );
  });

  it('always docks right on a phone, keeping the height as a fraction', () => {
    const facts = floatingFactsOf(phone);
    const { top, bottom } = facts.bounds;
    const y = top + (bottom - top) * 0.25;
    const record = dockedRecordOf({ x: 5, y }, facts.bounds, true);
    // The side is forced although x is 5, and the fraction comes back as 0.25 because y was built
    // from the same top and bottom.
    expect(record).toEqual({ right: true, fraction: 0.25 });
    expect(dockRightOf(true, { right: false, fraction: 0 }, facts.bounds, { x: 0, y })).toBe(true);
    expect(bubblePositionOf(true, record, facts.bounds, null)).toEqual({
      x: facts.bounds.right,
      y,
    });
  });

  it('clamps the fraction and gives 1 for bounds without height', () => {
    expect(dockedRecordOf({ x: 0, y: -50 }, bounds, false).fraction).toBe(0);
    expect(dockedRecordOf({ x: 0, y: 5000 }, bounds, false).fraction).toBe(1);
    // Here the height is 0 and the offset sits on the top bound, so a plain division would be 0 /
    // 0 and put NaN in the record.
    expect(dockedRecordOf({ x: 0, y: 9 }, { ...bounds, top: 9, bottom: 9 }, false).fraction).toBe(
      1,
    );
  });

  it('keeps a drag inside the bounds and measures the distance to the docking bound', () => {
    // A null offset means the drag is just starting, so the movement is added to the bubble's
    // present position. Both axes then overshoot and stop at their bounds.
    const moved = draggedOffsetOf(null, { x: bounds.right, y: 300 }, { x: 40, y: -9999 }, bounds);
    expect(moved).toEqual({ x: bounds.right, y: bounds.top });
    expect(edgeDistanceOf({ x: bounds.right - 20, y: 0 }, bounds, true)).toBe(20);
    expect(edgeDistanceOf({ x: bounds.left - 5, y: 0 }, bounds, false)).toBe(0);
  });

  it('keeps the side and fraction across a rotation', () => {
    const record = { right: false, fraction: 0.5 };
    const rotated = floatingFactsOf({
      ...splitTablet,
      windowWidth: 800,
      windowHeight: 500,
      width: 800,
      height: 500,
    });
    // The record holds no pixels, so it fits any bounds. Turned to 800 by 500 the window counts as
    // wide, which moves the left bound from 0 to 24, and y becomes 90 + (432 - 90) * 0.5 = 261.
    const position = bubblePositionOf(false, record, rotated.bounds, null);
    expect(position.x).toBe(rotated.bounds.left);
    expect(position.y).toBe((rotated.bounds.top + rotated.bounds.bottom) / 2);
  });
});

describe('compact pages', () => {
  // `/listen` must match exactly, while `/devices` and `/listen/books` match as prefixes;
  // otherwise the music and album pages would collapse the card too.
  it.each([
    ['/listen', true],
    ['/devices', true],
    ['/devices/control', true],
    ['/listen/books/book', true],
    ['/listen/music', false],
    ['/listen/album', false],
  ])('%s collapses: %s', (path, compact) => {
    expect(isCompactPage(path)).toBe(compact);
  });
});

describe('the edge effect', () => {
  it('pulls toward the edge within 40 pixels', () => {
    expect(proximityPull(0)).toBeCloseTo(0.65);
    // The pull falls with the square of the closeness: 1 - 20 / 40 = 0.5, and 0.65 * 0.5 * 0.5 =
    // 0.1625.
    expect(proximityPull(20)).toBeCloseTo(0.1625);
    expect(proximityPull(40)).toBe(0);
    // Without the clamp the closeness would be -2, and squaring it would give a pull of 2.6 far
    // from the edge.
    expect(proximityPull(120)).toBe(0);
  });

  it('wobbles from 0.8, through a change of sign, to 0', () => {
    expect(wobbleStrength(0)).toBeCloseTo(0.8);
    // The cosine has turned negative by a quarter of the way, giving about -0.1, which shows as a
    // squash.
    expect(wobbleStrength(0.25)).toBeLessThan(0);
    expect(wobbleStrength(1)).toBeCloseTo(0);
  });

  it('takes the first matching rule: reduced motion, drag, rest, wobble', () => {
    const base = { reducedMotion: false, dragging: false, edgeDistance: 0, rebound: null };
    expect(dockEffectStrength({ ...base, reducedMotion: true, dragging: true })).toBe(0);
    // The drag wins over a rebound that is still set, so the result is 0.65 and not the wobble's
    // 0.8.
    expect(dockEffectStrength({ ...base, dragging: true, rebound: 0 })).toBeCloseTo(0.65);
    expect(dockEffectStrength(base)).toBe(0);
    expect(dockEffectStrength({ ...base, rebound: 0 })).toBeCloseTo(0.8);
  });

  it('stretches the fallback about the centre and shifts it toward the dock side', () => {
    expect(dockStretchOf(0.5, true)).toEqual({ scaleX: 1.08, scaleY: 0.94, translateX: 2 });
    expect(dockStretchOf(0.5, false).translateX).toBe(-2);
    // The left side multiplies by -1, so zero strength yields -0, and `toEqual` tells -0 from 0.
    expect(dockStretchOf(0, false)).toEqual({ scaleX: 1, scaleY: 1, translateX: -0 });
  });

  it('hands the shader direction, strength and a zero after the size', () => {
    expect(dockShaderUniforms(0.3, true)).toEqual([1, 0.3, 0]);
    expect(dockShaderUniforms(-0.2, false)).toEqual([-1, -0.2, 0]);
  });
});

describe('playback progress', () => {
  // The last two rows floor to a duration of 0 and must give 0, where a division would give
  // Infinity.
  it.each([
    [30_000, 60_000, 0.5],
    [90_000, 60_000, 1],
    [500, 0, 0],
    [500, 0.5, 0],
  ])('%d of %d ms is %d', (position, duration, value) => {
    expect(playbackProgress(position, duration)).toBe(value);
  });
});
