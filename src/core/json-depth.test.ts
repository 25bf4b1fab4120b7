import { nestsDeeperThan } from './json-depth';

describe('nestsDeeperThan', () => {
  it.each([
    ['flat object at the limit', '{"a":[1]}', 2, false],
    ['one level past the limit', '{"a":[[1]]}', 2, true],
    ['brackets inside strings do not count', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote keeps the string open', '["\\"[[[["]', 1, false],
    ['siblings do not add up', '[[1],[2],[3]]', 2, false],
    ['a plain value has no depth', '"x"', 0, false],
  ])('%s', (_name, text, limit, expected) => {
    expect(nestsDeeperThan(text, limit)).toBe(expected);
  });

  it('scans a very deep text without recursion', () => {
    expect(nestsDeeperThan('['.repeat(200_000), 64)).toBe(true);
  });
});
