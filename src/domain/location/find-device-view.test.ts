/**
 * @jest-environment ./test/support/pinned-time-zone-environment.js
 */
import { CoordinateTransform } from './coordinate-transform';
import {
  findDeviceModeOf,
  findDeviceShownSnapshot,
  initialFindDevicePageState,
  reduceFindDevicePage,
} from './find-device-page-state';
import {
  findDeviceDirectionsUrl,
  findDeviceMapCamera,
  findDeviceSheetLayout,
  findDeviceTitleOf,
  findDeviceUpdatedLine,
  toBaiduPoint,
} from './find-device-view';
import { GeoPoint } from './geo-point';
import { FindDeviceLocationHelpers } from './location-view-snapshot';

/**
 * Checks the functions behind the find-device screen, from page mode and lifecycle state to the
 * camera, directions link, sheet, time line, Baidu point and title. Snapshots reach the view
 * functions by two routes: page state through `findDeviceShownSnapshot`, or `pointSnapshot` when a
 * case needs a point with a chosen report time. Clocks and window sizes are passed in as
 * arguments, so the expected values are fixed.
 */
const origin = 'https://maps.example.test';

/**
 * With `reportedAt` blank, a null `reportedAtMs` leaves a snapshot that has a point but no time,
 * which tells a missing time apart from a missing point.
 */
function pointSnapshot(reportedAtMs: number | null, nowMs: number) {
  return FindDeviceLocationHelpers.buildLocationViewSnapshot(
    {
      coordinateSystem: 'WGS84',
      latitude: 39.9,
      longitude: 116.4,
      radiusM: 35,
      reportedAt: '',
      reportedAtMs,
      addressLine: '',
    },
    true,
    null,
    true,
    nowMs,
  );
}

describe('find-device page state', () => {
  it.each([
    ['dev1', '', 'device'],
    ['dev1', 'key', 'device'],
    ['', 'key', 'legacy'],
    ['', '', 'demo'],
  ] as const)('deviceId %j and key %j give %s', (id, key, mode) => {
    expect(findDeviceModeOf(id, key)).toBe(mode);
  });

  it('shows no made-up point before the first snapshot outside demo mode', () => {
    const now = Date.UTC(2026, 3, 20, 12);
    const device = findDeviceShownSnapshot(initialFindDevicePageState('device', true), now);
    expect(device).toMatchObject({ source: 'none', hasMapPoint: false, latitude: null });
    const demo = findDeviceShownSnapshot(initialFindDevicePageState('demo', true), now);
    expect(demo).toMatchObject({ source: 'api', latitude: 39.9042, isStale: true });
  });

  it('counts epochs only when the app leaves the foreground', () => {
    let state = initialFindDevicePageState('device', true);
    state = reduceFindDevicePage(state, { type: 'lifecycleChanged', resumed: false });
    state = reduceFindDevicePage(state, { type: 'lifecycleChanged', resumed: true });
    state = reduceFindDevicePage(state, { type: 'lifecycleChanged', resumed: false });
    // Two of the three events leave the foreground, so the epoch ends at 2; the resume between
    // them adds nothing.
    expect(state).toMatchObject({ foreground: false, lifecycleEpoch: 2 });
  });
});

describe('find-device view', () => {
  it('opens without a point at the default centre, zoom 11 and 13 on the Baidu map', () => {
    const none = findDeviceShownSnapshot(initialFindDevicePageState('device', true), 0);
    expect(findDeviceMapCamera(none, 'google')).toEqual({
      centre: new GeoPoint(39.9042, 116.4074),
      zoom: 11,
    });
    expect(findDeviceMapCamera(none, 'baidu').zoom).toBe(13);
    // The camera looks only at the point, so a report without a time still gets the close zoom.
    expect(findDeviceMapCamera(pointSnapshot(null, 0), 'google').zoom).toBe(16);
  });

  it.each([
    [39.9, 116.4, 'Device', `${origin}/maps/search/?api=1&query=39.9%2C116.4(Device)`],
    [40, 116, 'Device', `${origin}/maps/search/?api=1&query=40.0%2C116.0(Device)`],
    [
      1.5,
      -2.25,
      '书房 & 1',
      `${origin}/maps/search/?api=1&query=1.5%2C-2.25(%E4%B9%A6%E6%88%BF%20%26%201)`,
    ],
  ])('directions to (%d, %d) labelled %j', (lat, lng, label, url) => {
    // Whole degrees keep ".0", so 40 becomes "40.0". Encoding the label turns "&" into %26; left
    // raw, it would end the query parameter early. Parentheses pass through `encodeURIComponent`
    // unchanged.
    expect(findDeviceDirectionsUrl(origin, lat, lng, label)).toBe(url);
  });

  it.each([
    [1024, 768, { kind: 'side', left: 16, top: 72, bottom: 16, width: 360 }],
    [800, 1280, { kind: 'bottom', width: 560, height: 512 }],
    [390, 844, { kind: 'bottom', width: 390, height: 337.6 }],
  ])('a %d × %d window places the sheet', (width, height, layout) => {
    // 1024 × 768 is at least 600 wide and wider than high, so it gets the side panel. 800 × 1280
    // is wide enough but upright, so its sheet is capped at 560 wide and is 1280 × 0.4 = 512 high.
    const result = findDeviceSheetLayout(width, height, { top: 0, left: 0, bottom: 0 });
    if (result.kind === 'bottom') {
      expect(result.width).toBe((layout as { width: number }).width);
      // The height is a floating-point product, so it is compared to six decimals rather than
      // exactly.
      expect(result.height).toBeCloseTo((layout as { height: number }).height, 6);
    } else {
      expect(result).toEqual(layout);
    }
  });

  it('reads today, yesterday by the calendar and other dates', () => {
    // Half past midnight on 9 March, as months count from 0. A report from 23:59 is only 31
    // minutes old yet must read as yesterday, which an age in hours would miss.
    const now = new Date(2026, 2, 9, 0, 30);
    const line = (at: Date) =>
      findDeviceUpdatedLine(pointSnapshot(at.getTime(), now.getTime()), now);
    expect(line(new Date(2026, 2, 9, 0, 5))).toMatchObject({
      day: { kind: 'today' },
      time: '00:05',
    });
    expect(line(new Date(2026, 2, 8, 23, 59))).toMatchObject({
      day: { kind: 'yesterday' },
      time: '23:59',
    });
    expect(line(new Date(2026, 2, 7, 8, 5))).toMatchObject({
      day: { kind: 'date', month: 3, day: 7 },
      time: '08:05',
    });
    expect(findDeviceUpdatedLine(pointSnapshot(null, now.getTime()), now)).toEqual({
      known: false,
    });
  });

  it('takes GCJ-02 data to the Baidu datum in one step and device fixes in two', () => {
    const p = new GeoPoint(39.9042, 116.4074);
    // GCJ-02 is not matched by name; it takes the fallback branch, after WGS84 and BD09 are ruled
    // out.
    expect(toBaiduPoint(p, 'GCJ-02')).toEqual(CoordinateTransform.gcj02ToBd09(p));
    expect(toBaiduPoint(p, 'WGS84')).toEqual(CoordinateTransform.wgs84ToBd09(p));
    expect(toBaiduPoint(p, 'BD-09')).toEqual(p);
  });

  it.each([
    [true, null, '', { kind: 'demo' }],
    [false, ' Study ', 'k', { kind: 'text', text: 'Study' }],
    [false, null, '', { kind: 'device' }],
    [false, null, 'a'.repeat(22), { kind: 'text', text: 'a'.repeat(22) }],
    [false, null, `${'a'.repeat(15)}12345678`, { kind: 'deviceTail', tail: '12345678' }],
  ])('title of demo %j, name %j, key %j', (demo, name, key, title) => {
    // A name wins over the key once trimmed. A key of 22 characters is shown whole, while 15 + 8 =
    // 23 characters leave just the last eight.
    expect(findDeviceTitleOf(demo, name, key)).toEqual(title);
  });
});
