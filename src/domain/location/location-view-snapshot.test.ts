/**
 * @jest-environment ./test/support/pinned-time-zone-environment.js
 */
import { DeviceLocationCacheRecord } from './device-location-cache-record';
import { FindDeviceLocationHelpers as Helpers } from './location-view-snapshot';
import type { NormalizedLocationData } from './normalized-location-data';

/**
 * Checks how a fetched location and a cached record become the one snapshot the screen shows, and
 * how report times are parsed and judged stale. `api` and `cache` build valid inputs with
 * different coordinates, radius, time and address, so an expected value reveals which source was
 * used. Ages are measured against this fixed instant, noon UTC on 20 April 2026, and not the real
 * clock.
 */
const now = Date.UTC(2026, 3, 20, 12, 0, 0);

/**
 * The overrides are spread last, so a case can break or replace one field and keep the rest valid.
 * The blanks around the address show whether the snapshot trims it.
 */
function api(fields: Partial<NormalizedLocationData> = {}): NormalizedLocationData {
  return {
    coordinateSystem: 'WGS84',
    latitude: 39.9,
    longitude: 116.4,
    radiusM: 80,
    reportedAt: '',
    reportedAtMs: now - 60_000,
    addressLine: ' Api St 1 ',
    ...fields,
  };
}

/**
 * Holds an address detail, which a fetched location here lacks, so a detail leaking into a fetched
 * snapshot would show up in the address.
 */
function cache(fields: Partial<DeviceLocationCacheRecord> = {}): DeviceLocationCacheRecord {
  return new DeviceLocationCacheRecord({
    schemaVersion: 2,
    coordinateSystem: 'GCJ-02',
    latitude: 31.2,
    longitude: 121.4,
    radiusM: 40,
    reportedAt: '',
    reportedAtMs: now - 120_000,
    addressLine: 'Cache St 2',
    addressDetailLine: 'Unit 5',
    source: null,
    ...fields,
  });
}

describe('FindDeviceLocationHelpers.buildLocationViewSnapshot', () => {
  it('takes a valid fetched location over the cache, without the cached detail', () => {
    // The second and fourth arguments come back as `operational` and `hasValidToken`; they differ
    // here so that a swap would fail.
    expect(Helpers.buildLocationViewSnapshot(api(), false, cache(), true, now)).toEqual({
      operational: false,
      hasValidToken: true,
      source: 'api',
      hasMapPoint: true,
      latitude: 39.9,
      longitude: 116.4,
      radiusM: 80,
      reportedAtMs: now - 60_000,
      addressLine: 'Api St 1',
      isStale: false,
    });
  });

  it.each([
    ['a NaN latitude', { latitude: Number.NaN }],
    ['an infinite longitude', { longitude: Number.POSITIVE_INFINITY }],
    ['a NaN radius', { radiusM: Number.NaN }],
  ])('falls back to the cache for a fetched location with %s', (_, broken) => {
    // One number that is not finite rejects the whole fetched location. Time and address then come
    // from the cache too, never mixed with fetched fields, and an invalid token does not hide the
    // cached point.
    const snapshot = Helpers.buildLocationViewSnapshot(api(broken), true, cache(), false, now);
    expect(snapshot).toMatchObject({
      source: 'cache',
      latitude: 31.2,
      longitude: 121.4,
      radiusM: 40,
      reportedAtMs: now - 120_000,
      addressLine: 'Cache St 2 · Unit 5',
      hasValidToken: false,
    });
  });

  it.each([
    ['nothing', null, null],
    ['only broken inputs', api({ latitude: Number.NaN }), cache({ radiusM: Number.NaN })],
  ])('shows no point for %s', (_, location, record) => {
    expect(Helpers.buildLocationViewSnapshot(location, true, record, true, now)).toEqual({
      operational: true,
      hasValidToken: true,
      source: 'none',
      hasMapPoint: false,
      latitude: null,
      longitude: null,
      radiusM: null,
      reportedAtMs: null,
      addressLine: '',
      isStale: false,
    });
  });

  it.each([
    [0, 35],
    [-5, 35],
    [80, 80],
    [0.5, 0.5],
  ])('draws a radius of %d as %d', (radiusM, drawn) => {
    // Zero and negative radii are drawn as 35, but 0.5 stays 0.5: the replacement is for radii
    // that are not positive, not a minimum size.
    expect(Helpers.buildLocationViewSnapshot(api({ radiusM }), true, null, true, now).radiusM).toBe(
      drawn,
    );
  });

  it('reads the time from reportedAt when reportedAtMs is missing, and marks old points stale', () => {
    const location = api({ reportedAtMs: null, reportedAt: '2026-04-15T14:30:00+08:00' });
    // 14:30 at +08:00 is 06:30 UTC on 15 April, 125.5 hours before `now` and so well past the
    // 48-hour window.
    const snapshot = Helpers.buildLocationViewSnapshot(location, true, null, true, now);
    expect(snapshot.reportedAtMs).toBe(1_776_234_600_000);
    expect(snapshot.isStale).toBe(true);

    const untimed = api({ reportedAtMs: null, reportedAt: 'yesterday' });
    expect(Helpers.buildLocationViewSnapshot(untimed, true, null, true, now)).toMatchObject({
      reportedAtMs: null,
      isStale: false,
    });
  });
});

describe('FindDeviceLocationHelpers.isLocationStale', () => {
  it.each([
    ['exactly 48 hours old', now - 172_800_000, true],
    ['one millisecond younger', now - 172_799_999, false],
    ['five minutes in the future', now + 300_000, false],
    ['a year old', now - 365 * 86_400_000, true],
    ['without a time', null, false],
  ])('counts a report %s as stale: %s', (_, reportedAtMs, stale) => {
    // The window is 48 × 3,600,000 = 172,800,000 ms and its edge counts as stale. A future time
    // gives a negative age and a missing time gives none, so neither is stale.
    expect(Helpers.isLocationStale(reportedAtMs, now)).toBe(stale);
  });

  it('takes the window in hours, and none for zero or less', () => {
    expect(Helpers.isLocationStale(now - 3_600_000, now, 1)).toBe(true);
    expect(Helpers.isLocationStale(now - 3_599_999, now, 1)).toBe(false);
    // 1e12 ms is over 31 years, so only a switched-off window can leave this report fresh.
    expect(Helpers.isLocationStale(now - 1e12, now, 0)).toBe(false);
    expect(Helpers.isLocationStale(now - 1e12, now, -1)).toBe(false);
  });
});

describe('FindDeviceLocationHelpers.parseReportedAtToUnixMs', () => {
  it.each([
    ['2026-04-15T14:30:00+08:00', 1_776_234_600_000],
    [' 2026-04-15T06:30:00Z ', 1_776_234_600_000],
    ['2026-04-15T06:30:00.123999Z', 1_776_234_600_123],
    ['2026-04-15 01:30:00-0500', 1_776_234_600_000],
    ['20260415T063000Z', 1_776_234_600_000],
    ['2026-04-15T14:30', new Date(2026, 3, 15, 14, 30).getTime()],
    ['2026-04-15', new Date(2026, 3, 15).getTime()],
    ['2026-04-14T24:00:00+08:00', Date.UTC(2026, 3, 14, 16)],
  ])('reads %p', (text, ms) => {
    // Fractions beyond milliseconds are cut, not rounded: .123999 gives 123. Text without an
    // offset is local time, even a bare date, which `Date.parse` would take as UTC. Hour 24 means
    // the next midnight, so 24:00 on 14 April at +08:00 is 16:00 UTC that day.
    expect(Helpers.parseReportedAtToUnixMs(text)).toBe(ms);
  });

  it.each([
    '',
    '   ',
    'yesterday',
    '2026-02-30T00:00:00Z',
    '2026-13-01',
    '2026-04-15T24:00:01Z',
    '2026-04-15T10:00:00+25:00',
  ])('gives null for %p', (text) => {
    // Impossible dates must give null rather than roll over, as `Date` would turn 30 February into
    // 2 March. Hour 24 is refused once a second is added.
    expect(Helpers.parseReportedAtToUnixMs(text)).toBeNull();
  });
});

describe('FindDeviceLocationHelpers.buildMockViewSnapshot', () => {
  it('shows the demo location as fetched, 49 hours old and therefore stale', () => {
    // 49 hours is 176,400,000 ms, one hour past the default window, so the demo point is stale
    // whatever `now` is.
    const snapshot = Helpers.buildMockViewSnapshot(now);
    expect(snapshot).toMatchObject({
      source: 'api',
      hasMapPoint: true,
      latitude: 39.9042,
      longitude: 116.4074,
      radiusM: 35,
      reportedAtMs: now - 176_400_000,
      operational: true,
      hasValidToken: true,
      isStale: true,
    });
    expect(snapshot.addressLine).toMatch(/^\S+ \S+ · \S+$/);
  });
});
