import type { MapProvider } from '@/domain/platform/app-config';

import { CoordinateTransform } from './coordinate-transform';
import { GeoPoint } from './geo-point';
import type { LocationViewSnapshot } from './location-view-snapshot';

/** Where the map opens when there is no device point. */
export const findDeviceDefaultCentre = new GeoPoint(39.9042, 116.4074);

/** The zoom of the map camera on the device point, and without one. */
export const findDevicePointZoom = 16;
export const findDeviceOverviewZoom = 11;
const baiduPointZoom = 18;
const baiduOverviewZoom = 13;

/**
 * The camera of the map: its centre and zoom. The centre is in the data's datum, except on the
 * Baidu map, which takes BD-09.
 */
export type FindDeviceMapCamera = { readonly centre: GeoPoint; readonly zoom: number };

/** The snapshot has a point that the map can draw. */
export function findDeviceHasPoint(snapshot: LocationViewSnapshot): boolean {
  return snapshot.hasMapPoint && snapshot.latitude !== null && snapshot.longitude !== null;
}

function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Number.isFinite(wrapped) ? wrapped : 0;
}

export function findDeviceMapCamera(
  snapshot: LocationViewSnapshot,
  provider: MapProvider,
  coordinateSystem = 'WGS84',
): FindDeviceMapCamera {
  const hasPoint = findDeviceHasPoint(snapshot);
  const baidu = provider === 'baidu';
  if (!hasPoint) {
    return baidu
      ? {
          centre: CoordinateTransform.wgs84ToBd09(findDeviceDefaultCentre),
          zoom: baiduOverviewZoom,
        }
      : { centre: findDeviceDefaultCentre, zoom: findDeviceOverviewZoom };
  }
  const latitude = Math.min(90, Math.max(-90, snapshot.latitude!));
  const centre = new GeoPoint(latitude, wrapLongitude(snapshot.longitude!));
  return baidu
    ? { centre: toBaiduPoint(centre, coordinateSystem), zoom: baiduPointZoom }
    : { centre, zoom: findDevicePointZoom };
}

/**
 * A point in the Baidu map's BD-09 datum, converted from the datum that the data's
 * `coordinateSystem` names: WGS-84 (device fixes) takes both steps, WGS-84 to GCJ-02 and on to
 * BD-09; GCJ-02, the location service's default, takes only the step from GCJ-02, since
 * treating it as WGS-84 would shift the point twice and put the marker hundreds of metres off;
 * BD-09 data stays as it is. Every device point on that map (its marker, accuracy circle and
 * camera centre) goes through here.
 */
export function toBaiduPoint(point: GeoPoint, coordinateSystem: string): GeoPoint {
  const datum = coordinateSystem.trim().toUpperCase().replace(/[-_]/g, '');
  if (datum === 'WGS84') return CoordinateTransform.wgs84ToBd09(point);
  if (datum === 'BD09') return point;
  return CoordinateTransform.gcj02ToBd09(point);
}

/** Which day a report falls on, relative to today. */
export type FindDeviceUpdatedDay =
  | { readonly kind: 'today' }
  | { readonly kind: 'yesterday' }
  | { readonly kind: 'date'; readonly month: number; readonly day: number };

export type FindDeviceUpdatedLine =
  | { readonly known: false }
  | {
      readonly known: true;
      readonly day: FindDeviceUpdatedDay;
      /** "HH:mm" on the 24-hour clock. */
      readonly time: string;
      readonly stale: boolean;
    };

function sameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The parts of the "Updated" line, in local time. Yesterday is today's calendar date minus one
 * day, so a day of 23 or 25 hours around a clock change still reads right.
 */
export function findDeviceUpdatedLine(
  snapshot: LocationViewSnapshot,
  now: Date,
): FindDeviceUpdatedLine {
  if (!findDeviceHasPoint(snapshot) || snapshot.reportedAtMs === null) return { known: false };
  const at = new Date(snapshot.reportedAtMs);
  if (Number.isNaN(at.getTime())) return { known: false };
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const day: FindDeviceUpdatedDay = sameDate(at, now)
    ? { kind: 'today' }
    : sameDate(at, yesterday)
      ? { kind: 'yesterday' }
      : { kind: 'date', month: at.getMonth() + 1, day: at.getDate() };
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    known: true,
    day,
    time: `${two(at.getHours())}:${two(at.getMinutes())}`,
    stale: snapshot.isStale,
  };
}

/** A double in its shortest round-trip form; a whole number keeps ".0". */
export function shortestDoubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The web map search address of a point, labelled with the device's name. */
export function findDeviceDirectionsUrl(
  origin: string,
  latitude: number,
  longitude: number,
  label: string,
): string {
  const query = `${shortestDoubleText(latitude)},${shortestDoubleText(longitude)}(${label})`;
  return `${origin}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** Where the sheet sits: a side panel on wide windows, else a sheet at the bottom. */
export type FindDeviceSheetLayout =
  | {
      readonly kind: 'side';
      readonly left: number;
      readonly top: number;
      readonly bottom: number;
      readonly width: number;
    }
  | { readonly kind: 'bottom'; readonly width: number; readonly height: number };

export type FindDeviceInsets = {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
};

export const findDeviceSidePanelWidth = 360;

export function findDeviceIsWide(width: number, height: number): boolean {
  return width >= 600 && width > height;
}

export function findDeviceSheetLayout(
  width: number,
  height: number,
  insets: FindDeviceInsets,
): FindDeviceSheetLayout {
  if (findDeviceIsWide(width, height)) {
    return {
      kind: 'side',
      left: insets.left + 16,
      top: insets.top + 72,
      bottom: insets.bottom + 16,
      width: findDeviceSidePanelWidth,
    };
  }
  return { kind: 'bottom', width: width >= 600 ? 560 : width, height: height * 0.4 };
}

/** The left edge of the reconnect banner. */
export function findDeviceBannerLeft(width: number, height: number, leftInset: number): number {
  return findDeviceIsWide(width, height) ? leftInset + 392 : 12;
}

/** The banner asking to reconnect shows only for a cached point without a valid token. */
export function findDeviceShowsReconnectBanner(snapshot: LocationViewSnapshot): boolean {
  return !snapshot.hasValidToken && snapshot.source === 'cache' && findDeviceHasPoint(snapshot);
}

/** What the title is made of; the screen turns it into text. */
export type FindDeviceTitle =
  | { readonly kind: 'demo' }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'device' }
  | { readonly kind: 'deviceTail'; readonly tail: string };

export function findDeviceTitleOf(
  demo: boolean,
  recordName: string | null,
  deviceKey: string,
): FindDeviceTitle {
  if (demo) return { kind: 'demo' };
  const name = recordName?.trim() ?? '';
  if (name) return { kind: 'text', text: name };
  if (!deviceKey) return { kind: 'device' };
  if (deviceKey.length <= 22) return { kind: 'text', text: deviceKey };
  return { kind: 'deviceTail', tail: deviceKey.slice(-8) };
}
