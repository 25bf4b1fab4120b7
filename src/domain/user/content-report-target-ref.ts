import type { SubtitleCue } from '@/domain/listening/subtitle-cue';

import { codePointLength } from './json-values';

/** The most code points a quoted subtitle may have. */
export const maxQuoteCodePoints = 200;
/** The most code points a comment may have. */
export const maxCommentCodePoints = 500;

/**
 * The target reference of a subtitle line: its number in the work's subtitle list (index + 1),
 * "@", and its start in whole milliseconds (a part of a millisecond is dropped).
 */
export function contentReportTargetRef(cue: SubtitleCue, index: number): string {
  return `${index + 1}@${Math.trunc(cue.startMs)}`;
}

/** The first `limit` code points of `text`; never splits a surrogate pair. */
export function cutToCodePoints(text: string, limit: number): string {
  if (codePointLength(text) <= limit) return text;
  return [...text].slice(0, limit).join('');
}

/**
 * The line at the playback position: the first cue that shows there, else the last one that
 * started before it, else -1.
 */
export function cueIndexAt(cues: readonly SubtitleCue[], positionMs: number): number {
  const showing = cues.findIndex((cue) => cue.startMs <= positionMs && positionMs < cue.endMs);
  if (showing >= 0) return showing;
  for (let index = cues.length - 1; index >= 0; index--) {
    if (cues[index]!.startMs <= positionMs) return index;
  }
  return -1;
}
