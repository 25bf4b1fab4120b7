/*
 * Checks the morph's shapes, opacities, hit areas and timing against numbers derived by hand. A
 * shared builder feeds a fixed bubble, dock and progress value into the geometry function, and a
 * test overrides only what it varies. The resulting geometry is read directly or handed on to the
 * outline hit test, while frame placement, easing curves and duration are called on their own. No
 * state passes between tests, so their order doesn't matter.
 */
import {
  cubicBezier,
  easeInOutCubicCurve,
  expansionDurationMs,
  morphFrameTop,
  morphGeometryOf,
  outlineContains,
  rectHeight,
  rectWidth,
  type MorphInput,
  type Rect,
} from './player-morph-geometry';

// A phone of 390 wide: the dock rectangle spans the bubble's whole vertical range.
const dock: Rect = { left: 10, top: 66, right: 380, bottom: 776 };

/**
 * The bubble's right edge, 322 + 58 = 380, sits on the default dock's right edge, so with that
 * dock the surface grows only leftwards as t rises.
 */
function geometry(overrides: Partial<MorphInput>) {
  return morphGeometryOf({
    p: { x: 322, y: 400 },
    dock,
    t: 0,
    height: 58,
    rightToLeft: false,
    ...overrides,
  });
}

describe('the morph at rest', () => {
  it('is the 58-pixel bubble at t = 0: a 50 × 50 artwork of radius 25, no border radius left', () => {
    const g = geometry({ t: 0 });
    expect(g.height).toBe(58);
    expect(g.surface).toEqual(g.circle);
    expect(rectWidth(g.surface)).toBe(58);
    expect(rectHeight(g.surface)).toBe(58);
    expect(rectWidth(g.artwork)).toBe(50);
    expect(rectHeight(g.artwork)).toBe(50);
    expect(g.artworkRadius).toBe(25);
    expect(g.leftRadius).toBe(29);
    expect(g.rightRadius).toBe(29);
    expect(g.waist).toBe(0);
    expect(g.bubbleOpacity).toBe(1);
    expect(g.contentOpacity).toBe(0);
  });

  it('is the card at t = 1: min(D.width, 420) wide at the dock right edge, corners min(14, h / 2)', () => {
    const cases: [Rect, number, number, number][] = [
      // dock, content height, width, corner
      [dock, 66, 370, 14],
      [{ ...dock, left: 80 }, 66, 300, 14],
      [{ ...dock, left: 0, right: 1000 }, 66, 420, 14],
      [dock, 58, 370, 14],
    ];
    for (const [rect, height, width, corner] of cases) {
      const g = geometry({ t: 1, dock: rect, height });
      expect(rectWidth(g.surface)).toBeCloseTo(width);
      expect(g.surface.right).toBe(rect.right);
      expect(g.surface.top).toBe(0);
      expect(g.surface.bottom).toBe(height);
      expect(g.leftRadius).toBeCloseTo(corner);
      expect(g.rightRadius).toBeCloseTo(corner);
      // Math.sin(Math.PI) is not exactly 0 in floating point, so a tiny waist is left at t = 1. At
      // t = 0 the sine is exactly 0 and toBe works.
      expect(g.waist).toBeCloseTo(0);
      expect(g.bubbleOpacity).toBe(0);
      expect(g.contentOpacity).toBe(1);
      // The 1000-wide dock puts the card artwork at 588, right of the bubble artwork's 326, so the
      // negative distance times 1 - t = 0 gives -0, which toBe(0) would reject.
      expect(g.contentShift).toBeCloseTo(0);
      expect(rectWidth(g.artwork)).toBe(44);
      expect(g.artwork.left).toBe(g.card.left + 8);
      expect(g.artwork.top).toBe((height - 53) / 2);
      expect(g.artworkRadius).toBe(8);
    }
  });

  it('puts the card artwork at the right in right-to-left layouts', () => {
    const g = geometry({ t: 1, rightToLeft: true, height: 66 });
    // 52 is the 44-wide artwork plus the same margin of 8 that the left-to-right card keeps on its
    // left.
    expect(g.artwork.left).toBe(dock.right - 52);
  });
});

describe('the morph in flight', () => {
  it('pinches a waist, largest at t = 0.5, and squares the left corners before the right ones', () => {
    const half = geometry({ t: 0.5, height: 66 });
    const straight = half.surface.right - half.rightRadius - (half.surface.left + half.leftRadius);
    // The surface spans 166 to 380 here, so 0.18 of the straight part is well above 7 and the cap
    // decides. At t = 0.3 and 0.7 the squared sine scales that cap to about 4.6.
    expect(half.waist).toBeCloseTo(Math.min(7, 0.18 * straight));
    expect(half.waist).toBeGreaterThan(geometry({ t: 0.3, height: 66 }).waist);
    expect(half.waist).toBeGreaterThan(geometry({ t: 0.7, height: 66 }).waist);
    expect(half.leftRadius).toBeLessThan(half.rightRadius);
    expect(half.path).toMatch(/^M.* C.* A.* L.* A.* C.* A.* L.* A.* Z$/);
  });

  it('slides the card content from under the bubble artwork and fades it in from 0.55', () => {
    const early = geometry({ t: 0.5, height: 66 });
    expect(early.contentOpacity).toBe(0);
    // Worked out: (326 - 18) × 0.5 = 154, half the way from the card's artwork to the bubble's.
    expect(early.contentShift).toBeCloseTo((322 + 4 - (dock.right - 370 + 8)) * 0.5);
    expect(geometry({ t: 0.35, height: 66 }).bubbleOpacity).toBe(0);
    expect(geometry({ t: 0.8, height: 66 }).contentOpacity).toBeGreaterThan(0.5);
  });
});

describe('the frame top', () => {
  it('centres the card on the bubble centre line and stops it at the dock edges', () => {
    expect(morphFrameTop({ x: 0, y: 400 }, dock, 66)).toBe(400 + 29 - 33);
    expect(morphFrameTop({ x: 0, y: 66 }, dock, 66)).toBe(66);
    // Centring would give 718 + 29 - 33 = 714, past 710, the last top at which 66 pixels still
    // fit.
    expect(morphFrameTop({ x: 0, y: 718 }, dock, 66)).toBe(776 - 66);
    // A dock shorter than the card keeps it at the dock top.
    expect(morphFrameTop({ x: 0, y: 50 }, { ...dock, bottom: 100 }, 66)).toBe(66);
  });
});

describe('hits in the box', () => {
  it('are inside the outline on the bubble and outside beside it in the same strip', () => {
    const g = geometry({ t: 0 });
    expect(outlineContains(g, 322 + 29, 29)).toBe(true);
    expect(outlineContains(g, 100, 29)).toBe(false);
    // The square's corner lies outside the circle.
    expect(outlineContains(g, 323, 1)).toBe(false);
  });

  it('cover the whole card at t = 1, corners excepted', () => {
    const g = geometry({ t: 1, height: 66 });
    expect(outlineContains(g, 200, 33)).toBe(true);
    // The corner circle is centred at (24, 14), so this point is 13.5 away on both axes, about
    // 19.1 in all and beyond the radius of 14.
    expect(outlineContains(g, 10.5, 0.5)).toBe(false);
    expect(outlineContains(g, 5, 33)).toBe(false);
  });
});

describe('the curves and the timing', () => {
  it('follow their Bézier curves', () => {
    expect(easeInOutCubicCurve(0)).toBe(0);
    expect(easeInOutCubicCurve(1)).toBe(1);
    // At the curve's parameter 0.5 its x is exactly 0.5: y = 3·0.045/8 + 3/8 + 1/8.
    expect(easeInOutCubicCurve(0.5)).toBeCloseTo(0.516875, 6);
    // Control points at thirds make x equal to the curve's parameter, so the result shows how
    // closely the bisection finds it.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
  });

  it('continues a reversal over the rest of the 480 ms run', () => {
    expect(expansionDurationMs(0, 1)).toBe(480);
    expect(expansionDurationMs(0.25, 0)).toBe(120);
    expect(expansionDurationMs(0.25, 1)).toBe(360);
  });
});
