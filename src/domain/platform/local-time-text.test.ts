import { localTimeText } from './local-time-text';

describe('localTimeText', () => {
  it.each([
    ['UTC+8', '2026-10-15T01:02:03Z', 480, '2026-10-15 09:02:03'],
    ['UTC', '2026-10-15T01:02:03Z', 0, '2026-10-15 01:02:03'],
    ['the day before, west of UTC', '2026-01-01T03:04:05Z', -300, '2025-12-31 22:04:05'],
    ['the next day, east of UTC', '2026-12-31T20:00:00Z', 330, '2027-01-01 01:30:00'],
  ])('%s', (_, iso, offset, expected) => {
    expect(localTimeText(new Date(iso), offset)).toBe(expected);
  });
});
