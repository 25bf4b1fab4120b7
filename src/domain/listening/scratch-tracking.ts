/**
 * Turning the record with a finger: the disc follows the first finger's angle about the centre,
 * and a selection click marks every stretch of travel in one direction.
 *
 * Angles are radians, positive clockwise on screen (y grows downwards); positions are in the
 * disc's own box, whose side is the disc's diameter.
 */

/** Below this distance from the centre, as a fraction of the diameter, the angle is unreliable. */
export const scratchDeadZoneFraction = 0.06;
/** Moves smaller than this (radians) turn the disc but do not count towards a click. */
export const scratchTickMinDelta = 0.004;
/** Travel in one direction before its first click. */
export const scratchFirstTick = 0.22;
/** Travel between the later clicks in one direction. */
export const scratchTickInterval = 1.4;

export type ScratchState = {
  /** Radians turned by fingers since the record was shown. */
  readonly angle: number;
  /** The finger's last angle about the centre; null until known or inside the dead zone. */
  readonly lastPointerAngle: number | null;
  /** The finger that holds the record. */
  readonly activePointer: number | null;
  readonly direction: -1 | 0 | 1;
  /** Radians moved in the current direction since the last reset. */
  readonly travel: number;
  readonly ticked: boolean;
};

export const initialScratchState: ScratchState = Object.freeze({
  angle: 0,
  lastPointerAngle: null,
  activePointer: null,
  direction: 0,
  travel: 0,
  ticked: false,
});

export type ScratchPointer = {
  readonly id: number;
  readonly x: number;
  readonly y: number;
};

/** What a pointer event asks of the view besides the new state. */
export type ScratchStep = {
  readonly state: ScratchState;
  /** The angle to report to the listener, when the event reports one. */
  readonly reportAngle: number | null;
  /** A change of holding to report, when the event makes one. */
  readonly holding: boolean | null;
  /** Whether a selection click plays. */
  readonly tick: boolean;
};

function step(
  state: ScratchState,
  reportAngle: number | null = null,
  holding: boolean | null = null,
  tick = false,
): ScratchStep {
  return { state, reportAngle, holding, tick };
}

/** The shortest signed turn from `from` to `to`, within [-π, π]. */
export function wrapAngleDelta(delta: number): number {
  let d = delta;
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d < -Math.PI) d += 2 * Math.PI;
  return d;
}

function pointerAngle(pointer: ScratchPointer, size: number): number {
  return Math.atan2(pointer.y - size / 2, pointer.x - size / 2);
}

function distanceFromCentre(pointer: ScratchPointer, size: number): number {
  return Math.hypot(pointer.x - size / 2, pointer.y - size / 2);
}

/** A finger touches down. Only the first finger inside the disc takes hold. */
export function scratchDown(
  state: ScratchState,
  pointer: ScratchPointer,
  size: number,
): ScratchStep {
  if (state.activePointer !== null) return step(state);
  if (distanceFromCentre(pointer, size) > size / 2) return step(state);
  const next: ScratchState = {
    angle: state.angle,
    lastPointerAngle: pointerAngle(pointer, size),
    activePointer: pointer.id,
    direction: 0,
    travel: 0,
    ticked: false,
  };
  return step(next, next.angle, true);
}

/** A finger moves; only the holding finger turns the disc. */
export function scratchMove(
  state: ScratchState,
  pointer: ScratchPointer,
  size: number,
): ScratchStep {
  if (state.activePointer === null || pointer.id !== state.activePointer) return step(state);
  if (distanceFromCentre(pointer, size) < scratchDeadZoneFraction * size) {
    return step({ ...state, lastPointerAngle: null }, state.angle);
  }
  const now = pointerAngle(pointer, size);
  const last = state.lastPointerAngle;
  if (last === null) return step({ ...state, lastPointerAngle: now }, state.angle);

  const d = wrapAngleDelta(now - last);
  const angle = state.angle + d;
  const turned: ScratchState = { ...state, lastPointerAngle: now, angle };
  if (Math.abs(d) < scratchTickMinDelta) return step(turned, angle);

  const direction = d > 0 ? 1 : -1;
  const reversed = direction !== state.direction;
  const travel = (reversed ? 0 : state.travel) + Math.abs(d);
  const ticked = reversed ? false : state.ticked;
  const tick = travel >= scratchTickInterval || (!ticked && travel >= scratchFirstTick);
  return step(
    {
      ...turned,
      direction,
      travel: tick && travel >= scratchTickInterval ? 0 : travel,
      ticked: ticked || tick,
    },
    angle,
    null,
    tick,
  );
}

/** A finger lifts or its touch is cancelled; only the holding finger lets go. */
export function scratchUp(state: ScratchState, pointerId: number): ScratchStep {
  if (state.activePointer === null || pointerId !== state.activePointer) return step(state);
  return step({ ...state, activePointer: null, lastPointerAngle: null }, state.angle, false);
}
