import type { FindDeviceMapAdapter } from './find-device-map-port';
import { FindDeviceMapLayer } from './find-device-map-layer';

/** Builds without a map SDK (the web build, tests) draw the map layer of our own. */
export const platformFindDeviceMap: FindDeviceMapAdapter = FindDeviceMapLayer;
