/**
 * The pure rules of the phone player: the rate cycle, seek targets, the filter of stale
 * positions during a seek, stalls on an unfilled buffer and the restore of a saved position.
 * Durations and positions are in milliseconds.
 */

/** The rate after `rate` in the cycle 1.0, 1.25, 1.5, 1.75, 2.0, 0.75, 1.0. */
export function nextPlaybackRate(rate: number): number {
  if (rate >= 2) return 0.75;
  if (rate === 0.75) return 1;
  return rate + 0.25;
}

/** A seek target within the work: never below 0, never past a known duration. */
export function clampSeekTarget(targetMs: number, durationMs: number): number {
  if (targetMs < 0) return 0;
  if (durationMs > 0 && targetMs > durationMs) return durationMs;
  return targetMs;
}

/** A seek that position reports have not yet caught up with. */
export type PendingSeek = { readonly fromMs: number; readonly toMs: number };

/** How long a pending seek holds stale positions back. */
export const pendingSeekLifetimeMs = 2_000;

/**
 * Whether a position report `positionMs` is still one from before the seek: it has not come
 * within half the seek distance (at most 1 s) of the target, seen from the side it started.
 */
export function isStalePosition(seek: PendingSeek, positionMs: number): boolean {
  const { fromMs, toMs } = seek;
  if (toMs === fromMs) return false;
  // Whole microseconds, halves dropped.
  const halfUs = Math.floor((Math.abs(toMs - fromMs) * 1000) / 2);
  const toleranceMs = Math.min(halfUs / 1000, 1_000);
  return toMs > fromMs ? positionMs < toMs - toleranceMs : positionMs > toMs + toleranceMs;
}

/** A stop reported this soon after a user pause is the user's. */
export const userPauseWindowMs = 2_000;

/**
 * Whether playback stands at the end of what is buffered, well before the end of the work, so
 * that a stop there is a stall rather than the end or a pause.
 */
export function isNearUnfilledBuffer(
  positionMs: number,
  bufferedMs: number,
  durationMs: number,
): boolean {
  return bufferedMs > 0 && bufferedMs + 5_000 < durationMs && positionMs + 1_000 >= bufferedMs;
}

/** Whether a stalled work has buffered enough to play on. */
export function canResumeFromStall(positionMs: number, bufferedMs: number): boolean {
  return bufferedMs > positionMs + 2_000;
}

/**
 * The position to restore from a saved one, or null: only past the first 3 s and, when a
 * length is known (the entry's, else the player's), more than 5 s before the end.
 */
export function restorablePosition(
  savedMs: number,
  entryDurationMs: number | null,
  durationMs: number,
): number | null {
  if (!(savedMs > 3_000)) return null;
  const limit =
    entryDurationMs !== null && entryDurationMs > 0
      ? entryDurationMs
      : durationMs > 0
        ? durationMs
        : null;
  if (limit !== null && !(savedMs < limit - 5_000)) return null;
  return savedMs;
}
