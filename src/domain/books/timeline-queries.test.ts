/*
 * Checks how a playback position in milliseconds is mapped to a segment and to a script line. The
 * two lookups use different data: segments go by their bounds, lines by their start times alone.
 * At 5500 ms in the shared two-segment fixture they therefore disagree, with the second segment
 * playing while the first one's last line still counts as read.
 */
import { blockAt, hasScript, indexAt, indexOf, type TimedTimeline } from './timeline-queries';

const segment = (id: string, startMs: number, endMs: number, starts: number[] = []) => ({
  id,
  startMs,
  endMs,
  blocks: starts.map((start) => ({ startMs: start })),
});

/**
 * `p1` ends exactly where `p2` begins, and `p2` has no line until 6000, so both the shared bound
 * and the silent stretch after it can be tested.
 */
const twoPages: TimedTimeline = {
  segments: [segment('p1', 0, 5000, [0, 3000]), segment('p2', 5000, 9000, [6000])],
};
const empty: TimedTimeline = { segments: [] };

describe('timeline queries', () => {
  // A segment holds its start but not its end: 5000 already belongs to `p2`, and 9000 to nothing.
  it.each([
    [4999, 0],
    [4999.9, 0],
    [5000, 1],
    [8999, 1],
    [9000, -1],
    [-1, -1],
  ])('indexAt %p ms is segment %p', (position, expected) => {
    expect(indexAt(twoPages, position)).toBe(expected);
  });

  it('takes the first of overlapping segments and finds segments by id', () => {
    // Both segments hold 3000, so list order decides; at 4000 `a` has ended and only `b` is left.
    const overlapping = { segments: [segment('a', 0, 4000), segment('b', 2000, 6000)] };
    expect(indexAt(overlapping, 3000)).toBe(0);
    expect(indexAt(overlapping, 4000)).toBe(1);
    expect(indexOf(twoPages, 'p2')).toBe(1);
    expect(indexOf(twoPages, 'p3')).toBe(-1);
  });

  it.each([
    [2999, { segment: 0, block: 0 }],
    [2999.99, { segment: 0, block: 0 }],
    [3000, { segment: 0, block: 1 }],
    // Between the segments' lines the last one passed is still being read.
    [5500, { segment: 0, block: 1 }],
    [6500, { segment: 1, block: 0 }],
    [99_000, { segment: 1, block: 0 }],
  ])('blockAt %p ms walks across segments in document order', (position, expected) => {
    expect(blockAt(twoPages, position)).toEqual(expected);
  });

  it('has no line before the first one starts', () => {
    const late = { segments: [segment('p1', 0, 5000, [1000])] };
    expect(blockAt(late, 999)).toBeNull();
    expect(blockAt(late, 1000)).toEqual({ segment: 0, block: 0 });
  });

  it('finds nothing in an empty timeline or one without lines', () => {
    expect(hasScript(empty)).toBe(false);
    expect(indexAt(empty, 0)).toBe(-1);
    expect(blockAt(empty, 0)).toBeNull();
    const unscripted = { segments: [segment('p1', 0, 5000)] };
    expect(hasScript(unscripted)).toBe(false);
    expect(blockAt(unscripted, 10)).toBeNull();
    expect(hasScript(twoPages)).toBe(true);
  });
});
