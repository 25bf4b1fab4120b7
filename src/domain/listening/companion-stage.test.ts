/*
 * Pins the companion stage's layout and snapping to worked numbers, most of them for a 390 wide
 * phone with a stage viewport of 684 and a collapse distance of 120. The snapping cases follow the
 * order of use: `companionScrolled` says whether a check is due, `companionSnapTarget` where to
 * go, and `snapMotion` how to move.
 */
import {
  chooseCompanionHero,
  companionScrolled,
  companionSnapTarget,
  initialCompanionScroll,
  snapMotion,
  stageGeometry,
} from './companion-stage';

describe('chooseCompanionHero', () => {
  // A scale of 1.5 turns 16 into 24, above the limit of 22, so even a tall viewport gets the
  // compact form; 480 misses the minimum height of 500.
  it.each([
    ['a 720 viewport', 'stage', 720, 1],
    ['text scaled by 1.5', 'compact', 720, 1.5],
    ['a 480 viewport', 'compact', 480, 1],
  ])('with %s shows the %s', (_name, kind, viewport, fontScale) => {
    const hero = chooseCompanionHero({
      viewportDimension: viewport,
      recordedExtent: 0,
      screenHeight: 900,
      fontScale,
      contentTop: 60,
    });
    expect(hero.kind).toBe(kind);
    // The content top of 60 is clamped to 32, which leaves the 684 used as the viewport below.
    if (hero.kind === 'stage') expect(hero.stageViewportHeight).toBe(720 - 32 - 4);
  });

  it('falls back to the screen height minus 112 before the scroll view is known', () => {
    // A recorded extent of 0 counts as unknown. The resulting 488 is under 500, hence compact.
    const hero = chooseCompanionHero({
      viewportDimension: null,
      recordedExtent: 0,
      screenHeight: 600,
      fontScale: 1,
      contentTop: 0,
    });
    expect(hero).toEqual({ kind: 'compact', viewportHeight: 488 });
  });
});

describe('stageGeometry', () => {
  const base = {
    width: 390,
    viewport: 684,
    offset: 0,
    scrolling: false,
    reduced: false,
    bottomInset: 0,
    shortestSide: 390,
  };

  it('lays out a phone stage and its collapse distance', () => {
    const g = stageGeometry(base);
    // M = clamp(684 - 156, 218, 560) = 528, D = 684 - 564 = 120.
    expect(g.model).toMatchObject({ height: 528, width: 360, left: 15, top: 60 });
    expect(g.collapseDistance).toBe(120);
    expect(g.productChoice.top).toBe(684 - 92);
  });

  it('treats an offset of 0.005 as at rest with everything shown and touchable', () => {
    const g = stageGeometry({ ...base, offset: 0.005 });
    expect(g).toMatchObject({ atRest: true, chromeVisible: true });
    expect(g.model.interactive).toBe(true);
    // Layout and snapping share the tolerance of 0.01, so a stage shown at rest is not snapped
    // either.
    expect(companionSnapTarget({ ...snapArgs, offset: 0.005 })).toBeNull();
  });

  it('pins and shrinks while scrolled, but not with the system animations off', () => {
    // At an offset of 120 the collapse is complete: the shrink is min(72, 0.15 × 528 = 79.2) = 72,
    // and the model sits 12 below the pinned top.
    const moving = stageGeometry({ ...base, offset: 120, scrolling: true });
    expect(moving.stageHeight).toBeCloseTo(684 - 72);
    expect(moving.model.top).toBeCloseTo(120 + 12);
    expect(moving).toMatchObject({ chromeVisible: false, atRest: false });
    const reduced = stageGeometry({ ...base, offset: 120, scrolling: true, reduced: true });
    expect(reduced.stageHeight).toBe(684);
    expect(reduced.model.top).toBe(60);
    expect(reduced.collapseTarget).toBe(684);
  });
});

const snapArgs = {
  offset: 0,
  collapseDistance: 120,
  scrolling: false,
  snapping: false,
  opening: false,
  lastDelta: 1,
};

describe('companion snapping', () => {
  // The midpoint of the collapse distance is 60, so 48 goes back to 0 and 72 goes on to 120.
  it.each([
    ['40 % of D', 48, { target: 0, magnetic: false }, 240],
    ['60 % of D', 72, { target: 120, magnetic: false }, 240],
  ])('a release at %s snaps', (_name, offset, plan, duration) => {
    // The offset has not moved since the last callback, so it is the end of scrolling alone that
    // asks for the check.
    const settled = companionScrolled(
      { lastOffset: offset, lastDelta: 1, wasScrolling: true },
      { offset, scrolling: false, snapping: false, collapseDistance: 120 },
    );
    expect(settled.snap).toEqual({ opening: false });
    expect(companionSnapTarget({ ...snapArgs, offset })).toEqual(plan);
    expect(snapMotion(false, false).durationMs).toBe(duration);
  });

  it('snaps fully open while still scrolling back within reach of the top, not further down', () => {
    // Reach = min(56, 0.35 × 120) = 42.
    const near = companionScrolled(
      { ...initialCompanionScroll, lastOffset: 45, wasScrolling: true },
      { offset: 40, scrolling: true, snapping: false, collapseDistance: 120 },
    );
    expect(near.snap).toEqual({ opening: true });
    const plan = companionSnapTarget({
      ...snapArgs,
      offset: 40,
      scrolling: true,
      opening: true,
      lastDelta: near.state.lastDelta,
    });
    expect(plan).toEqual({ target: 0, magnetic: true });
    expect(snapMotion(true, false)).toEqual({ durationMs: 160, easing: 'easeOutQuart' });

    // The direction is the same, but 50 exceeds 42, and no settling snap is due while scrolling
    // goes on.
    const far = companionScrolled(
      { ...initialCompanionScroll, lastOffset: 55, wasScrolling: true },
      { offset: 50, scrolling: true, snapping: false, collapseDistance: 120 },
    );
    expect(far.snap).toBeNull();
  });

  it('never snaps without a collapse distance (the compact arrangement) or during a snap', () => {
    expect(companionSnapTarget({ ...snapArgs, offset: 48, collapseDistance: null })).toBeNull();
    expect(companionSnapTarget({ ...snapArgs, offset: 48, snapping: true })).toBeNull();
    expect(snapMotion(false, true).durationMs).toBe(0);
  });

  it('moves to the content for the explore button over 420 ms, at once without animations', () => {
    expect(snapMotion(false, false, true)).toEqual({ durationMs: 420, easing: 'easeOutCubic' });
    // Switched-off animations take precedence over the explore duration.
    expect(snapMotion(false, true, true).durationMs).toBe(0);
  });
});
