/** What the queries read of a read-along block: when it starts, in milliseconds. */
export type TimedBlock = { readonly startMs: number };

/** What the queries read of a timeline segment (a page or a chapter of the audio). */
export type TimedSegment = {
  readonly id: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly blocks: readonly TimedBlock[];
};

export type TimedTimeline = { readonly segments: readonly TimedSegment[] };

/** A block of a timeline, by its segment's index and its own index in that segment. */
export type BlockRef = { readonly segment: number; readonly block: number };

/** A player position as whole milliseconds: fractions are dropped, never rounded up. */
export function wholeMs(positionMs: number): number {
  return Math.trunc(positionMs);
}

/** Whether some segment has a script line. */
export function hasScript(timeline: TimedTimeline): boolean {
  return timeline.segments.some((segment) => segment.blocks.length > 0);
}

/** The first segment, in document order, that holds the position; -1 for none. */
export function indexAt(timeline: TimedTimeline, positionMs: number): number {
  const ms = wholeMs(positionMs);
  return timeline.segments.findIndex((segment) => segment.startMs <= ms && ms < segment.endMs);
}

/** The first segment with this id; -1 for none. */
export function indexOf(timeline: TimedTimeline, segmentId: string): number {
  return timeline.segments.findIndex((segment) => segment.id === segmentId);
}

/**
 * The line being read: the last block, walking every segment's blocks in document order,
 * that starts at or before the position. Segment bounds play no part, so between segments the
 * last line passed stays the one being read. Null before the first line and without lines.
 */
export function blockAt(timeline: TimedTimeline, positionMs: number): BlockRef | null {
  const ms = wholeMs(positionMs);
  let found: BlockRef | null = null;
  for (const [segment, entry] of timeline.segments.entries()) {
    for (const [block, line] of entry.blocks.entries()) {
      if (line.startMs > ms) return found;
      found = { segment, block };
    }
  }
  return found;
}

/** Whether two block references name the same block (both none counts as equal). */
export function sameBlock(a: BlockRef | null, b: BlockRef | null): boolean {
  if (a === null || b === null) return a === b;
  return a.segment === b.segment && a.block === b.block;
}
