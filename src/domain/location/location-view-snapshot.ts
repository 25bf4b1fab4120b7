import type { DeviceLocationCacheRecord } from './device-location-cache-record';
import { mergeLocationAddressLines } from './location-address';
import type { NormalizedLocationData } from './normalized-location-data';
import { parseReportedAtToUnixMs } from './parse-reported-at';

/** What the find-device page draws; built anew whenever an input changes. */
export type LocationViewSnapshot = {
  readonly operational: boolean;
  readonly hasValidToken: boolean;
  readonly source: 'api' | 'cache' | 'none';
  /** True exactly when `source` is not "none". */
  readonly hasMapPoint: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** The radius to draw, in metres; null without a point. */
  readonly radiusM: number | null;
  readonly reportedAtMs: number | null;
  readonly addressLine: string;
  readonly isStale: boolean;
};

/** A location older than this counts as stale. */
export const defaultStaleHours = 48;

/** The radius drawn when a location gives none that is usable. */
export const fallbackDisplayRadiusM = 35.0;

/** How far in the past the demo location lies: 49 hours, so it always shows as stale. */
const mockAgeMs = 176_400_000;

const mockAddressLine = '北京市 东城区东长安街16号 · 2单元';

function validCoordinates(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}

function validPoint(latitude: number, longitude: number, radius: number): boolean {
  return validCoordinates(latitude, longitude) && Number.isFinite(radius);
}

function effectiveRadiusM(radius: number | null): number {
  return radius !== null && Number.isFinite(radius) && radius > 0 ? radius : fallbackDisplayRadiusM;
}

type Chosen = {
  readonly source: 'api' | 'cache';
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
  readonly reportedAtMs: number | null;
  readonly addressLine: string;
};

function choose(
  api: NormalizedLocationData | null,
  cache: DeviceLocationCacheRecord | null,
): Chosen | null {
  if (api && validPoint(api.latitude, api.longitude, api.radiusM)) {
    const parsed = api.reportedAt ? parseReportedAtToUnixMs(api.reportedAt) : null;
    return {
      source: 'api',
      latitude: api.latitude,
      longitude: api.longitude,
      radius: api.radiusM,
      reportedAtMs: api.reportedAtMs ?? parsed,
      addressLine: mergeLocationAddressLines(api.addressLine, ''),
    };
  }
  if (cache && validPoint(cache.latitude, cache.longitude, cache.radiusM)) {
    const parsed = cache.reportedAt ? parseReportedAtToUnixMs(cache.reportedAt) : null;
    return {
      source: 'cache',
      latitude: cache.latitude,
      longitude: cache.longitude,
      radius: cache.radiusM,
      reportedAtMs: cache.reportedAtMs ?? parsed,
      addressLine: mergeLocationAddressLines(cache.addressLine, cache.addressDetailLine),
    };
  }
  return null;
}

/** The pure steps between the page's inputs and what it draws. */
export const FindDeviceLocationHelpers = {
  /**
   * The snapshot of the page: the last fetched location when its point is valid, else the
   * cached one when valid, else nothing. There is no range check on the point.
   */
  buildLocationViewSnapshot(
    lastApiLocation: NormalizedLocationData | null,
    operational: boolean,
    cache: DeviceLocationCacheRecord | null,
    hasValidToken: boolean,
    nowMs: number,
  ): LocationViewSnapshot {
    const chosen = choose(lastApiLocation, cache);
    if (!chosen) {
      return {
        operational,
        hasValidToken,
        source: 'none',
        hasMapPoint: false,
        latitude: null,
        longitude: null,
        radiusM: null,
        reportedAtMs: null,
        addressLine: '',
        isStale: false,
      };
    }
    return {
      operational,
      hasValidToken,
      source: chosen.source,
      hasMapPoint: true,
      latitude: chosen.latitude,
      longitude: chosen.longitude,
      radiusM: effectiveRadiusM(chosen.radius),
      reportedAtMs: chosen.reportedAtMs,
      addressLine: chosen.addressLine,
      isStale: FindDeviceLocationHelpers.isLocationStale(chosen.reportedAtMs, nowMs),
    };
  },

  /** The snapshot of a page opened without any device: a fixed location, 49 hours old. */
  buildMockViewSnapshot(nowMs: number): LocationViewSnapshot {
    const location: NormalizedLocationData = {
      coordinateSystem: 'GCJ-02',
      latitude: 39.9042,
      longitude: 116.4074,
      radiusM: 35.0,
      reportedAt: '2026-04-15T14:30:00+08:00',
      reportedAtMs: nowMs - mockAgeMs,
      addressLine: mockAddressLine,
    };
    return FindDeviceLocationHelpers.buildLocationViewSnapshot(location, true, null, true, nowMs);
  },

  /**
   * Whether a report is at least the window old; never for a missing time, a time in the
   * future or a window of zero hours or less.
   */
  isLocationStale(
    reportedAtMs: number | null,
    nowMs: number,
    staleHours: number = defaultStaleHours,
  ): boolean {
    if (reportedAtMs === null) return false;
    const windowMs = Math.round(staleHours * 3_600_000);
    if (windowMs <= 0) return false;
    const age = nowMs - reportedAtMs;
    return age >= 0 && age >= windowMs;
  },

  parseReportedAtToUnixMs,
  mergeLocationAddressLines,
};
