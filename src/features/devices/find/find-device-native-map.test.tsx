/*
 * Renders the native map variant with its map module replaced by plain views, then reads back the
 * props those views received. This checks the settings handed to the map library without a native
 * binary.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { GeoPoint } from '@/domain/location/geo-point';

import type { FindDeviceMapViewProps } from './find-device-map-port';
import { platformFindDeviceMap } from './find-device-native-map.native';

// The native map module as plain views that keep the props they were given.
jest.mock('react-native-maps', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses itself.
  const { createElement: element } = jest.requireActual('react');
  const { View: PlainView } = jest.requireActual('react-native');
  const stand = (testID: string) => {
    const Stand = (props: object) => element(PlainView, { ...props, testID });
    Stand.displayName = testID;
    return Stand;
  };
  // The component destructures `default`, `Marker`, `Circle` and `PROVIDER_GOOGLE`, so these keys
  // must keep the module's names.
  return {
    __esModule: true,
    default: stand('native-map'),
    Marker: stand('native-marker'),
    Circle: stand('native-circle'),
    PROVIDER_GOOGLE: 'google',
  };
});

const point = new GeoPoint(39.9, 116.4);

/**
 * A null circle leaves the circle branch unrendered, and the null snippet reaches the marker as an
 * undefined description.
 */
function props(provider: 'google' | 'apple'): FindDeviceMapViewProps {
  return {
    provider,
    camera: { centre: point, zoom: 16 },
    marker: { id: 'device', point, title: 'Study room', snippet: null },
    circle: null,
    showsUserLocation: false,
    onCreated: () => undefined,
  };
}

describe('the phone map view', () => {
  it.each(['google', 'apple'] as const)(
    'on %s: standard map, compass and zoom controls on, no toolbar, pin on its tip',
    (provider) => {
      // `createElement` is used because JSX would read the lowercase name as a host element.
      render(createElement(platformFindDeviceMap, props(provider)));
      expect(screen.getByTestId('native-map')).toHaveProp('mapType', 'standard');
      expect(screen.getByTestId('native-map').props).toMatchObject({
        showsCompass: true,
        zoomControlEnabled: true,
        toolbarEnabled: false,
        scrollEnabled: true,
        zoomEnabled: true,
        rotateEnabled: true,
        pitchEnabled: true,
        showsUserLocation: false,
        showsMyLocationButton: false,
        initialCamera: { center: point, zoom: 16, heading: 0, pitch: 0 },
      });
      expect(screen.getByTestId('native-marker').props.anchor).toEqual({ x: 0.5, y: 1 });
    },
  );

  // On Google the same prop stays undefined; only the other provider gets -1.
  it('puts the Apple annotation below the other map content', () => {
    render(createElement(platformFindDeviceMap, props('apple')));
    expect(screen.getByTestId('native-marker')).toHaveProp('zIndex', -1);
  });
});
