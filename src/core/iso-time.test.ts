import { FormatError } from './errors';
import { parseIsoTime, readIsoTime } from './iso-time';

describe('readIsoTime', () => {
  it('reads an ISO-8601 time', () => {
    expect(readIsoTime('2025-03-01T08:00:00+08:00').toISOString()).toBe('2025-03-01T00:00:00.000Z');
  });

  it.each(['', 'yesterday', '2025-02-30', '2025-03-01T00:00:00Z '])(
    'refuses %j with the format error, and parses it as null',
    (text) => {
      expect(() => readIsoTime(text)).toThrow(new FormatError('expected an ISO-8601 time'));
      expect(() => readIsoTime(text)).toThrow(FormatError);
      expect(parseIsoTime(text)).toBeNull();
    },
  );

  it('parses a value that is no text as null', () => {
    expect([null, 1_740_873_600, {}].map(parseIsoTime)).toEqual([null, null, null]);
  });
});
