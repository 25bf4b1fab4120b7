import { systemTimers } from '@/core/clock';

import { isLoopbackBridgeUrl } from './ble-bridge-protocol';
import { BleBridgeRadio } from './ble-bridge-radio';
import type { GattRadio } from './gatt-radio';
import { unavailableBleRadio } from './unavailable-ble-radio';
import { WebBluetoothRadio, type WebBluetooth } from './web-bluetooth-radio';

/**
 * The sandbox build's loopback bridge to its simulated device. Expo inlines the setting where
 * it is written out in full; any address off the loopback interface is ignored.
 */
const bridgeUrl = process.env.EXPO_PUBLIC_BLE_BRIDGE_URL;

/**
 * The browser: the sandbox's bridge in sandbox builds, else Web Bluetooth where the browser
 * has it, else a radio whose adapter is unavailable.
 */
export function createBleRadio(): GattRadio {
  if (isLoopbackBridgeUrl(bridgeUrl)) {
    return new BleBridgeRadio(bridgeUrl.replace(/\/+$/, ''), systemTimers);
  }
  const bluetooth = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
  return bluetooth ? new WebBluetoothRadio(bluetooth) : unavailableBleRadio;
}
