import type { PlayerEndFile } from './mpv-player';

/** A stream that stops more than this before its duration has ended early. */
export const earlyEndMarginMs = 3000;

/**
 * Whether an end of file came well before the file's end: its reason is eof, the duration is
 * known and above 0, and more than 3 s were left (exactly 3 s is not early).
 */
export function endedEarly(end: PlayerEndFile, durationMs: number, positionMs: number): boolean {
  return end.reason === 'eof' && durationMs > 0 && durationMs - positionMs > earlyEndMarginMs;
}
