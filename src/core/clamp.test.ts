import { clamp } from './clamp';

it.each([
  [5, 0, 10, 5],
  [-1, 0, 10, 0],
  [11, 0, 10, 10],
  [5, 8, 2, 2],
])('clamp(%d, %d, %d) is %d', (value, low, high, expected) => {
  expect(clamp(value, low, high)).toBe(expected);
});
