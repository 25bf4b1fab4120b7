import { BlePlatformError } from './ble-plugin-port';
import type { GattRadio } from './gatt-radio';

const unavailable = async (): Promise<never> => {
  throw new BlePlatformError('bluetooth_unavailable', 'Bluetooth is not available here');
};

/** A platform without BLE: the adapter is unavailable and every operation fails. */
export const unavailableBleRadio: GattRadio = {
  platformName: 'none',
  adapterState: () => 'unavailable',
  subscribe: () => () => undefined,
  startScan: unavailable,
  stopScan: async () => undefined,
  connect: unavailable,
  disconnect: async () => undefined,
  discover: unavailable,
  requestMtu: unavailable,
  write: unavailable,
  setNotify: unavailable,
};
