import { FormatError } from '@/core/errors';

import type { SubtitleCue } from './subtitle-cue';

/** A subtitle file the parser refuses to read; the only error `parseSrt` raises. */
export class SrtFormatError extends FormatError {
  override name = 'SrtFormatError';
}

/** The longest subtitle text read, in UTF-16 code units; real files stay far below it. */
export const maxSrtLength = 4 * 1024 * 1024;

// The leftmost match of the timing pattern never starts right after a digit (the hours take
// the whole run of digits), so the look-behind changes no match; it keeps the search linear on
// long runs of digits, which would otherwise be tried from every position.
const timingPattern =
  /(?<!\d)(\d{2,}):(\d{2}):(\d{2})[,.](\d{3})\s*-->\s*(\d{2,}):(\d{2}):(\d{2})[,.](\d{3})/;

const blockSeparator = /\n\s*\n/;

/** Hours, minutes, seconds and milliseconds as milliseconds; null beyond exact integers. */
function millisecondsOf(
  hours: string,
  minutes: string,
  seconds: string,
  milliseconds: string,
): number | null {
  const total =
    Number(hours) * 3_600_000 +
    Number(minutes) * 60_000 +
    Number(seconds) * 1000 +
    Number(milliseconds);
  return Number.isSafeInteger(total) ? total : null;
}

function cueOf(block: string): SubtitleCue | null {
  const lines = block.split('\n');
  for (let index = 0; index < lines.length; index++) {
    const match = timingPattern.exec(lines[index]!);
    if (!match) continue;
    // A timing line with nothing after it is no cue (the cue number lines before it are).
    if (index === lines.length - 1) return null;
    const [, h1, m1, s1, ms1, h2, m2, s2, ms2] = match as unknown as string[];
    const startMs = millisecondsOf(h1!, m1!, s1!, ms1!);
    const endMs = millisecondsOf(h2!, m2!, s2!, ms2!);
    if (startMs === null || endMs === null || startMs >= endMs) return null;
    return {
      startMs,
      endMs,
      text: lines
        .slice(index + 1)
        .join('\n')
        .trim(),
    };
  }
  return null;
}

/**
 * The cues of an SRT file, ordered by start. Blocks are separated by blank lines (lines of
 * white space count as blank); in each block the first line holding a timing
 * "HH:MM:SS,mmm --> HH:MM:SS,mmm" (comma or dot, two or more hour digits) starts the cue, and
 * the lines after it are its text. Blocks without a timing line, without text lines after it,
 * or whose start is not before their end are skipped. A text longer than `maxSrtLength` is
 * refused with an `SrtFormatError`.
 */
export function parseSrt(text: string): SubtitleCue[] {
  if (text.length > maxSrtLength) {
    throw new SrtFormatError(`Subtitle text is longer than ${maxSrtLength} characters`);
  }
  const normalised = text
    .replace(/\uFEFF/g, '')
    .replace(/\r\n/g, '\n')
    .replace(/\r/g, '\n')
    .trim();
  const cues: SubtitleCue[] = [];
  for (const block of normalised.split(blockSeparator)) {
    const cue = cueOf(block);
    if (cue) cues.push(cue);
  }
  // Sorting is stable: cues that start together keep their file order.
  return cues.sort((a, b) => a.startMs - b.startMs);
}
