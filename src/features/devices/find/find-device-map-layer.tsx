/*
 * Draws a device map out of plain React Native views and logs the calls made on it. On mount an
 * effect logs the creation and hands the parent a controller, whose methods log themselves and
 * then change this component's state. The marker and circle come from the props for standard maps,
 * and from controller calls held in state for Baidu. The Mercator helpers turn points and metres
 * into pixels from the camera state and the measured view size, so a layout event must arrive
 * before the pin or circle appears.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useProvider } from '@/state/kit';
import { AppText } from '@/ui/widgets/app-text';
import type { FindDeviceMapCamera } from '@/domain/location/find-device-view';
import type { GeoPoint } from '@/domain/location/geo-point';

import { findDeviceMapCallLogProvider } from './find-device-map-call-log';
import type {
  BaiduMapController,
  FindDeviceMapController,
  FindDeviceMapViewProps,
} from './find-device-map-port';

/**
 * Common shape for both overlay sources, so the rendering code need not know whether props or
 * Baidu calls supplied them.
 */
type Drawn = {
  readonly marker: { readonly point: GeoPoint; readonly title: string } | null;
  readonly circle: {
    readonly centre: GeoPoint;
    readonly radiusM: number;
    readonly fill: string;
    readonly stroke: string;
  } | null;
};

const tileSize = 256;
const pinWidth = 28;
const pinHeight = 36;
/**
 * Applies to zoom 0 with 256-pixel tiles, so it has to change together with `tileSize`; otherwise
 * the circle's scale drifts from that of the point offsets.
 */
const metresPerPixelAtEquator = 156_543.03392;

/** Pixels from the camera centre to `point` on a Web Mercator map at the camera's zoom. */
function offsetOf(camera: FindDeviceMapCamera, point: GeoPoint): { x: number; y: number } {
  // Pixels per radian: the world is `tileSize * 2^zoom` pixels wide and spans 2π. At zoom 16 that
  // is 16,777,216 / 2π ≈ 2,670,177, so 0.001° of longitude is about 46.6 pixels.
  const scale = (tileSize * 2 ** camera.zoom) / (2 * Math.PI);
  // Dividing by 360 converts degrees to radians and halves the angle in one step. The result grows
  // without bound towards the poles.
  const mercatorY = (latitude: number) =>
    Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
  // `y` is negated because Mercator y grows northwards while screen y grows downwards.
  return {
    x: (((point.longitude - camera.centre.longitude) * Math.PI) / 180) * scale,
    y: -(mercatorY(point.latitude) - mercatorY(camera.centre.latitude)) * scale,
  };
}

/**
 * Ground distance per pixel shrinks with the cosine of latitude and halves with each zoom step. At
 * latitude 39.9 and zoom 16 it is about 1.83 m, so a 35 m radius covers about 19 pixels. The
 * camera centre's latitude serves for the whole view.
 */
function metresPerPixel(camera: FindDeviceMapCamera): number {
  return (
    (metresPerPixelAtEquator * Math.cos((camera.centre.latitude * Math.PI) / 180)) /
    2 ** camera.zoom
  );
}

/**
 * A map of our own for builds without a map SDK: a plain grid with the device pin and its
 * accuracy circle drawn to scale, and a record of every call it receives.
 */
export function FindDeviceMapLayer(props: FindDeviceMapViewProps) {
  const log = useProvider(findDeviceMapCallLogProvider);
  // The prop only seeds this state; a later change of `props.camera` moves nothing.
  const [camera, setCamera] = useState<FindDeviceMapCamera>(props.camera);
  const [callout, setCallout] = useState(false);
  const [baiduDrawn, setBaiduDrawn] = useState<Drawn>({ marker: null, circle: null });
  const [size, setSize] = useState({ width: 0, height: 0 });
  const baidu = props.provider === 'baidu';

  useEffect(() => {
    // Logged before `onCreated`, so the entry precedes calls the parent makes through the
    // controller. Tests read its arguments by position: provider, centre, zoom.
    log.record('create', props.provider, props.camera.centre, props.camera.zoom);
    if (props.provider === 'baidu') {
      // Lives in the effect's closure, so ids run `circle-1`, `circle-2` and so on for this
      // mounted view.
      let nextCircle = 0;
      const controller: BaiduMapController = {
        cleanAllMarkers: async () => {
          log.record('cleanAllMarkers');
          // The functional update keeps the circle and still works on current state when several
          // controller calls arrive before a render.
          setBaiduDrawn((drawn) => ({ ...drawn, marker: null }));
        },
        addMarker: async (point, title) => {
          log.record('addMarker', point, title);
          setBaiduDrawn((drawn) => ({ ...drawn, marker: { point, title } }));
        },
        addCircle: async (centre, radiusM, colors) => {
          const id = `circle-${++nextCircle}`;
          log.record('addCircle', centre, radiusM, id);
          setBaiduDrawn((drawn) => ({ ...drawn, circle: { centre, radiusM, ...colors } }));
          return id;
        },
        removeOverlay: async (id) => {
          log.record('removeOverlay', id);
          // One circle is held at a time, so the id is logged but not looked up. A caller
          // replacing a circle must remove the old one before adding the next, or the new one
          // disappears.
          setBaiduDrawn((drawn) => ({ ...drawn, circle: null }));
        },
        setCenterCoordinate: async (point) => {
          log.record('setCenterCoordinate', point);
          setCamera((current) => ({ ...current, centre: point }));
        },
      };
      props.onCreated({ kind: 'baidu', controller });
    } else {
      const controller: FindDeviceMapController = {
        animateCamera: async (target, zoom) => {
          log.record('animateCamera', target, zoom);
          // Jumps to the target in one state change, replacing centre and zoom together.
          setCamera({ centre: target, zoom });
        },
        showMarkerInfoWindow: async (markerId) => {
          log.record('showMarkerInfoWindow', markerId);
          setCallout(true);
        },
      };
      props.onCreated({ kind: 'standard', controller });
    }
    // The view is created once; a new provider means a new view (the page keys it).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Standard maps map the props to the common shape; the snippet and stroke width are dropped
  // because nothing here draws them.
  const drawn: Drawn = useMemo(() => {
    if (baidu) return baiduDrawn;
    return {
      marker: props.marker ? { point: props.marker.point, title: props.marker.title } : null,
      circle: props.circle
        ? {
            centre: props.circle.centre,
            radiusM: props.circle.radiusM,
            fill: props.circle.fillColor,
            stroke: props.circle.strokeColor,
          }
        : null,
    };
  }, [baidu, baiduDrawn, props.marker, props.circle]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  // The camera centre falls in the middle of the view: at 390 × 844 it maps to (195, 422), which
  // puts the pin's box at left 181, top 386.
  const at = (point: GeoPoint) => {
    const offset = offsetOf(camera, point);
    return { x: size.width / 2 + offset.x, y: size.height / 2 + offset.y };
  };

  return (
    <View
      style={styles.map}
      onLayout={onLayout}
      testID="find-device-map"
      accessibilityLabel={`${props.provider} ${camera.centre.latitude.toFixed(5)}, ${camera.centre.longitude.toFixed(5)} z${camera.zoom}`}
    >
      <View style={styles.grid} pointerEvents="none" />
      {drawn.circle && size.width > 0 ? (
        <MapCircleView
          centre={at(drawn.circle.centre)}
          radiusPx={drawn.circle.radiusM / metresPerPixel(camera)}
          fill={drawn.circle.fill}
          stroke={drawn.circle.stroke}
          radiusM={drawn.circle.radiusM}
        />
      ) : null}
      {drawn.marker && size.width > 0 ? (
        <View
          testID="find-device-map-marker"
          accessibilityLabel={drawn.marker.title}
          style={[
            styles.pinAnchor,
            {
              left: at(drawn.marker.point).x - pinWidth / 2,
              top: at(drawn.marker.point).y - pinHeight,
            },
          ]}
        >
          {callout && !baidu ? (
            <View style={styles.callout} testID="find-device-map-callout">
              <AppText text={drawn.marker.title} variant="labelSmall" maxLines={1} />
            </View>
          ) : null}
          <View style={styles.pin} />
          <View style={styles.pinTip} />
        </View>
      ) : null}
      {props.showsUserLocation ? (
        <View style={styles.myLocation} testID="find-device-map-me" />
      ) : null}
    </View>
  );
}

function MapCircleView(props: {
  readonly centre: { x: number; y: number };
  readonly radiusPx: number;
  readonly radiusM: number;
  readonly fill: string;
  readonly stroke: string;
}) {
  // Keeps a small circle visible: 35 m at zoom 11 and latitude 39.9 is about 0.6 pixels and is
  // drawn with radius 2.
  const radius = Math.max(props.radiusPx, 2);
  return (
    <View
      testID="find-device-map-circle"
      accessibilityLabel={`${props.radiusM} m`}
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: props.centre.x - radius,
        top: props.centre.y - radius,
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor: props.fill,
        borderColor: props.stroke,
        borderWidth: 1,
      }}
    />
  );
}

/**
 * Offsets inside the pin's box depend on each other: the head ends 28 above the bottom, so the
 * callout at 34 clears it by 6. The `myLocation` dot sits in a fixed corner and is not projected
 * from a position.
 */
const styles = StyleSheet.create({
  map: { ...StyleSheet.absoluteFill, backgroundColor: '#e8ecef', overflow: 'hidden' },
  grid: {
    ...StyleSheet.absoluteFill,
    borderColor: '#d5dbe0',
    borderWidth: 1,
    opacity: 0.6,
  },
  // The pin's tip, at the bottom centre of its box, marks the point.
  pinAnchor: { position: 'absolute', width: pinWidth, height: pinHeight, alignItems: 'center' },
  pin: {
    position: 'absolute',
    bottom: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#e5484d',
    borderColor: '#ffffff',
    borderWidth: 3,
  },
  pinTip: {
    position: 'absolute',
    bottom: 0,
    width: 4,
    height: 8,
    backgroundColor: '#e5484d',
  },
  callout: {
    position: 'absolute',
    bottom: 34,
    minWidth: 80,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    alignItems: 'center',
  },
  myLocation: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#1a73e8',
    borderColor: '#ffffff',
    borderWidth: 2,
  },
});
