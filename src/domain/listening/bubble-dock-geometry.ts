import { clamp } from '@/core/clamp';

import { bubbleSize, type Point, type Rect } from './player-morph-geometry';

/**
 * Where the floating player's bubble may lie and where it docks: the bounds of its top-left
 * point, the side it docks to, the point it rests at, the dock rectangle of the phone's card,
 * and the edge effect's strength.
 */

export type Insets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

/** The shell's record of where the bubble rests; it outlives the layer and survives rotation. */
export type BubbleDockRecord = { readonly right: boolean; readonly fraction: number };

/** Room the card keeps free at the bottom of the pages while it shows. */
export const cardReserve = 91;
/** A display whose shortest side is below this is a phone, whatever the window. */
export const phoneShortestSide = 600;
export const wideWidth = 600;
export const shortHeight = 500;

export type FloatingFactsInput = {
  /** The window. */
  readonly windowWidth: number;
  readonly windowHeight: number;
  /** The layer. */
  readonly width: number;
  readonly height: number;
  /** The display's shortest side, in logical pixels. */
  readonly screenShortestSide: number;
  readonly insets: Insets;
  readonly keyboardInset: number;
  readonly railInset: number;
  readonly rightToLeft: boolean;
  readonly visible: boolean;
  readonly collapsed: boolean;
};

export type FloatingFacts = {
  readonly wide: boolean;
  readonly bubbleAllowed: boolean;
  readonly phone: boolean;
  readonly collapsedNow: boolean;
  readonly reserve: number;
  readonly startMargin: number;
  readonly endMargin: number;
  readonly bounds: Rect;
  /** Where the phone's card lives. */
  readonly dock: Rect;
};

export function floatingFactsOf(input: FloatingFactsInput): FloatingFacts {
  const wide = input.windowWidth >= wideWidth;
  const bubbleAllowed = !wide || input.windowHeight < shortHeight;
  const phone = input.screenShortestSide < phoneShortestSide;
  const collapsedNow = bubbleAllowed && input.collapsed;
  const startMargin = wide ? input.railInset + 24 : 10;
  const endMargin = wide ? 24 : 10;
  const { insets } = input;
  const left = insets.left + (wide ? startMargin : 0);
  const right = Math.max(
    left,
    input.width - insets.right - (wide && !phone ? endMargin : 0) - bubbleSize,
  );
  const keyboardOverlap = Math.max(0, input.keyboardInset - (input.windowHeight - input.height));
  const bottom = Math.max(
    0,
    input.height - Math.max(insets.bottom, keyboardOverlap) - 10 - bubbleSize,
  );
  const top = Math.min(insets.top + 56 + 10, bottom);
  const bounds = { left, top, right, bottom };
  const dock = {
    left: insets.left + (input.rightToLeft ? endMargin : startMargin),
    top,
    right: input.width - insets.right - (input.rightToLeft ? startMargin : endMargin),
    bottom: bottom + bubbleSize,
  };
  return {
    wide,
    bubbleAllowed,
    phone,
    collapsedNow,
    reserve: input.visible && !collapsedNow ? cardReserve : 0,
    startMargin,
    endMargin,
    bounds,
    dock,
  };
}

/** The side the bubble docks to: right on phones; during a drag the farther bound's side. */
export function dockRightOf(
  phone: boolean,
  record: BubbleDockRecord,
  bounds: Rect,
  dragOffset: Point | null,
): boolean {
  if (phone) return true;
  if (dragOffset === null) return record.right;
  // A tie gives left.
  return dragOffset.x - bounds.left > bounds.right - dragOffset.x;
}

/** Where the bubble shows: the drag offset during a drag, else its docked point. */
export function bubblePositionOf(
  dockRight: boolean,
  record: BubbleDockRecord,
  bounds: Rect,
  dragOffset: Point | null,
): Point {
  if (dragOffset !== null) return dragOffset;
  return {
    x: dockRight ? bounds.right : bounds.left,
    y: bounds.top + (bounds.bottom - bounds.top) * record.fraction,
  };
}

/** The dock a released drag leaves in the record: its side and its height as a fraction. */
export function dockedRecordOf(offset: Point, bounds: Rect, forceRight: boolean): BubbleDockRecord {
  const height = bounds.bottom - bounds.top;
  return {
    right: forceRight || offset.x > (bounds.left + bounds.right) / 2,
    fraction: height === 0 ? 1 : clamp((offset.y - bounds.top) / height, 0, 1),
  };
}

/** The drag offset after a pointer movement, kept inside the bounds. */
export function draggedOffsetOf(
  offset: Point | null,
  position: Point,
  delta: Point,
  bounds: Rect,
): Point {
  const from = offset ?? position;
  return {
    x: clamp(from.x + delta.x, bounds.left, Math.max(bounds.left, bounds.right)),
    y: clamp(from.y + delta.y, bounds.top, Math.max(bounds.top, bounds.bottom)),
  };
}

/** The bubble's distance to the bound of the side it docks to, never negative. */
export function edgeDistanceOf(position: Point, bounds: Rect, dockRight: boolean): number {
  return Math.max(0, dockRight ? bounds.right - position.x : position.x - bounds.left);
}

/** Pages whose visit collapses the card into the bubble. */
export function isCompactPage(path: string): boolean {
  return path === '/listen' || path.startsWith('/devices') || path.startsWith('/listen/books');
}

// The edge effect.

/** The length of the wobble after a dock. */
export const settleDurationMs = 420;

/** The pull toward the edge while dragged: 0.65 at the bound, nothing from 40 pixels away. */
export function proximityPull(edgeDistance: number): number {
  const c = clamp(1 - edgeDistance / 40, 0, 1);
  return 0.65 * c * c;
}

/** The wobble after a dock at rebound value t (0..1, linear over the settle duration). */
export function wobbleStrength(t: number): number {
  return Math.exp(-4 * t) * 0.8 * Math.cos(8.168140899333462 * t) * (1 - t);
}

export type DockEffectStrengthInput = {
  readonly reducedMotion: boolean;
  readonly dragging: boolean;
  readonly edgeDistance: number;
  /** The rebound's value while it runs, else null. */
  readonly rebound: number | null;
};

/** The effect's strength: positive stretches toward the dock side, negative squashes. */
export function dockEffectStrength(input: DockEffectStrengthInput): number {
  if (input.reducedMotion) return 0;
  if (input.dragging) return proximityPull(input.edgeDistance);
  if (input.rebound === null) return 0;
  return wobbleStrength(input.rebound);
}

/** The stretch that stands in for the shader: about the bubble's centre, then a shift. */
export function dockStretchOf(
  strength: number,
  dockRight: boolean,
): { readonly scaleX: number; readonly scaleY: number; readonly translateX: number } {
  return {
    scaleX: 1 + 0.16 * strength,
    scaleY: 1 - 0.12 * strength,
    translateX: (dockRight ? 1 : -1) * 4 * strength,
  };
}

/** Below this the effect is not drawn at all, so a resting bubble costs no filter pass. */
export const negligibleStrength = 0.001;

/** The shader's float uniforms after the two that the renderer fills with the area's size. */
export function dockShaderUniforms(strength: number, dockRight: boolean): readonly number[] {
  return [dockRight ? 1 : -1, strength, 0];
}

/** The playback progress of a ring or line: 0..1, and 0 while the duration is below 1 ms. */
export function playbackProgress(positionMs: number, durationMs: number): number {
  const duration = Math.floor(durationMs);
  if (duration < 1) return 0;
  return clamp(Math.floor(positionMs) / duration, 0, 1);
}
