import type { FindDeviceMapAdapter } from './find-device-map-port';

/** The browser has no map library: the page shows the location panel and a note instead. */
export const platformFindDeviceMap: FindDeviceMapAdapter | null = null;
