/*
 * Pins the position and last-played labels at their boundaries, with fixed dates passed in instead
 * of the real clock.
 */
import { historyLastPlayed, historyPosition } from './history-row-texts';

describe('historyPosition', () => {
  // Part seconds are cut off: 3,599,999 ms counts as 3,599 seconds, so it stays at 59:59.
  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [3_725_000, '1:02:05'],
    [3_599_999, '59:59'],
  ])('%p ms reads %p', (ms, text) => {
    expect(historyPosition(ms)).toBe(text);
  });
});

describe('historyLastPlayed', () => {
  // Local times, so the calendar dates hold in any time zone.
  const now = new Date(2026, 11, 21, 0, 5);
  it.each([
    ['earlier today', new Date(2026, 11, 21, 0, 1), '00:01'],
    ['23:59 the day before', new Date(2026, 11, 20, 23, 59), 'Yesterday'],
    ['this year', new Date(2026, 2, 4, 12, 0), 'Mar 4'],
    ['31 December last year', new Date(2025, 11, 31, 12, 0), '2025/12/31'],
  ])('a time %s', (_, playedAt, label) => {
    expect(historyLastPlayed(now, playedAt, 'en', 'Yesterday')).toBe(label);
  });

  it('counts yesterday across a month boundary', () => {
    // Day 1 minus 1 is day 0, which Date resolves to 28 February 2026.
    expect(historyLastPlayed(new Date(2026, 2, 1, 8), new Date(2026, 1, 28, 22), 'en', 'Y')).toBe(
      'Y',
    );
  });
});
