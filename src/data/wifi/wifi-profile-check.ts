/*
 * Discovers the device's services once and narrows the result in three stages: the service, its
 * characteristics, their properties. Each stage throws a different message code, so the first
 * thing lacking decides which error the caller sees.
 */
import { StateError } from '@/core/errors';
import type { BleServiceInfo } from '@/domain/ble/ble-models';
import { normalizeBleUuid } from '@/domain/ble/ble-uuid';
import { MessageCode } from '@/domain/l10n/message-code';
import {
  wifiConfigCommandUuid,
  wifiConfigCredentialsUuid,
  wifiConfigScanResultsUuid,
  wifiConfigServiceUuid,
} from '@/domain/wifi/wifi-config-gatt';
import type { BleCentralPort } from '@/data/ports/ble-central-port';

/**
 * Both sides are normalized, so spellings that normalizeBleUuid treats alike still match.
 */
const sameUuid = (a: string, b: string) => normalizeBleUuid(a) === normalizeBleUuid(b);

/**
 * Checks that a connected device offers the Wi-Fi configuration service with its three
 * characteristics and their properties; fails with a state error whose message is a marker.
 */
export async function checkWifiConfigProfile(ble: BleCentralPort, deviceId: string): Promise<void> {
  const services: readonly BleServiceInfo[] = await ble.discoverServices(deviceId);
  const service = services.find((s) => sameUuid(s.uuid, wifiConfigServiceUuid));
  if (!service) throw new StateError(MessageCode.errorProvisioningServiceMissing);
  const find = (uuid: string) => service.characteristics.find((c) => sameUuid(c.uuid, uuid));
  const command = find(wifiConfigCommandUuid);
  const scanResults = find(wifiConfigScanResultsUuid);
  const credentials = find(wifiConfigCredentialsUuid);
  if (!command || !scanResults || !credentials) {
    throw new StateError(MessageCode.errorProvisioningCharacteristicsMissing);
  }
  // Runs after the presence check, because reading properties needs all three characteristics. One
  // absent flag is enough to refuse: credentials that can be written but cannot notify would leave
  // no channel for the result.
  const fits =
    command.properties.write &&
    scanResults.properties.notify &&
    credentials.properties.write &&
    credentials.properties.notify;
  if (!fits) throw new StateError(MessageCode.errorProvisioningPropertiesInvalid);
}
