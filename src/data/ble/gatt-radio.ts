import type { BleAdapterState, BlePluginCharacteristicProperties } from './ble-plugin-port';

/**
 * The bare radio under the plug-in: what each platform (the phone's BLE stack, Web Bluetooth,
 * the sandbox bridge, an in-process peripheral) offers. `GattRadioPlugin` adds the plug-in's
 * bookkeeping on top: cumulative scan results, last values, ATT_MTU and time-outs.
 */
export type RadioAdvertisement = {
  readonly deviceId: string;
  readonly localName: string | null;
  /** The name the platform keeps for the device, apart from the advertisement. */
  readonly deviceName: string | null;
  readonly serviceUuids: readonly string[];
  readonly rssi: number;
};

export type RadioCharacteristic = {
  readonly uuid: string;
  readonly properties: BlePluginCharacteristicProperties;
};

export type RadioService = {
  readonly uuid: string;
  readonly characteristics: readonly RadioCharacteristic[];
};

export type RadioEvent =
  | { readonly type: 'adapterState'; readonly state: BleAdapterState }
  | { readonly type: 'advertisement'; readonly advertisement: RadioAdvertisement }
  /** The platform stopped the scan with an error. */
  | { readonly type: 'scanFailed'; readonly error: unknown }
  | {
      readonly type: 'notification';
      readonly deviceId: string;
      readonly serviceUuid: string;
      readonly characteristicUuid: string;
      readonly value: Uint8Array;
    }
  | { readonly type: 'mtuChanged'; readonly deviceId: string; readonly mtu: number }
  | { readonly type: 'disconnected'; readonly deviceId: string };

export interface GattRadio {
  readonly platformName: string;
  adapterState(): BleAdapterState;
  /** Every event from now on; the answer stops the delivery. */
  subscribe(listener: (event: RadioEvent) => void): () => void;
  /** Advertisements then arrive as events until `stopScan`. */
  startScan(serviceUuids: readonly string[] | null): Promise<void>;
  stopScan(): Promise<void>;
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  discover(deviceId: string): Promise<readonly RadioService[]>;
  /** Answers the agreed ATT_MTU. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void>;
  setNotify(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
  ): Promise<void>;
}
