import { useCallback, useEffect, useRef } from 'react';

import { timersProvider } from '@/state/core-providers';
import { usePageStep, useProvider } from '@/state/kit';
import type { TimerHandle } from '@/core/clock';
import {
  findDeviceHasPoint,
  findDevicePointZoom,
  toBaiduPoint,
} from '@/domain/location/find-device-view';
import { GeoPoint } from '@/domain/location/geo-point';
import type { LocationViewSnapshot } from '@/domain/location/location-view-snapshot';

import type {
  BaiduMapController,
  FindDeviceMapController,
  FindDeviceMapCreated,
} from './find-device-map-port';

/** The wait between a new location and the Google callout. */
export const markerCalloutDelayMs = 420;

type Options = {
  readonly snapshot: LocationViewSnapshot;
  /** The datum of the shown point, for the Baidu map. */
  readonly coordinateSystem: string;
  readonly title: string;
  readonly colors: { readonly fill: string; readonly stroke: string };
  readonly googleCallout: boolean;
};

/**
 * Keeps the map's camera and overlays in step with each applied snapshot: the standard maps
 * move to the point at zoom 16 and the Google view opens the pin's callout 420 ms later; the
 * Baidu map redraws its pin and circle (removing the old circle by its id) and re-centres.
 */
export function useFindDeviceMapSync(options: Options) {
  const timers = useProvider(timersProvider);
  const standard = useRef<FindDeviceMapController | null>(null);
  const baidu = useRef<BaiduMapController | null>(null);
  const accuracyCircleId = useRef<string | null>(null);
  const callout = useRef<TimerHandle | null>(null);
  const step = usePageStep();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const syncBaiduOverlays = useCallback(async () => {
    const map = baidu.current;
    if (!map) return;
    const { snapshot, coordinateSystem, title, colors } = latest.current;
    // A page that has gone stops drawing here; callers drop the failure that says so.
    await step(map.cleanAllMarkers());
    if (!findDeviceHasPoint(snapshot)) return;
    const point = toBaiduPoint(
      new GeoPoint(snapshot.latitude!, snapshot.longitude!),
      coordinateSystem,
    );
    await step(map.addMarker(point, title));
    const previous = accuracyCircleId.current;
    accuracyCircleId.current = null;
    if (previous) await map.removeOverlay(previous);
    if ((snapshot.radiusM ?? 0) > 0) {
      accuracyCircleId.current = await map.addCircle(point, snapshot.radiusM!, colors);
    }
    await map.setCenterCoordinate(point);
  }, [step]);

  const syncCamera = useCallback(async () => {
    const { snapshot } = latest.current;
    if (!findDeviceHasPoint(snapshot)) return;
    if (baidu.current) {
      await syncBaiduOverlays();
      return;
    }
    await standard.current?.animateCamera(
      new GeoPoint(snapshot.latitude!, snapshot.longitude!),
      findDevicePointZoom,
    );
  }, [syncBaiduOverlays]);

  const scheduleCallout = useCallback(() => {
    if (!findDeviceHasPoint(latest.current.snapshot)) return;
    callout.current?.cancel();
    callout.current = timers.after(markerCalloutDelayMs, () => {
      if (!latest.current.googleCallout) return;
      standard.current?.showMarkerInfoWindow('device').catch(() => undefined);
    });
  }, [timers]);

  const onCreated = useCallback(
    (created: FindDeviceMapCreated) => {
      if (created.kind === 'baidu') {
        baidu.current = created.controller;
        syncBaiduOverlays().catch(() => undefined);
        return;
      }
      standard.current = created.controller;
      syncCamera().catch(() => undefined);
      scheduleCallout();
    },
    [syncBaiduOverlays, syncCamera, scheduleCallout],
  );

  const { snapshot } = options;
  useEffect(() => {
    syncCamera().catch(() => undefined);
    if (!baidu.current) scheduleCallout();
  }, [snapshot, syncCamera, scheduleCallout]);

  useEffect(() => () => callout.current?.cancel(), []);

  return onCreated;
}
