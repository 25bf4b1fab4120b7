import { deviceKeyHint } from './device-key-hint';
import { tryDecodeJsonObject } from './location-json';
import { normalizeLocationData } from './normalized-location-data';

const point = { latitude: 39.9, longitude: 116.4, radiusM: 20 };

describe('normalizeLocationData', () => {
  it('reads every field of a full location', () => {
    expect(
      normalizeLocationData({
        ...point,
        coordinateSystem: 'BD-09',
        reportedAt: '2026-04-15T14:30:00+08:00',
        reportedAtMs: 1_776_234_600_000,
        addressLine: '北京市 东城区',
        addressDetailLine: '2单元',
      }),
    ).toEqual({
      coordinateSystem: 'BD-09',
      latitude: 39.9,
      longitude: 116.4,
      radiusM: 20,
      reportedAt: '2026-04-15T14:30:00+08:00',
      reportedAtMs: 1_776_234_600_000,
      addressLine: '北京市 东城区 · 2单元',
    });
  });

  it.each([
    ['latitude', undefined],
    ['latitude', '39.9'],
    ['longitude', Number.NaN],
    ['longitude', Number.POSITIVE_INFINITY],
    ['radiusM', undefined],
    ['radiusM', null],
    ['radiusM', Number.NEGATIVE_INFINITY],
  ])('gives null when %s is %p', (key, value) => {
    expect(normalizeLocationData({ ...point, [key]: value })).toBeNull();
  });

  it.each([0, -5])('accepts a radius of %d', (radiusM) => {
    expect(normalizeLocationData({ ...point, radiusM })?.radiusM).toBe(radiusM);
  });

  it.each([
    [12.6, 13],
    [12.5, 13],
    [-12.5, -13],
    [-0.2, 0],
    ['12', null],
    [Number.NaN, null],
    [undefined, null],
  ])('reads reportedAtMs %p as %p', (reportedAtMs, expected) => {
    expect(normalizeLocationData({ ...point, reportedAtMs })?.reportedAtMs).toBe(expected);
  });

  it.each([
    ['  Main St 1  ', '   ', 'Main St 1'],
    ['', 'Unit 3', 'Unit 3'],
    ['Main St 1', ' Unit 3 ', 'Main St 1 · Unit 3'],
    [42, 'Unit 3', 'Unit 3'],
    [undefined, undefined, ''],
  ])('joins address %p and detail %p as %p', (addressLine, addressDetailLine, expected) => {
    const data = normalizeLocationData({ ...point, addressLine, addressDetailLine });
    expect(data?.addressLine).toBe(expected);
  });

  it.each([
    ['', 'GCJ-02'],
    [7, 'GCJ-02'],
    [undefined, 'GCJ-02'],
    [' WGS84 ', ' WGS84 '],
  ])('reads coordinateSystem %p as %p', (coordinateSystem, expected) => {
    expect(normalizeLocationData({ ...point, coordinateSystem })?.coordinateSystem).toBe(expected);
  });

  it('keeps a text reportedAt as given and drops any other', () => {
    expect(normalizeLocationData({ ...point, reportedAt: ' x ' })?.reportedAt).toBe(' x ');
    expect(normalizeLocationData({ ...point, reportedAt: 5 })?.reportedAt).toBe('');
  });
});

describe('tryDecodeJsonObject', () => {
  it.each([
    ['a blank text', '  \n'],
    ['a list', '[1]'],
    ['a number', '42'],
    ['null', 'null'],
    ['an unterminated object', '{"ok": true'],
    ['text nested deeper than 64', `${'{"a":'.repeat(65)}1${'}'.repeat(65)}`],
    ['text over the size limit', `{"a": "${'x'.repeat(1 << 20)}"}`],
  ])('gives null for %s', (_, text) => {
    expect(tryDecodeJsonObject(text)).toBeNull();
  });

  it('reads an object, numeric keys as text, brackets inside strings not counted', () => {
    expect(tryDecodeJsonObject(' {"1": true, "s": "[[[{{{\\"]"} ')).toEqual({
      '1': true,
      s: '[[[{{{"]',
    });
    expect(tryDecodeJsonObject(`${'{"a":'.repeat(64)}1${'}'.repeat(64)}`)).not.toBeNull();
  });
});

describe('deviceKeyHint', () => {
  it.each([
    ['', '(empty)'],
    ['abc', 'len=3'],
    ['abcdefgh', 'len=8'],
    ['abcdefghi', 'len=9 …bcdefghi'],
    ['0123456789abcdefghij', 'len=20 …cdefghij'],
  ])('shows %p as %p', (key, hint) => {
    expect(deviceKeyHint(key)).toBe(hint);
  });
});
