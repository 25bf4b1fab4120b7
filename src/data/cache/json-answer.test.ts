/*
 * Checks that the depth walk over parsed values gives the same verdict as the text scan, on
 * generated JSON and on fixed cases. Each text goes through both codecs, since the lossless one
 * yields number objects that the walk must count as leaves.
 */
import { nestsDeeperThan } from '@/core/json-depth';
import * as fc from 'fast-check';

import { valueNestsDeeperThan } from './json-answer';
import { losslessJson, plainJson } from './json-codec';

describe('valueNestsDeeperThan', () => {
  it('judges a parsed value as the text scan judges its text, with either reader', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), fc.integer({ min: 0, max: 7 }), (value, limit) => {
        const text = JSON.stringify(value);
        const expected = nestsDeeperThan(text, limit);
        expect([
          valueNestsDeeperThan(plainJson.parse(text), limit),
          valueNestsDeeperThan(losslessJson.parse(text), limit),
        ]).toEqual([expected, expected]);
      }),
      { numRuns: 300 },
    );
  });

  // Each row is text, limit and verdict: `[1,{"a":{"b":[{}]}}]` opens five levels, so limit 3 is
  // exceeded.
  it.each([
    // A deep branch before and after shallow siblings: the walk must reach both.
    ['[[[1]],2,{"a":[]}]', 3, false],
    ['[[[1]],2,{"a":[]}]', 2, true],
    ['[1,{"a":{"b":[{}]}}]', 3, true],
    ['{"n":1.0,"m":[12345678901234567890]}', 2, false],
    ['{"n":1.0,"m":[12345678901234567890]}', 1, true],
    ['"[[["', 0, false],
    ['[]', 0, true],
  ])('%s deeper than %i: %s', (text, limit, deeper) => {
    expect(valueNestsDeeperThan(losslessJson.parse(text), limit)).toBe(deeper);
    expect(valueNestsDeeperThan(plainJson.parse(text), limit)).toBe(deeper);
  });
});
