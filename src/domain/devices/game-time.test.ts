/*
 * Checks the forms of formatGameTime with local-time dates. Months count from zero in this
 * constructor, so new Date(2025, 5, 3, 7, 0) is expected as 2025-06-03 07:00.
 */
import { formatGameTime } from './game-time';

const today = (clock: string) => `Today ${clock}`;

describe('formatGameTime', () => {
  it.each([
    ['earlier today', new Date(2026, 5, 3, 8, 5), new Date(2026, 5, 3, 20, 0), 'Today 08:05'],
    ['this year', new Date(2026, 0, 9, 23, 59), new Date(2026, 5, 3), '01-09 23:59'],
    ['last year', new Date(2025, 11, 31, 23, 59), new Date(2026, 0, 1, 0, 1), '2025-12-31 23:59'],
    [
      'same day a year before',
      new Date(2025, 5, 3, 7, 0),
      new Date(2026, 5, 3),
      '2025-06-03 07:00',
    ],
  ])('%s', (_, time, now, expected) => {
    expect(formatGameTime(time, now, today)).toBe(expected);
  });
});
