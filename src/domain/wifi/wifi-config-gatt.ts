import type { BleCharacteristicRef } from '@/domain/ble/ble-models';

/** The GATT service a device offers while it is in Wi-Fi setup mode; also the scan filter. */
export const wifiConfigServiceUuid = 'bdda0001-ca52-4b13-8f17-b1e139bd5d1a';
/** The app writes command frames here. */
export const wifiConfigCommandUuid = 'bdda0002-ca52-4b13-8f17-b1e139bd5d1a';
/** The device notifies scan frames here. */
export const wifiConfigScanResultsUuid = 'bdda0003-ca52-4b13-8f17-b1e139bd5d1a';
/** The app writes the credentials frame here; the device notifies progress and the result. */
export const wifiConfigCredentialsUuid = 'bdda0004-ca52-4b13-8f17-b1e139bd5d1a';

export const wifiConfigCommandRef: BleCharacteristicRef = Object.freeze({
  serviceUuid: wifiConfigServiceUuid,
  characteristicUuid: wifiConfigCommandUuid,
});

export const wifiConfigScanResultsRef: BleCharacteristicRef = Object.freeze({
  serviceUuid: wifiConfigServiceUuid,
  characteristicUuid: wifiConfigScanResultsUuid,
});

export const wifiConfigCredentialsRef: BleCharacteristicRef = Object.freeze({
  serviceUuid: wifiConfigServiceUuid,
  characteristicUuid: wifiConfigCredentialsUuid,
});

/** The smallest ATT_MTU whose write payload (ATT_MTU - 3) holds the largest frame, 97 bytes. */
export const minimumWifiConfigMtu = 100;
