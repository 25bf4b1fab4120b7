/** A box in window coordinates, in logical pixels. */
export type FlightRect = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/** How long a cover flies, in milliseconds. */
export const coverFlightMs = 300;

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/** The corner radius of the flying cover at animation value `t` (0 at the start end). */
export function flightRadiusAt(startRadius: number, endRadius: number, t: number): number {
  return lerp(startRadius, endRadius, t);
}

/** The box of the flying cover at animation value `t`. */
export function flightRectAt(from: FlightRect, to: FlightRect, t: number): FlightRect {
  return {
    x: lerp(from.x, to.x, t),
    y: lerp(from.y, to.y, t),
    width: lerp(from.width, to.width, t),
    height: lerp(from.height, to.height, t),
  };
}

/**
 * The width to decode the flying cover at: the longest side of the larger end, so that a large
 * end does not decode the full picture and a small start does not blur at the end. An end that
 * has no box counts as 0; null when neither has one.
 */
export function flightDecodeWidth(start: FlightRect | null, end: FlightRect | null): number | null {
  const side = (rect: FlightRect | null) => (rect ? Math.max(rect.width, rect.height, 0) : 0);
  const widest = Math.max(side(start), side(end));
  return widest > 0 ? widest : null;
}

/** Whether a measured box can take part in a flight: laid out, with a size. */
export function isFlightRect(rect: FlightRect | null): rect is FlightRect {
  return (
    rect !== null &&
    [rect.x, rect.y, rect.width, rect.height].every(Number.isFinite) &&
    rect.width > 0 &&
    rect.height > 0
  );
}
