import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type * as Maps from 'react-native-maps';

import { FindDeviceMapLayer } from './find-device-map-layer';
import type { FindDeviceMapAdapter, FindDeviceMapViewProps } from './find-device-map-port';

type NativeMaps = typeof Maps;

/**
 * The native map module, or null where the binary lacks it (a development client without it,
 * the screen tests): the page then draws its own layer instead of failing.
 */
function loadNativeMaps(): NativeMaps | null {
  try {
    // Loaded on first use: importing the module checks for its native half at once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-maps') as NativeMaps;
  } catch {
    return null;
  }
}

let nativeMaps: NativeMaps | null | undefined;

const pinAnchor = { x: 0.5, y: 1 };

/** The phone's map view: Google Maps (or Apple Maps where the platform has it). */
function StandardMapView(props: FindDeviceMapViewProps & { readonly maps: NativeMaps }) {
  const { default: MapView, Circle, Marker, PROVIDER_GOOGLE } = props.maps;
  const map = useRef<Maps.default>(null);
  const pin = useRef<Maps.MapMarker>(null);
  const { onCreated } = props;
  useEffect(() => {
    onCreated({
      kind: 'standard',
      controller: {
        animateCamera: async (target, zoom) => {
          map.current?.animateCamera({ center: target, zoom });
        },
        showMarkerInfoWindow: async () => {
          pin.current?.showCallout();
        },
      },
    });
  }, [onCreated]);
  const { camera, marker, circle } = props;
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      provider={props.provider === 'google' ? PROVIDER_GOOGLE : undefined}
      initialCamera={{ center: camera.centre, zoom: camera.zoom, heading: 0, pitch: 0 }}
      mapType="standard"
      showsCompass
      zoomControlEnabled
      toolbarEnabled={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      followsUserLocation={false}
      showsUserLocation={props.showsUserLocation}
      showsMyLocationButton={props.showsUserLocation}
    >
      {marker ? (
        <Marker
          ref={pin}
          identifier={marker.id}
          coordinate={marker.point}
          title={marker.title}
          description={marker.snippet ?? undefined}
          // The pin's tip, at its bottom centre, stands on the point.
          anchor={pinAnchor}
          zIndex={props.provider === 'google' ? undefined : -1}
        />
      ) : null}
      {circle ? (
        <Circle
          center={circle.centre}
          radius={circle.radiusM}
          fillColor={circle.fillColor}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
        />
      ) : null}
    </MapView>
  );
}

/**
 * Google and Apple maps come from the native map module. The Baidu map has no native module in
 * this build and keeps the drawn layer.
 */
export const platformFindDeviceMap: FindDeviceMapAdapter = (props) => {
  if (nativeMaps === undefined) nativeMaps = loadNativeMaps();
  return props.provider === 'baidu' || !nativeMaps ? (
    <FindDeviceMapLayer {...props} />
  ) : (
    <StandardMapView {...props} maps={nativeMaps} />
  );
};
