import { GeoPoint } from './geo-point';

const pi = 3.141592653589793;
/** Semi-major axis of the ellipsoid, in metres. */
const a = 6378245.0;
/** Eccentricity squared. */
const ee = 0.006693421622965943;
/** a · (1 − ee), precomputed. */
const aTimesOneMinusEe = 6335552.717000426;
/** π · 3000 / 180. */
const xPi = 52.35987755982988;

function transformLat(x: number, y: number): number {
  let value = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  value += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  value += ((20.0 * Math.sin(y * pi) + 40.0 * Math.sin((y / 3.0) * pi)) * 2.0) / 3.0;
  value += ((160.0 * Math.sin((y / 12.0) * pi) + 320.0 * Math.sin((y * pi) / 30.0)) * 2.0) / 3.0;
  return value;
}

function transformLng(x: number, y: number): number {
  let value = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  value += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
  value += ((20.0 * Math.sin(x * pi) + 40.0 * Math.sin((x / 3.0) * pi)) * 2.0) / 3.0;
  value += ((150.0 * Math.sin((x / 12.0) * pi) + 300.0 * Math.sin((x / 30.0) * pi)) * 2.0) / 3.0;
  return value;
}

/** The GCJ-02 offsets (latitude, longitude) of a WGS-84 point. */
function delta(p: GeoPoint): readonly [number, number] {
  const x = p.longitude - 105.0;
  const y = p.latitude - 35.0;
  let dLat = transformLat(x, y);
  let dLng = transformLng(x, y);
  const radLat = (p.latitude / 180.0) * pi;
  const sinLat = Math.sin(radLat);
  const magic = 1 - ee * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / ((aTimesOneMinusEe / (magic * sqrtMagic)) * pi);
  dLng = (dLng * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * pi);
  return [dLat, dLng];
}

// The BD-09 offsets push points at the poles and the antimeridian just past the coordinate
// range: a latitude is held at the pole, a longitude wraps round to the other side.
function inLatitudeRange(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

function inLongitudeRange(longitude: number): number {
  if (longitude > 180) return longitude - 360;
  if (longitude < -180) return longitude + 360;
  return longitude;
}

/** Conversions from WGS-84 to the two datums that maps of mainland China expect. */
export const CoordinateTransform = {
  /** Outside the box around China, or not finite; the bounds themselves are inside. */
  isOutOfChina(p: GeoPoint): boolean {
    const { latitude, longitude } = p;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return true;
    return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
  },

  /** The GCJ-02 point of a WGS-84 point; a point outside China comes back as it is. */
  wgs84ToGcj02(p: GeoPoint): GeoPoint {
    if (CoordinateTransform.isOutOfChina(p)) return p;
    const [dLat, dLng] = delta(p);
    return new GeoPoint(p.latitude + dLat, p.longitude + dLng);
  },

  /** The BD-09 point of a GCJ-02 point, wherever it lies. */
  gcj02ToBd09(p: GeoPoint): GeoPoint {
    const x = p.longitude;
    const y = p.latitude;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * xPi);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * xPi);
    return new GeoPoint(
      inLatitudeRange(z * Math.sin(theta) + 0.006),
      inLongitudeRange(z * Math.cos(theta) + 0.0065),
    );
  },

  /** WGS-84 to GCJ-02 to BD-09; a point outside China still takes the BD-09 step. */
  wgs84ToBd09(p: GeoPoint): GeoPoint {
    return CoordinateTransform.gcj02ToBd09(CoordinateTransform.wgs84ToGcj02(p));
  },
};
