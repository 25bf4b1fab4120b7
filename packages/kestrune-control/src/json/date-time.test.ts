/*
 * Pins how a text that is no ISO-8601 time is refused, by error or by undefined.
 */
import { FormatError } from '../errors/format-error';
import { parseIsoDateTime, readIsoDateTime } from './date-time';

describe('readIsoDateTime', () => {
  it('reads an ISO-8601 time', () => {
    // 08:00 at 1:30 behind UTC is 09:30 UTC.
    expect(readIsoDateTime('20250301T080000-0130').toISOString()).toBe('2025-03-01T09:30:00.000Z');
  });

  it.each(['', '1740873600', '2025-13-01', ' 2025-03-01T00:00:00Z'])(
    'refuses %j with the package format error, and parses it as undefined',
    (text) => {
      expect(() => readIsoDateTime(text)).toThrow(new FormatError('expected an ISO-8601 time'));
      // An error object given to toThrow is compared by message, so the class is checked apart.
      expect(() => readIsoDateTime(text)).toThrow(FormatError);
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});
