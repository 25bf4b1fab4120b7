import { provider } from '@/state/kit';

import { FindDeviceMapCallLog } from './find-device-map-port';

/** The calls the drawn map layer received, for tests to read. */
export const findDeviceMapCallLogProvider = provider(() => new FindDeviceMapCallLog(), {
  name: 'findDeviceMapCallLogProvider',
});
