import { MessageCode } from '@/domain/l10n/message-code';

import type { BleWifiScanAp } from './ble-wifi-config-codec';
import { BleWifiConfigFailureKind } from './ble-wifi-config-failure';

/** The kinds of Wi-Fi scan failure; the network picker chooses its panel by position. */
export const WifiScanErrorType = {
  bleDisconnected: 'bleDisconnected',
  scanFailed: 'scanFailed',
  scanTimeout: 'scanTimeout',
  mtuTooSmall: 'mtuTooSmall',
} as const;
export type WifiScanErrorType = (typeof WifiScanErrorType)[keyof typeof WifiScanErrorType];
export const wifiScanErrorTypes: readonly WifiScanErrorType[] = [
  'bleDisconnected',
  'scanFailed',
  'scanTimeout',
  'mtuTooSmall',
];

/** How a Wi-Fi scan failure reaches the network picker. */
export class WifiScanFailure extends Error {
  override name = 'WifiScanFailure';

  constructor(
    readonly type: WifiScanErrorType,
    readonly detail: unknown = null,
  ) {
    super(
      `WifiScanFailure(WifiScanErrorType.${type}, ${detail == null ? 'null' : String(detail)})`,
    );
  }

  override toString(): string {
    return this.message;
  }
}

/** The index (0..3) of the provisioning step that has been reached. */
export type ProvisionStepUpdate = { readonly step: number };

export const provisionStepCount = 4;

/** The marker that names each step, by index. */
export const provisionStepMarkers: readonly string[] = [
  MessageCode.wifiStepSendConfig,
  MessageCode.wifiStepConnect,
  MessageCode.wifiStepObtainIp,
  MessageCode.wifiStepComplete,
];

/** How a failed provisioning attempt reaches the progress dialog. */
export type ProvisionFailureDetail = {
  readonly errorType: string;
  /** May be empty. */
  readonly code: string;
  /** A message marker: what went wrong. */
  readonly messageKey: string;
  /** A message marker or empty: what to do. */
  readonly suggestionKey: string;
  /** The index of the step at which the attempt failed. */
  readonly failedStep: number;
};

function detail(
  errorType: string,
  code: string,
  messageKey: string,
  suggestionKey: string,
  failedStep: number,
): ProvisionFailureDetail {
  return Object.freeze({ errorType, code, messageKey, suggestionKey, failedStep });
}

/** Every failure detail the app uses. */
export const ProvisionFailures = Object.freeze({
  bleDisconnected: detail('ble_disconnected', '', MessageCode.errorBluetoothDisconnected, '', 0),
  credentialsTooLong: detail(
    'send_failed',
    '',
    MessageCode.wifiCredentialsTooLong,
    MessageCode.wifiCredentialsByteLimits,
    0,
  ),
  mtuTooSmall: detail(
    'send_failed',
    '',
    MessageCode.wifiBluetoothLinkUnsupported,
    MessageCode.wifiMtuTooSmall,
    0,
  ),
  sendFailed: detail(
    'send_failed',
    '',
    MessageCode.wifiConfigSendFailed,
    MessageCode.wifiCheckSetupMode,
    0,
  ),
  resultTimeout: detail(
    'provision_timeout',
    '',
    MessageCode.wifiProvisioningTimeout,
    MessageCode.wifiDeviceResultTimeout,
    1,
  ),
  wrongPassword: detail(
    'connect_failed',
    'E2001',
    MessageCode.wifiIncorrectPassword,
    MessageCode.wifiCheckPasswordCase,
    1,
  ),
  networkNotFound: detail(
    'connect_failed',
    'E2002',
    MessageCode.wifiNetworkNotFound,
    MessageCode.wifiCheckRouterRange,
    1,
  ),
  addressFailed: detail(
    'connect_failed',
    'E2003',
    MessageCode.wifiIpFailed,
    MessageCode.wifiCheckDhcp,
    1,
  ),
  connectionTimeout: detail(
    'provision_timeout',
    'E2004',
    MessageCode.wifiConnectionTimeout,
    MessageCode.wifiCheckRouter,
    1,
  ),
  connectionFailed: detail(
    'connect_failed',
    '',
    MessageCode.wifiConnectionFailed,
    MessageCode.errorTryLater,
    1,
  ),
});

/** The failure detail of a device result with a status other than 0, by its reason. */
export function provisionFailureForReason(reason: number): ProvisionFailureDetail {
  switch (reason) {
    case 1:
      return ProvisionFailures.wrongPassword;
    case 2:
      return ProvisionFailures.networkNotFound;
    case 3:
      return ProvisionFailures.addressFailed;
    case 4:
      return ProvisionFailures.connectionTimeout;
    default:
      return ProvisionFailures.connectionFailed;
  }
}

/** The failure detail of a link failure of the provisioning exchange, by its kind. */
export function provisionFailureForKind(kind: BleWifiConfigFailureKind): ProvisionFailureDetail {
  switch (kind) {
    case BleWifiConfigFailureKind.provisionTimeout:
      return ProvisionFailures.resultTimeout;
    case BleWifiConfigFailureKind.mtuTooSmall:
      return ProvisionFailures.mtuTooSmall;
    default:
      return ProvisionFailures.sendFailed;
  }
}

/** The networks of mock mode, in the order they are reported. */
export const mockWifiNetworks: readonly BleWifiScanAp[] = Object.freeze([
  { ssid: 'HomeWiFi_2.4G', rssi: -45, secure: true, signalLevel: 3 },
  { ssid: 'CafeOpen', rssi: -55, secure: false, signalLevel: 2 },
  { ssid: 'Office_2.4G', rssi: -62, secure: true, signalLevel: 2 },
  { ssid: 'Neighbor', rssi: -78, secure: true, signalLevel: 1 },
  { ssid: 'IoT_Network', rssi: -90, secure: true, signalLevel: 0 },
]);

/** The SSID whose mock provisioning fails with a wrong password. */
export const mockFailingSsid = 'IoT_Network';
/** Delays of the four mock steps, in milliseconds. */
export const mockStepDelaysMs: readonly number[] = [1000, 2000, 1500, 500];
export const mockScanIntervalMs = 220;
