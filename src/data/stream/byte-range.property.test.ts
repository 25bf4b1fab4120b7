/*
 * Compares the range parser with a second implementation in BigInt, which cannot round, so lost
 * precision in large numbers shows up as a difference. For arbitrary text it checks only that a
 * result lies inside the body, and a small table pins the edges.
 */
import { fc } from '@test/support/property-testing';

import { parseByteRange } from './byte-range';

/** The range rules over exact integers, for digit strings of any length. */
function model(first: string, second: string, length: number): [bigint, bigint] | null {
  // For a length of 10, "2" and "50" give [2, 9], an empty first with "4" gives [6, 9], and an
  // empty first with "0" gives null.
  const size = BigInt(length);
  if (first !== '') {
    const start = BigInt(first);
    if (start >= size) return null;
    if (second === '') return [start, size - 1n];
    const end = BigInt(second);
    if (end < start) return null;
    return [start, end < size ? end : size - 1n];
  }
  if (second === '') return null;
  const suffix = BigInt(second);
  if (suffix <= 0n) return null;
  return [suffix < size ? size - suffix : 0n, size - 1n];
}

/**
 * Covers open ends, numbers near the body lengths, long zero-padded strings and values on both
 * sides of 2^53. At most 50 digits a side keeps the header under the parser's 200-character limit,
 * which the model does not know.
 */
const digits = fc.oneof(
  fc.constant(''),
  fc.nat({ max: 2_000_000 }).map(String),
  fc.stringMatching(/^0{0,20}\d{1,30}$/),
  fc.bigInt({ min: 2n ** 52n, max: 2n ** 54n }).map(String),
);
const lengths = fc.oneof(fc.integer({ min: 1, max: 2_000_000 }), fc.constant(2 ** 53 - 1));

describe('parseByteRange', () => {
  it('agrees with exact arithmetic on single ranges, however long their numbers', () => {
    fc.assert(
      fc.property(digits, digits, lengths, fc.constantFrom('', ' ', '\t'), (a, b, length, pad) => {
        const expected = model(a, b, length);
        const range = parseByteRange(`${pad}bytes=${a}-${b}${pad}`, length);
        expect(range && [BigInt(range.start), BigInt(range.end)]).toEqual(expected);
      }),
    );
  });

  it('gives either nothing or a range inside the body for any header', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string().map((rest) => `bytes=${rest}`),
        ),
        fc.integer({ min: -5, max: 10_000 }),
        (header, length) => {
          // For lengths of zero or less no range could pass the checks below, so null is the only
          // accepted answer.
          const range = parseByteRange(header, length);
          if (range === null) return;
          expect(range.start).toBeGreaterThanOrEqual(0);
          expect(range.end).toBeGreaterThanOrEqual(range.start);
          expect(range.end).toBeLessThan(length);
        },
      ),
    );
  });
});

describe('parseByteRange at its edges', () => {
  // "bytes=" has 6 characters and "7-7" has 3, so 191 zeros reach exactly 200 and one more zero
  // makes the header too long.
  it.each<[string, string, number, { start: number; end: number } | null]>([
    ['one byte', 'bytes=7-7', 10, { start: 7, end: 7 }],
    ['a suffix of an empty body', 'bytes=-5', 0, null],
    ['a header of 200 characters', `bytes=${'0'.repeat(191)}7-7`, 10, { start: 7, end: 7 }],
    ['a header over 200 characters', `bytes=${'0'.repeat(192)}7-7`, 10, null],
  ])('reads %s', (_, header, length, expected) => {
    expect(parseByteRange(header, length)).toEqual(expected);
  });
});
