import type { ComponentType } from 'react';

import type { FindDeviceMapCamera } from '@/domain/location/find-device-view';
import type { GeoPoint } from '@/domain/location/geo-point';
import type { MapProvider } from '@/domain/platform/app-config';

/** The device pin of a Google- or Apple-style map. */
export type FindDeviceMapMarker = {
  readonly id: 'device';
  readonly point: GeoPoint;
  readonly title: string;
  /** The info window's second line; null without an address. */
  readonly snippet: string | null;
};

/** The accuracy circle, in metres around its centre. */
export type FindDeviceMapCircle = {
  readonly id: string;
  readonly centre: GeoPoint;
  readonly radiusM: number;
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
};

/** What the page does with a Google- or Apple-style map once it exists. */
export interface FindDeviceMapController {
  animateCamera(target: GeoPoint, zoom: number): Promise<void>;
  /** Opens the info window of a marker; only the Google view has one. */
  showMarkerInfoWindow(markerId: string): Promise<void>;
}

/** What the page does with the Baidu map, whose overlays are drawn by calls, in BD-09. */
export interface BaiduMapController {
  cleanAllMarkers(): Promise<void>;
  addMarker(point: GeoPoint, title: string): Promise<void>;
  /** Adds a circle and answers its id, which removes it again. */
  addCircle(
    centre: GeoPoint,
    radiusM: number,
    colors: { readonly fill: string; readonly stroke: string },
  ): Promise<string>;
  removeOverlay(id: string): Promise<void>;
  setCenterCoordinate(point: GeoPoint): Promise<void>;
}

export type FindDeviceMapCreated =
  | { readonly kind: 'standard'; readonly controller: FindDeviceMapController }
  | { readonly kind: 'baidu'; readonly controller: BaiduMapController };

/**
 * The map view a platform adapter draws. Google and Apple views take the marker and circle as
 * values; the Baidu view ignores them and is drawn through its controller. The camera is the
 * initial one; later moves go through the controller.
 */
export type FindDeviceMapViewProps = {
  readonly provider: MapProvider;
  readonly camera: FindDeviceMapCamera;
  readonly marker: FindDeviceMapMarker | null;
  readonly circle: FindDeviceMapCircle | null;
  /** The phone's own position and its my-location button. */
  readonly showsUserLocation: boolean;
  /** Baidu only: the map service's script key, handed over once the user agreed. */
  readonly baiduApiKey?: string;
  readonly onCreated: (created: FindDeviceMapCreated) => void;
};

/** A platform's map view: our own drawn layer here, a native map view in a device build. */
export type FindDeviceMapAdapter = ComponentType<FindDeviceMapViewProps>;

/** One call the map received, as the drawn layer records it. */
export type FindDeviceMapCall = {
  readonly method: string;
  readonly args: readonly unknown[];
};

/** The calls every drawn map layer received, in order; tests read it. */
export class FindDeviceMapCallLog {
  readonly calls: FindDeviceMapCall[] = [];

  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}
