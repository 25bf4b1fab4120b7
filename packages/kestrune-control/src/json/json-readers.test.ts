/**
 * @jest-environment ./test/support/pinned-time-zone-environment.js
 */
import { FormatError } from '../errors/format-error';
import {
  asJsonList,
  asJsonObject,
  type JsonObject,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readList,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalObject,
  readOptionalString,
  readString,
  readStringMap,
} from './json-readers';
import { encodeDateTime, withoutNulls } from './json-writers';
import { formatErrorMessage } from '../../test-support/failures';

describe('JSON readers', () => {
  // Each row puts its value under n and brings its own reader. The empty text and false are
  // present values and must come back as they are, while null counts as absent, just like a
  // missing key.
  it.each<[string, (json: JsonObject) => unknown, unknown, unknown]>([
    ['an integer written as 3.0', (json) => readInt(json, 'n'), 3.0, 3],
    ['a double', (json) => readDouble(json, 'n'), 87.5, 87.5],
    ['an integer as double', (json) => readDouble(json, 'n'), 2, 2],
    ['a boolean', (json) => readBool(json, 'n'), false, false],
    ['a text', (json) => readString(json, 'n'), '', ''],
    ['an absent optional', (json) => readOptionalInt(json, 'missing'), undefined, undefined],
    ['a null optional', (json) => readOptionalBool(json, 'n'), null, undefined],
  ])('reads %s', (_label, read, value, expected) => {
    expect(read({ n: value })).toBe(expected);
  });

  // The key leads every expected message, so a failure names its field. A time fails in two
  // stages: a non-text value as a string, a text that does not parse as a timestamp. The rows that
  // read "other" find no such key and show that a required reader refuses absence.
  it.each<[string, (json: JsonObject) => unknown, unknown, string]>([
    ['3.5 as integer', (json) => readInt(json, 'n'), 3.5, 'n: expected an integer'],
    ['a text as integer', (json) => readOptionalInt(json, 'n'), '42', 'n: expected an integer'],
    ['"true" as boolean', (json) => readBool(json, 'n'), 'true', 'n: expected a boolean'],
    ['a number as text', (json) => readOptionalString(json, 'n'), 1, 'n: expected a string'],
    ['an absent text', (json) => readString(json, 'other'), 1, 'other: expected a string'],
    ['a text as number', (json) => readDouble(json, 'n'), '1', 'n: expected a number'],
    [
      '1e309, which decodes to Infinity',
      (json) => readDouble(json, 'n'),
      (JSON.parse('[1e309]') as number[])[0],
      'n: expected a number',
    ],
    ['a list as object', (json) => readOptionalObject(json, 'n'), [], 'n: expected a JSON object'],
    ['an object as list', (json) => readList(json, 'n', String), {}, 'n: expected a JSON array'],
    [
      'a number in a text map',
      (json) => readStringMap(json, 'n'),
      { a: 'x', b: 1 },
      'n.b: expected a string',
    ],
    ['a number as time', (json) => readDateTime(json, 'n'), 5, 'n: expected a string'],
    [
      'a bad time',
      (json) => readOptionalDateTime(json, 'n'),
      'yesterday',
      'n: expected an RFC 3339 timestamp',
    ],
    [
      'an absent time',
      (json) => readDateTime(json, 'other'),
      '',
      'other: expected an RFC 3339 timestamp',
    ],
  ])('refuses %s', (_label, read, value, message) => {
    expect(formatErrorMessage(() => read({ n: value }))).toBe(message);
  });

  it('never reads inherited keys and names the context of a non-object', () => {
    // An empty object still inherits a constructor function from its prototype. Without the
    // own-key check the reader would find that function and throw instead of reporting the key as
    // absent.
    expect(readOptionalString({}, 'constructor')).toBeUndefined();
    expect(formatErrorMessage(() => asJsonObject([], 'DeviceInfo'))).toBe(
      'DeviceInfo: expected a JSON object',
    );
    // typeof null is "object", so null needs its own check beside the one for arrays.
    expect(formatErrorMessage(() => asJsonObject(null, 'Runtime'))).toBe(
      'Runtime: expected a JSON object',
    );
    expect(formatErrorMessage(() => asJsonList({}, 'DeviceWorkspace list'))).toBe(
      'DeviceWorkspace list: expected a JSON array',
    );
  });

  it('names a map entry in a message only by a short plain name', () => {
    expect(formatErrorMessage(() => readStringMap({ m: { 'edition.v2': 1 } }, 'm'))).toBe(
      'm.edition.v2: expected a string',
    );
    // The first name is one character over the limit of 64, the space and the control character
    // are outside the allowed set, and the empty name misses the minimum of one character.
    for (const name of ['x'.repeat(65), 'a b', '\u0000', '']) {
      expect(formatErrorMessage(() => readStringMap({ m: { [name]: 1 } }, 'm'))).toBe(
        'm.<entry>: expected a string',
      );
    }
  });

  it('reads lists in order, fixed, failing on the first bad item', () => {
    // The callback's results, not the raw items, make up the list: 1 and 2 become 10 and 20.
    const list = readList({ n: [1, 2] }, 'n', (value) => Number(value) * 10);
    expect(list).toEqual([10, 20]);
    expect(Object.isFrozen(list)).toBe(true);
    expect(readList({}, 'n', String)).toEqual([]);
    // The first item passes and the second throws; readList lets the callback's error through
    // unchanged, adding neither key nor index.
    expect(
      formatErrorMessage(() =>
        readList({ n: [1, 'x'] }, 'n', (value) => {
          if (typeof value !== 'number') throw new FormatError('item: expected a number');
          return value;
        }),
      ),
    ).toBe('item: expected a number');
  });

  // Offsets are taken off the local time: 18:30 at +08:30 is 10:00 UTC, and 10:00 at -0100 is
  // 11:00 UTC. Digits past the milliseconds are cut, so .123456 gives 123. The year 99 row builds
  // its expected value from a text because Date.UTC maps years 0 to 99 to 1900 to 1999.
  it.each([
    ['2026-12-21T10:00:00Z', Date.UTC(2026, 11, 21, 10, 0, 0)],
    ['2026-12-21T10:00:00.123456Z', Date.UTC(2026, 11, 21, 10, 0, 0, 123)],
    ['2026-12-21T18:30:00+08:30', Date.UTC(2026, 11, 21, 10, 0, 0)],
    ['2026-12-21 10:00:00-0100', Date.UTC(2026, 11, 21, 11, 0, 0)],
    ['20261221T100000Z', Date.UTC(2026, 11, 21, 10, 0, 0)],
    ['0099-01-02T00:00:00Z', new Date('0099-01-02T00:00:00Z').getTime()],
  ])('reads the time %s as an instant', (text, epochMs) => {
    expect(readDateTime({ t: text }, 't').getTime()).toBe(epochMs);
  });

  it('reads a date alone and a time without zone as local time, and refuses rolled-over fields', () => {
    // The Date constructor reads a date-only text as UTC midnight, whereas this reader must give
    // local midnight. The two differ only in a zone with an offset from UTC, so the zone the tests
    // run in matters here.
    expect(readDateTime({ t: '2026-12-21' }, 't').getTime()).toBe(new Date(2026, 11, 21).getTime());
    expect(readDateTime({ t: '2026-12-21T08:15:00' }, 't').getTime()).toBe(
      new Date(2026, 11, 21, 8, 15).getTime(),
    );
    // Date.UTC would carry 30 February 2026 over to 2 March; the reader must refuse such a field
    // instead of moving the time.
    for (const text of ['2026-02-30T00:00:00Z', '2026-13-01T00:00:00Z', '2026-12-21T25:00:00Z']) {
      expect(formatErrorMessage(() => readDateTime({ t: text }, 't'))).toBe(
        't: expected an RFC 3339 timestamp',
      );
    }
  });
});

describe('JSON writers', () => {
  it('writes whole seconds without a fraction and other times with milliseconds', () => {
    const whole = encodeDateTime(new Date(Date.UTC(2026, 11, 21, 10, 0, 0)));
    expect(whole).toBe('2026-12-21T10:00:00Z');
    expect(whole).toHaveLength(20);
    // Only a fraction of exactly .000 is dropped; 5 milliseconds stay, padded to three digits.
    expect(encodeDateTime(new Date(Date.UTC(2026, 11, 21, 10, 0, 0, 5)))).toBe(
      '2026-12-21T10:00:00.005Z',
    );
  });

  it('drops null and undefined entries in order', () => {
    // Entries are compared because toEqual on the objects themselves would ignore both member
    // order and members left undefined. False and the empty text must survive.
    expect(Object.entries(withoutNulls({ a: 1, b: null, c: undefined, d: false, e: '' }))).toEqual([
      ['a', 1],
      ['d', false],
      ['e', ''],
    ]);
  });
});
