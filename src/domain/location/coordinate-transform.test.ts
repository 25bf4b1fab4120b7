/*
 * Checks the datum conversions against fixed city points, the edges of the box around China and
 * the edges of the coordinate range, then GeoPoint's equality and text form. wgs84ToBd09 runs the
 * GCJ-02 step first, so a point outside the box reaches the BD-09 step unmoved.
 */
import { fc } from '@test/support/property-testing';

import { CoordinateTransform } from './coordinate-transform';
import { GeoPoint } from './geo-point';

/**
 * Rounds through text and back to a number, so that tiny floating-point differences don't fail the
 * exact comparison with the table.
 */
const six = (p: GeoPoint) => [Number(p.latitude.toFixed(6)), Number(p.longitude.toFixed(6))];

describe('CoordinateTransform', () => {
  it.each([
    ['Beijing', 39.9042, 116.4074, [39.905603, 116.413642], [39.911865, 116.420046]],
    ['Shanghai', 31.2304, 121.4737, [31.228458, 121.478223], [31.234311, 121.484781]],
    ['Paris, outside China', 48.8566, 2.3522, [48.8566, 2.3522], [48.86261, 2.358818]],
  ])('moves %s to GCJ-02 and BD-09', (_, latitude, longitude, gcj02, bd09) => {
    const p = new GeoPoint(latitude, longitude);
    expect(six(CoordinateTransform.wgs84ToGcj02(p))).toEqual(gcj02);
    expect(six(CoordinateTransform.wgs84ToBd09(p))).toEqual(bd09);
  });

  it('returns a point outside China itself from the GCJ-02 step', () => {
    const paris = new GeoPoint(48.8566, 2.3522);
    expect(CoordinateTransform.wgs84ToGcj02(paris)).toBe(paris);
  });

  // Each bound is tried at its last inside value and 0.0001 degrees beyond. The NaN rows need the
  // finite check: every ordering comparison with NaN is false, so the bounds alone would count
  // such a point as inside.
  it.each([
    [39.9, 72.004, false],
    [39.9, 72.0039, true],
    [39.9, 137.8347, false],
    [39.9, 137.8348, true],
    [0.8293, 116.4, false],
    [0.8292, 116.4, true],
    [55.8271, 116.4, false],
    [55.8272, 116.4, true],
    [Number.NaN, 116.4, true],
    [39.9, Number.NaN, true],
    [Number.POSITIVE_INFINITY, 116.4, true],
    [39.9, Number.NEGATIVE_INFINITY, true],
  ])('counts (%d, %d) as out of China: %s', (latitude, longitude, outside) => {
    const p = new GeoPoint(latitude, longitude);
    expect(CoordinateTransform.isOutOfChina(p)).toBe(outside);
    if (outside) expect(CoordinateTransform.wgs84ToGcj02(p)).toBe(p);
    else expect(CoordinateTransform.wgs84ToGcj02(p)).not.toEqual(p);
  });
});

describe('CoordinateTransform at the edges of the coordinate range', () => {
  const inRange = (p: GeoPoint) =>
    p.latitude >= -90 && p.latitude <= 90 && p.longitude >= -180 && p.longitude <= 180;

  // At (90, 180) the offsets give about 90.0065 and 180.0062; the latitude is held at 90 and the
  // longitude wraps to about -179.9938.
  it.each([
    [90, 180],
    [-90, -180],
    [90, -180],
    [-90, 180],
    [0, 180],
    [89.9999, 179.9999],
  ])('keeps the BD-09 point of (%d, %d) in range', (latitude, longitude) => {
    expect(inRange(CoordinateTransform.wgs84ToBd09(new GeoPoint(latitude, longitude)))).toBe(true);
  });

  it('keeps every point in range in range through both steps', () => {
    // Adds the exact limits and both zeros to the random doubles. The sign of a zero latitude
    // matters at negative longitudes, where Math.atan2 gives π for 0 and -π for -0.
    const coordinate = (limit: number) =>
      fc.oneof(
        fc.double({ min: -limit, max: limit, noNaN: true }),
        fc.constantFrom(-limit, limit, 0, -0),
      );
    fc.assert(
      fc.property(coordinate(90), coordinate(180), (latitude, longitude) => {
        const p = new GeoPoint(latitude, longitude);
        expect(inRange(CoordinateTransform.wgs84ToBd09(p))).toBe(true);
        expect(inRange(CoordinateTransform.gcj02ToBd09(p))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('GeoPoint', () => {
  it('compares both coordinates and prints six decimals', () => {
    expect(new GeoPoint(1.5, 2).equals(new GeoPoint(1.5, 2))).toBe(true);
    expect(new GeoPoint(1.5, 2).equals(new GeoPoint(2, 1.5))).toBe(false);
    expect(String(new GeoPoint(39.9042, -116.4))).toBe('GeoPoint(39.904200, -116.400000)');
  });
});
