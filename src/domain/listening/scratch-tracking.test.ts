/*
 * Drives the scratch tracking with simulated fingers and checks the turned angle, ticks, reported
 * angles and holding changes, then checks the record's size. Tracking is a chain of steps: a
 * press, move or release takes the current state and returns a step with the next one, which the
 * test must pass on to the following call. A helper runs this chain for one finger and logs what
 * the steps report; tests with several fingers or a dead zone call the functions themselves.
 */
import {
  initialScratchState,
  scratchDown,
  scratchMove,
  scratchUp,
  wrapAngleDelta,
  type ScratchState,
  type ScratchStep,
} from './scratch-tracking';
import { scratchDeckDiscSize } from './scratch-deck-layout';

const size = 200;
/**
 * This is the finger's distance from the centre, not the disc's edge, which lies at 100.
 */
const radius = 80;

/** A finger at `angle` radians on a circle of `distance` around the centre of the disc. */
function at(angle: number, distance = radius, id = 1) {
  return {
    id,
    x: size / 2 + distance * Math.cos(angle),
    y: size / 2 + distance * Math.sin(angle),
  };
}

/**
 * Entries in ticksAt are the disc's angle at the moment of a tick. Null reports are left out of
 * angles and holding, so those lists show only actual reports.
 */
type Run = { state: ScratchState; ticksAt: number[]; angles: number[]; holding: boolean[] };

/** Holds the disc at `start` and moves by `steps` (radians each), noting where ticks come. */
function turn(start: number, steps: readonly number[], state?: ScratchState): Run {
  const run: Run = { state: state ?? initialScratchState, ticksAt: [], angles: [], holding: [] };
  const apply = (step: ScratchStep) => {
    run.state = step.state;
    if (step.reportAngle !== null) run.angles.push(step.reportAngle);
    if (step.holding !== null) run.holding.push(step.holding);
    if (step.tick) run.ticksAt.push(step.state.angle);
  };
  // A state that is already held is continued without a new press, and `start` then only sets
  // where the finger's path begins.
  if (run.state.activePointer === null) apply(scratchDown(run.state, at(start), size));
  let finger = start;
  for (const delta of steps) {
    // The angle may run past ±π here; cosine and sine still place the finger correctly, so the
    // tracking sees a real crossing.
    finger += delta;
    apply(scratchMove(run.state, at(finger), size));
  }
  return run;
}

/**
 * Rounding the count absorbs floating-point error in the division: steady(3, 0.01) gives 300
 * steps, and a negative total needs a negative step.
 */
const steady = (total: number, step: number) =>
  Array.from({ length: Math.round(Math.abs(total / step)) }, () => step);

describe('turning the record with a finger', () => {
  test.each([
    // [what, start angle, steps, turned angle, ticks near]
    ['clockwise by 3 rad ticks at 0.22, 1.4 and 2.8', 0, steady(3, 0.01), 3, [0.22, 1.4, 2.8]],
    ['anticlockwise mirrors it', 0, steady(-3, -0.01), -3, [-0.22, -1.4, -2.8]],
    ['steps under 0.004 rad turn but never tick', 0, steady(0.9, 0.003), 0.9, []],
    ['a small step counts from 0.004 rad', 0, steady(0.3, 0.005), 0.3, [0.22]],
    ['crossing +π to -π is a small turn', Math.PI - 0.05, steady(0.1, 0.01), 0.1, []],
    ['crossing -π to +π is a small turn', -Math.PI + 0.05, steady(-0.1, -0.01), -0.1, []],
  ])('%s', (_, start, steps, turned, ticks) => {
    const run = turn(start, steps);
    expect(run.state.angle).toBeCloseTo(turned, 6);
    expect(run.ticksAt).toHaveLength(ticks.length);
    // One digit of precision allows a tick to be 0.05 off, enough for steps of 0.01 that don't
    // land exactly on a threshold.
    run.ticksAt.forEach((tick, i) => expect(tick).toBeCloseTo(ticks[i] ?? NaN, 1));
  });

  test('reversing after a run ticks again once 0.22 rad have gone back', () => {
    const forward = turn(0, steady(3, 0.01));
    // With no steps and a pointer already down, this hands the held state back unchanged.
    const back = turn(0, [], forward.state);
    // The finger sits at 3 rad now; turning back by 0.5 rad.
    let state = back.state;
    const ticks: number[] = [];
    let finger = 3;
    for (let i = 0; i < 50; i++) {
      finger -= 0.01;
      const step = scratchMove(state, at(finger), size);
      state = step.state;
      // The disc stands at about 3 rad when the reversal starts, so the difference is how far it
      // has gone back.
      if (step.tick) ticks.push(3 - state.angle);
    }
    expect(ticks).toHaveLength(1);
    expect(ticks[0]).toBeCloseTo(0.22, 1);
  });

  test('the disc follows the finger across ±π without a jump', () => {
    const run = turn(Math.PI - 0.02, [0.04]);
    expect(run.angles.at(-1)).toBeCloseTo(0.04, 6);
    // This is the raw difference of the crossing above, from π - 0.02 to -π + 0.02.
    expect(wrapAngleDelta(-2 * Math.PI + 0.04)).toBeCloseTo(0.04, 9);
    expect(wrapAngleDelta(2 * Math.PI - 0.04)).toBeCloseTo(-0.04, 9);
  });

  test('inside 0.06 of the diameter nothing turns, and leaving it resumes without a jump', () => {
    // 0.05 × 200 puts the finger 10 from the centre, inside the limit of 12.
    const dead = 0.05 * size;
    let state = turn(0, [0.5]).state;
    const before = state.angle;
    // Circling close to the centre: reported, unchanged.
    for (const angle of [1, 2, 3, -2]) {
      const step = scratchMove(state, at(angle, dead), size);
      expect(step.reportAngle).toBe(before);
      state = step.state;
    }
    // Out again at a very different angle: tracking restarts from there.
    const back = scratchMove(state, at(2.5), size);
    // The first sample outside only sets a new reference angle. The next one, from 2.5 to 2.6,
    // turns the disc by 0.1.
    expect(back.state.angle).toBe(before);
    const next = scratchMove(back.state, at(2.6), size);
    expect(next.state.angle).toBeCloseTo(before + 0.1, 6);
  });

  test('a touch outside the disc is ignored, also when it then moves over the disc', () => {
    const outside = scratchDown(initialScratchState, at(0, size / 2 + 1), size);
    expect(outside.state.activePointer).toBeNull();
    expect(outside.holding).toBeNull();
    const moved = scratchMove(outside.state, at(0.5), size);
    // Identity, not equality: an ignored move must return the very same state object.
    expect(moved.state).toBe(outside.state);
    expect(moved.reportAngle).toBeNull();
  });

  test('a second finger neither takes hold nor turns, nor lets go for the first', () => {
    const held = turn(0, [0.1]);
    // One entry for a press and a move: holding is reported when it changes, not on the move.
    expect(held.holding).toEqual([true]);
    const second = scratchDown(held.state, at(2, radius, 2), size);
    expect(second.state).toBe(held.state);
    expect(scratchMove(second.state, at(2.5, radius, 2), size).state.angle).toBe(held.state.angle);
    expect(scratchUp(second.state, 2).holding).toBeNull();
    const released = scratchUp(second.state, 1);
    expect(released.holding).toBe(false);
    expect(released.reportAngle).toBeCloseTo(0.1, 6);
    expect(released.state.activePointer).toBeNull();
  });

  test('holding again keeps the angle and starts a fresh tick count', () => {
    const first = turn(0, steady(0.2, 0.01));
    const released = scratchUp(first.state, 1).state;
    const again = turn(1, steady(0.1, 0.01), released);
    expect(again.state.angle).toBeCloseTo(0.3, 6);
    // The two holds add up to 0.3 rad, beyond the first tick at 0.22, so silence shows that the
    // count restarted.
    expect(again.ticksAt).toEqual([]);
    // The first report still equals the old angle, so it comes from the press itself, before the
    // finger moves.
    expect(again.angles[0]).toBeCloseTo(0.2, 6);
  });
});

describe('the scratch deck record', () => {
  test.each([
    // [width, height, diameter]
    [390, 360, 220],
    [390, 844, 358],
    [1200, 800, 520],
    [2000, 2000, 520],
    [20, 500, 0],
    [390, 100, 0],
  ])('a %i × %i body holds a record of %i', (width, height, diameter) => {
    // For 390 × 360 the margin allows 328 but the text room only 360 - 140 = 220, so the smaller
    // wins. The last two rows would go below zero and stop at 0.
    expect(scratchDeckDiscSize(width, height)).toBe(diameter);
  });
});
