import { clamp } from '@/core/clamp';

/** Layout and snapping of the companion stage at the top of the discover home. */

export type CompanionHero =
  | { readonly kind: 'stage'; readonly stageViewportHeight: number }
  | { readonly kind: 'compact'; readonly viewportHeight: number };

/** Text counts as large when the scaler turns 16 into more than 22. */
export function isLargeText(fontScale: number): boolean {
  return 16 * fontScale > 22;
}

/**
 * The stage on a tall enough window with normal text, else the compact arrangement. The
 * viewport height is the scroll view's when known, else the recorded one, else the screen
 * height minus 112.
 */
export function chooseCompanionHero(args: {
  readonly viewportDimension: number | null;
  readonly recordedExtent: number;
  readonly screenHeight: number;
  readonly fontScale: number;
  readonly contentTop: number;
}): CompanionHero {
  const v =
    args.viewportDimension ??
    (args.recordedExtent > 0 ? args.recordedExtent : args.screenHeight - 112);
  if (!isLargeText(args.fontScale) && v >= 500) {
    return { kind: 'stage', stageViewportHeight: v - clamp(args.contentTop, 0, 32) - 4 };
  }
  return { kind: 'compact', viewportHeight: v };
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export type StageGeometry = {
  readonly stageHeight: number;
  readonly wide: boolean;
  readonly collapseDistance: number;
  readonly headlineSize: number;
  readonly atRest: boolean;
  /** Copy, product choice and hint: shown only at the top, touchable only at rest. */
  readonly chromeVisible: boolean;
  readonly clip: boolean;
  readonly model: Box & { readonly showStatus: boolean; readonly interactive: boolean };
  readonly copy: { readonly left: number; readonly top: number; readonly width: number };
  readonly productChoice: { readonly left: number; readonly top: number; readonly width: number };
  readonly hintBottom: number;
  /** Where the explore buttons scroll: the whole stage with system animations off. */
  readonly collapseTarget: number;
};

type Box = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

/** The stage for width `width`, stage viewport `viewport`, offset `offset`. */
export function stageGeometry(args: {
  readonly width: number;
  readonly viewport: number;
  readonly offset: number;
  readonly scrolling: boolean;
  /** The system's animations are off: no pin, no shrink. */
  readonly reduced: boolean;
  readonly bottomInset: number;
  readonly shortestSide: number;
}): StageGeometry {
  const { width: w, offset: y, reduced } = args;
  const h0 = Math.max(360, args.viewport);
  const u = h0 - args.bottomInset;
  const wide = w >= 680;
  const m = wide ? Math.min(720, 0.86 * u) : clamp(u - 156, 218, 560);
  const c = wide ? clamp(0.36 * w, 270, 380) : w;
  const f = wide ? clamp(0.18 * c, 50, 64) : 27;
  const g = wide ? clamp(0.015 * w, 12, 16) : 0;
  const mw = wide ? Math.min(540, w - c - g) : Math.min(360, w);
  const d = Math.max(1, h0 - Math.min(h0, m + 36));
  const l = wide ? (w - (c + g + mw)) / 2 : 0;
  const modelLeft = wide ? l + c + g : (w - mw) / 2;
  const t = wide ? (u - m) / 2 : 60;
  const atRest = !args.scrolling && Math.abs(y) <= 0.01;
  const p = reduced ? 0 : clamp(y, 0, d) / d;
  const e = easeInOutCubic(p);
  const pin = reduced ? 0 : Math.min(y, d);
  const o = Math.min(0, pin);
  const k = (f - 50) * 2.16 + 372;
  const copyTop = wide ? (u - k) / 2 : 0;
  const shrink = reduced ? 0 : Math.min(72, 0.15 * m) * e;
  return {
    stageHeight: h0 - shrink,
    wide,
    collapseDistance: d,
    headlineSize: f,
    atRest,
    chromeVisible: y <= 0.01,
    clip: y >= 0,
    model: {
      left: modelLeft,
      top: pin + lerp(t, 12, e),
      width: mw,
      height: m,
      showStatus: p < 0.08,
      interactive: atRest,
    },
    copy: { left: l, top: pin + copyTop - 28 * p, width: c },
    productChoice: {
      left: wide ? l : 0,
      top: (wide ? copyTop + k - 52 : u - 92) + o,
      width: wide ? c : w,
    },
    hintBottom: args.bottomInset + (args.shortestSide >= 600 ? 18 : 0) - o,
    collapseTarget: reduced ? h0 : d,
  };
}

export type CompactGeometry = {
  readonly wide: boolean;
  readonly shortWide: boolean;
  readonly copyWidth: number;
  readonly headlineSize: number;
  readonly modelHeight: number;
  readonly modelWidth: number | null;
  readonly gap: number;
};

export function compactGeometry(width: number, viewport: number): CompactGeometry {
  const shortWide = width >= 560 && viewport < 500;
  const wide = width >= 680 || shortWide;
  const copyWidth = shortWide ? clamp(0.36 * width, 220, 360) : clamp(0.4 * width, 240, 380);
  const headlineSize = wide ? clamp(0.18 * clamp(0.4 * width, 240, 380), 40, 60) : 28;
  const modelHeight = wide ? clamp(0.68 * viewport, 230, 350) : 230;
  const gap = shortWide ? 8 : 16;
  const modelWidth = wide
    ? Math.min(width - copyWidth - gap, modelHeight * (shortWide ? 1.05 : 1.5))
    : null;
  return { wide, shortWide, copyWidth, headlineSize, modelHeight, modelWidth, gap };
}

/** What the companion remembers between scroll callbacks. */
export type CompanionScrollState = {
  readonly lastOffset: number;
  readonly lastDelta: number;
  readonly wasScrolling: boolean;
};

export const initialCompanionScroll: CompanionScrollState = {
  lastOffset: 0,
  lastDelta: 0,
  wasScrolling: false,
};

/** The opening snap applies within min(56, 0.35 D) of the top. */
export function openingReach(collapseDistance: number): number {
  return Math.min(56, 0.35 * collapseDistance);
}

/**
 * One scroll callback: the new memory and whether to queue a snap check (`opening` when the
 * user moves back towards the top close to it while still scrolling).
 */
export function companionScrolled(
  state: CompanionScrollState,
  event: {
    readonly offset: number;
    readonly scrolling: boolean;
    readonly snapping: boolean;
    readonly collapseDistance: number | null;
  },
): { state: CompanionScrollState; snap: null | { readonly opening: boolean } } {
  const delta = event.offset - state.lastOffset;
  const lastDelta = Math.abs(delta) > 0.01 ? delta : state.lastDelta;
  const d = event.collapseDistance;
  const opening =
    event.scrolling &&
    !event.snapping &&
    Math.abs(delta) > 0.01 &&
    event.offset * delta < 0 &&
    d !== null &&
    Math.abs(event.offset) > 0.01 &&
    Math.abs(event.offset) <= openingReach(d);
  const settling = state.wasScrolling && !event.scrolling && !event.snapping;
  return {
    state: { lastOffset: event.offset, lastDelta, wasScrolling: event.scrolling },
    snap: opening ? { opening: true } : settling ? { opening: false } : null,
  };
}

export type SnapPlan = {
  readonly target: number;
  readonly magnetic: boolean;
  /** A move the user asked for with the explore button, slower than a settling snap. */
  readonly explore?: boolean;
};

/** The post-frame snap check: where to snap to, or null to leave the scroll where it is. */
export function companionSnapTarget(args: {
  readonly offset: number;
  readonly collapseDistance: number | null;
  readonly scrolling: boolean;
  readonly snapping: boolean;
  readonly opening: boolean;
  readonly lastDelta: number;
}): SnapPlan | null {
  const d = args.collapseDistance;
  const x = args.offset;
  if (d === null || args.snapping || (!args.opening && args.scrolling)) return null;
  if (Math.abs(x) <= 0.01 || x >= d - 0.01) return null;
  if (args.opening) {
    if (Math.abs(x) > openingReach(d) || x * args.lastDelta > 0) return null;
    return { target: 0, magnetic: true };
  }
  return { target: x < d / 2 ? 0 : d, magnetic: false };
}

/**
 * How a snap moves: 160 ms ease-out quart when magnetic, 420 ms ease-out cubic for the explore
 * button's move to the content, else 240 ms ease-out cubic.
 */
export function snapMotion(magnetic: boolean, animationsOff: boolean, explore = false) {
  if (animationsOff) return { durationMs: 0, easing: 'none' as const };
  if (explore) return { durationMs: 420, easing: 'easeOutCubic' as const };
  return magnetic
    ? { durationMs: 160, easing: 'easeOutQuart' as const }
    : { durationMs: 240, easing: 'easeOutCubic' as const };
}
