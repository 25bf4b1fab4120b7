/** One byte range of a body, both ends inclusive. */
export type ByteRange = { readonly start: number; readonly end: number };

/** Longer than any range header a player sends; a longer one is refused unread. */
const maxRangeHeaderLength = 200;

/** A number of digits, or infinity when it is beyond the exact integers (and any length). */
function numberOf(digits: string): number {
  const significant = digits.replace(/^0+(?=\d)/, '');
  if (significant.length > 16) return Number.POSITIVE_INFINITY;
  const value = Number(significant);
  return Number.isSafeInteger(value) ? value : Number.POSITIVE_INFINITY;
}

/**
 * The range that a "range" header asks of a body of `length` bytes, or null when the header
 * does not parse or cannot be satisfied. One range only ("bytes=a-b", "bytes=a-", "bytes=-n");
 * an end at or past the length is cut to the last byte; a suffix longer than the body is the
 * whole body.
 */
export function parseByteRange(header: string, length: number): ByteRange | null {
  if (header.length > maxRangeHeaderLength) return null;
  if (!Number.isSafeInteger(length) || length <= 0) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', second = ''] = match;
  const last = length - 1;
  if (first !== '') {
    const start = numberOf(first);
    if (start >= length) return null;
    if (second === '') return { start, end: last };
    const end = numberOf(second);
    if (end < start) return null;
    return { start, end: Math.min(end, last) };
  }
  if (second === '') return null;
  const suffix = numberOf(second);
  if (suffix <= 0) return null;
  return { start: suffix < length ? length - suffix : 0, end: last };
}
