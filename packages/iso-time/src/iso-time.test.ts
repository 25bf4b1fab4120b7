/**
 * @jest-environment ./test/support/pinned-time-zone-environment.js
 */
import { fc } from '@test/support/property-testing';

import { isoTimeOf } from './iso-time';

describe('isoTimeOf', () => {
  // An offset is subtracted to reach UTC: 08:00 at +08:00 is 00:00Z, and 08:00 at -01:30 is
  // 09:30Z. Hour 24 is midnight at the end of the day, so 28 February 24:00 at +01:00 is 1 March
  // there but still 23:00Z on the 28th. The year 0099 has its own row because `Date.UTC` takes
  // years 0 to 99 as 1900 to 1999.
  it.each([
    ['2025-03-01T08:00:00+08:00', '2025-03-01T00:00:00.000Z'],
    ['2025-03-01T08:00:00.123456Z', '2025-03-01T08:00:00.123Z'],
    ['2025-03-01t08:00:00,5z', '2025-03-01T08:00:00.500Z'],
    ['20250301T080000-0130', '2025-03-01T09:30:00.000Z'],
    ['2025-03-01 08:00Z', '2025-03-01T08:00:00.000Z'],
    ['2025-03-01T08 -01:00', '2025-03-01T09:00:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['2025-12-31T24:00:00Z', '2026-01-01T00:00:00.000Z'],
    ['2025-02-28T24:00:00.000+01:00', '2025-02-28T23:00:00.000Z'],
    ['0099-01-02T00:00:00Z', '0099-01-02T00:00:00.000Z'],
    ['+012345-06-07T00:00:00Z', '+012345-06-07T00:00:00.000Z'],
  ])('reads %j as the instant %s', (text, iso) => {
    expect(isoTimeOf(text)?.toISOString()).toBe(iso);
  });

  // The expected values come from the local `Date` constructor, so they follow the zone the test
  // runs in. Its months count from zero: 2 is March.
  it.each([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T08:30', new Date(2025, 2, 1, 8, 30)],
    ['2025-03-01 08:30:15.250', new Date(2025, 2, 1, 8, 30, 15, 250)],
    ['2025-02-28T24:00', new Date(2025, 2, 1)],
  ])('reads %j without a zone as local time', (text, local) => {
    expect(isoTimeOf(text)?.getTime()).toBe(local.getTime());
  });

  // `Date` arithmetic would roll 30 February over into March, so impossible days must be refused
  // explicitly. Hour 24 is allowed only with zero minutes, seconds and fraction, and the last row
  // lies past the latest year a `Date` can hold, 275760.
  it.each([
    '',
    ' 2025-03-01T00:00:00Z',
    '2025-03-01T00:00:00Z ',
    'yesterday',
    '1740873600',
    '12345-01-01',
    '2025-3-1',
    '2025-03-01Z',
    '２０２５-03-01',
    '2025-02-29',
    '2025-02-30',
    '2025-04-31',
    '2025-00-10',
    '2025-13-01',
    '2025-03-01T25:00',
    '2025-03-01T24:00:01',
    '2025-03-01T24:00:00.001Z',
    '2025-03-01T23:60',
    '2025-03-01T23:59:60Z',
    '2025-03-01T08:00:00+8',
    '2025-03-01T08:00:00+24:00',
    '2025-03-01T08:00:00-08:60',
    '+275761-01-01T00:00:00Z',
  ])('refuses %j', (text) => {
    expect(isoTimeOf(text)).toBeNull();
  });

  it('gives null for a value that is no text', () => {
    expect([null, 1_740_873_600, {}].map(isoTimeOf)).toEqual([null, null, null]);
  });

  // Three kinds of text, each nearer to a real time: any characters, only characters that times
  // use, and the full shape with fields from 0 to 99, many of them out of range.
  const isoLike = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.string({ unit: fc.constantFrom(...'0123456789-:.,+TtZz '), maxLength: 40 }),
    fc
      .tuple(
        fc.integer({ min: -999_999, max: 999_999 }),
        fc.array(fc.integer({ min: 0, max: 99 }), { minLength: 6, maxLength: 6 }),
        fc.constantFrom('', 'Z', '+', '-'),
      )
      .map(([year, [mo, d, h, mi, s, off], zone]) => {
        const two = (n: number | undefined) => String(n).padStart(2, '0');
        // Years past four digits get a sign but no padding, and short years stay short, so
        // malformed years such as `+12345` or `7` turn up too.
        const y = Math.abs(year) > 9999 ? `${year < 0 ? '-' : '+'}${Math.abs(year)}` : `${year}`;
        const offset = zone === '+' || zone === '-' ? `${zone}${two(off)}:${two(mi)}` : zone;
        return `${y}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(s)}${offset}`;
      }),
  );

  it('throws nothing for any text, and gives only real times', async () => {
    await fc.assert(
      fc.property(isoLike, (text) => {
        const time = isoTimeOf(text);
        // Null is an accepted answer here; what must not come back is an invalid `Date`, whose
        // time is NaN.
        if (time) expect(Number.isFinite(time.getTime())).toBe(true);
      }),
    );
  });

  it('reads every in-range time with an offset as the instant it names', async () => {
    // Days run to 31 for every month, and the filter drops those that do not exist: 31 April rolls
    // over to 1 May, whose day no longer matches. Years start at 1000 so that they print as four
    // digits.
    const fields = fc
      .record({
        year: fc.integer({ min: 1000, max: 9999 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 31 }),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        ms: fc.integer({ min: 0, max: 999 }),
        offset: fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }),
      })
      .filter((f) => new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDate() === f.day);
    await fc.assert(
      fc.property(fields, (f) => {
        const two = (n: number) => String(n).padStart(2, '0');
        const sign = f.offset < 0 ? '-' : '+';
        // The sign is split off before dividing, since `Math.floor` rounds down: -90 minutes gives
        // 1 and 30, hence `-01:30`, where flooring -1.5 would give 2 hours.
        const zone = `${sign}${two(Math.floor(Math.abs(f.offset) / 60))}:${two(Math.abs(f.offset) % 60)}`;
        const text =
          `${f.year}-${two(f.month)}-${two(f.day)}T${two(f.hour)}:${two(f.minute)}:` +
          `${two(f.second)}.${String(f.ms).padStart(3, '0')}${zone}`;
        const utc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms);
        // The fields were taken as if they were UTC, so the offset in minutes comes off: +480
        // moves the instant back 28,800,000 ms, or eight hours.
        expect(isoTimeOf(text)?.getTime()).toBe(utc - f.offset * 60_000);
      }),
    );
  });
});
