import { clamp } from '@/core/clamp';

/**
 * Geometry of the phone's floating player as it morphs between the 58 × 58 bubble and the card
 * docked in a rectangle. One value t (0 = bubble, 1 = card) drives every shape; all rectangles
 * are in the morph box's own coordinates (origin at its top-left corner; the box spans the full
 * width of its parent and is `height` high).
 */

export type Point = { readonly x: number; readonly y: number };

export type Rect = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

/** The bubble's edge, and the least height of the morph box. */
export const bubbleSize = 58;
/** The card is right-aligned in its dock rectangle and never wider than this. */
export const cardMaxWidth = 420;
/** One run of the expansion, either way. */
export const morphDurationMs = 480;
/** A change of the bubble's position glides over this long. */
export const bubbleGlideMs = 220;

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function rectWidth(rect: Rect): number {
  return rect.right - rect.left;
}

export function rectHeight(rect: Rect): number {
  return rect.bottom - rect.top;
}

function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

/** A cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotonic for these curves, and exact enough for drawing.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (coordinate(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

export const easeOutCubicCurve = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInOutCubicCurve = cubicBezier(0.645, 0.045, 0.355, 1);

/** The part of `t` that falls in [begin, end], mapped to 0..1 and eased by `curve`. */
export function intervalOf(
  t: number,
  begin: number,
  end: number,
  curve: (t: number) => number = (x) => x,
): number {
  return curve(clamp((t - begin) / (end - begin), 0, 1));
}

/** The box's top in its parent: centred on the bubble's centre line, kept inside the dock. */
export function morphFrameTop(p: Point, dock: Rect, height: number): number {
  return clamp(
    p.y + bubbleSize / 2 - height / 2,
    dock.top,
    Math.max(dock.top, dock.bottom - height),
  );
}

/** The bubble position clamped into its bounds (x into [left, right], y into [top, bottom]). */
export function clampIntoBounds(p: Point, bounds: Rect): Point {
  return {
    x: clamp(p.x, bounds.left, Math.max(bounds.left, bounds.right)),
    y: clamp(p.y, bounds.top, Math.max(bounds.top, bounds.bottom)),
  };
}

export type MorphGeometry = {
  /** The eased value: 0 the bubble, 1 the card. */
  readonly t: number;
  readonly frameTop: number;
  readonly height: number;
  readonly circle: Rect;
  readonly card: Rect;
  readonly surface: Rect;
  readonly artwork: Rect;
  readonly artworkRadius: number;
  readonly leftRadius: number;
  readonly rightRadius: number;
  /** How far both long edges bow inwards. */
  readonly waist: number;
  /** The card content's horizontal shift, so that its artwork starts under the bubble's. */
  readonly contentShift: number;
  readonly contentOpacity: number;
  readonly bubbleOpacity: number;
  /** The outline as SVG path data. */
  readonly path: string;
};

export type MorphInput = {
  /** The clamped bubble position, in the parent's coordinates. */
  readonly p: Point;
  readonly dock: Rect;
  /** The eased value t. */
  readonly t: number;
  /** The box's height: the card content's, at least the bubble's. */
  readonly height: number;
  readonly rightToLeft: boolean;
};

/** The card's rectangle in box coordinates: right-aligned in the dock, at most 420 wide. */
export function cardRectOf(dock: Rect, height: number): Rect {
  const width = clamp(rectWidth(dock), 0, cardMaxWidth);
  return { left: dock.right - width, top: 0, right: dock.right, bottom: height };
}

/** The left edge of the card's own artwork, in the parent's coordinates. */
export function cardArtworkLeft(card: Rect, rightToLeft: boolean): number {
  return rightToLeft ? card.right - 52 : card.left + 8;
}

export function morphGeometryOf({ p, dock, t, height, rightToLeft }: MorphInput): MorphGeometry {
  const h = Math.max(height, bubbleSize);
  const frameTop = morphFrameTop(p, dock, h);
  const circle: Rect = {
    left: p.x,
    top: p.y - frameTop,
    right: p.x + bubbleSize,
    bottom: p.y - frameTop + bubbleSize,
  };
  const card = cardRectOf(dock, h);
  const surface = lerpRect(circle, card, t);
  const artLeft = cardArtworkLeft(card, rightToLeft);
  const artTop = (h - 53) / 2;
  const artwork = lerpRect(
    {
      left: circle.left + 4,
      top: circle.top + 4,
      right: circle.right - 4,
      bottom: circle.bottom - 4,
    },
    { left: artLeft, top: artTop, right: artLeft + 44, bottom: artTop + 44 },
    t,
  );
  const outline = outlineOf(surface, t);
  return {
    t,
    frameTop,
    height: h,
    circle,
    card,
    surface,
    artwork,
    artworkRadius: lerp(25, 8, t),
    ...outline,
    contentShift: (p.x + 4 - artLeft) * (1 - t),
    contentOpacity: intervalOf(t, 0.55, 1, easeOutCubicCurve),
    bubbleOpacity: 1 - intervalOf(t, 0, 0.35),
  };
}

function fmt(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The outline of surface rectangle `s` at eased value t: the left corners square off early, the
 * right ones late, and in mid-flight both long edges pinch inwards into a waist.
 */
export function outlineOf(
  s: Rect,
  t: number,
): Pick<MorphGeometry, 'leftRadius' | 'rightRadius' | 'waist' | 'path'> {
  const m = Math.max(0, Math.min(rectWidth(s), rectHeight(s)));
  const rest = Math.min(14, m / 2);
  const L = lerp(m / 2, rest, easeOutCubicCurve(t));
  const R = lerp(m / 2, rest, t * t);
  const f = s.left + L;
  const g = Math.max(0, s.right - R - f);
  const b = Math.sin(Math.PI * t) ** 2 * Math.min(7, 0.18 * g);
  const arc = (r: number, x: number, y: number) => `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x)} ${fmt(y)}`;
  const path = [
    `M${fmt(f)} ${fmt(s.top)}`,
    `C${fmt(f + 0.38 * g)} ${fmt(s.top + b)} ${fmt(f + 0.74 * g)} ${fmt(s.top + b)} ${fmt(s.right - R)} ${fmt(s.top)}`,
    arc(R, s.right, s.top + R),
    `L${fmt(s.right)} ${fmt(s.bottom - R)}`,
    arc(R, s.right - R, s.bottom),
    `C${fmt(f + 0.74 * g)} ${fmt(s.bottom - b)} ${fmt(f + 0.38 * g)} ${fmt(s.bottom - b)} ${fmt(f)} ${fmt(s.bottom)}`,
    arc(L, s.left, s.bottom - L),
    `L${fmt(s.left)} ${fmt(s.top + L)}`,
    arc(L, f, s.top),
    'Z',
  ].join(' ');
  return { leftRadius: L, rightRadius: R, waist: b, path };
}

/**
 * Whether a point of the box lies inside the outline: the rounded surface rectangle with its
 * waist. The corners are tested as the circles they are; the bowed edges as their lowest line.
 */
export function outlineContains(g: MorphGeometry, x: number, y: number): boolean {
  const s = g.surface;
  if (x < s.left || x > s.right || y < s.top || y > s.bottom) return false;
  const inCorner = (cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  const L = g.leftRadius;
  const R = g.rightRadius;
  if (x < s.left + L && y < s.top + L) return inCorner(s.left + L, s.top + L, L);
  if (x < s.left + L && y > s.bottom - L) return inCorner(s.left + L, s.bottom - L, L);
  if (x > s.right - R && y < s.top + R) return inCorner(s.right - R, s.top + R, R);
  if (x > s.right - R && y > s.bottom - R) return inCorner(s.right - R, s.bottom - R, R);
  return y >= s.top + g.waist * 0.75 && y <= s.bottom - g.waist * 0.75;
}

/**
 * How long the expansion takes from `current` to `target`: a reversal mid-flight continues from
 * where it is, over the rest of the run.
 */
export function expansionDurationMs(current: number, target: number): number {
  return morphDurationMs * Math.abs(target - current);
}
