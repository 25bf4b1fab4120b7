/*
 * Pins the playback rules at their limits, with rows on either side of a threshold where an
 * off-by-one would show.
 */
import {
  canResumeFromStall,
  clampSeekTarget,
  isNearUnfilledBuffer,
  isStalePosition,
  nextPlaybackRate,
  restorablePosition,
} from './playback-rules';

describe('playback rules', () => {
  it('cycles the rate through six steps back to 1.0', () => {
    const seen: number[] = [];
    let rate = 1;
    // Feeds each result back in: 2 drops to 0.75, and the sixth step returns to 1.
    for (let i = 0; i < 6; i++) seen.push((rate = nextPlaybackRate(rate)));
    expect(seen).toEqual([1.25, 1.5, 1.75, 2, 0.75, 1]);
  });

  it.each([
    [150_000, 100_000, 100_000],
    [-5_000, 100_000, 0],
    [500_000, 0, 500_000],
    [40_000, 100_000, 40_000],
  ])('clamps a seek to %d with duration %d to %d', (target, duration, expected) => {
    expect(clampSeekTarget(target, duration)).toBe(expected);
  });

  it.each([
    [10_000, 60_000, 12_000, true],
    [10_000, 60_000, 58_900, true],
    [10_000, 60_000, 59_100, false],
    [10_000, 11_000, 10_499, true],
    [10_000, 11_000, 10_500, false],
    [60_000, 10_000, 11_100, true],
    [60_000, 10_000, 10_900, false],
    [30_000, 30_000, 0, false],
  ])('seek %d -> %d: report %d stale=%s', (from, to, report, stale) => {
    // From 10,000 to 60,000 the tolerance is capped at 1,000, so reports below 59,000 are stale.
    // To 11,000 it is half the distance, 500, and 10,500 itself is accepted.
    expect(isStalePosition({ fromMs: from, toMs: to }, report)).toBe(stale);
  });

  it.each([
    [29_500, 30_000, 300_000, true],
    [29_500, 0, 300_000, false],
    [29_500, 30_000, 0, false],
    [29_500, 30_000, 34_000, false],
    [28_900, 30_000, 300_000, false],
  ])('position %d buffered %d of %d: stall=%s', (position, buffered, duration, stall) => {
    // With 30,000 buffered, a work of 34,000 is too close to its end, as 35,000 is not below it.
    expect(isNearUnfilledBuffer(position, buffered, duration)).toBe(stall);
  });

  it.each([
    [31_000, false],
    [31_500, false],
    [31_600, true],
  ])('resumes at position 29.5 s with %d buffered: %s', (buffered, resume) => {
    // The margin is strict: 29,500 + 2,000 is 31,500, which is not yet enough.
    expect(canResumeFromStall(29_500, buffered)).toBe(resume);
  });

  it.each([
    [2_900, 100_000, 0, null],
    [97_000, 100_000, 0, null],
    [40_000, 100_000, 0, 40_000],
    [40_000, null, 100_000, 40_000],
    [97_000, null, 100_000, null],
    [500_000, null, 0, 500_000],
    [0, null, 0, null],
  ])('saved %d (entry %s, known %d) restores %s', (saved, entry, duration, expected) => {
    // A length of 100,000 sets the limit at 95,000, so 97,000 is refused; without any length,
    // 500,000 is restored.
    expect(restorablePosition(saved, entry, duration)).toBe(expected);
  });
});
