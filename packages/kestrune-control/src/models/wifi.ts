/*
 * Holds the request and answer models for scanning, connecting and listing saved networks.
 * Requests can only be written and the saved list can only be read, while scan results go both
 * ways. Both list answers delegate their elements to a parser for one network, so a single
 * malformed network fails the whole answer.
 */
import {
  asJsonObject,
  readList,
  readOptionalInt,
  readOptionalString,
  readString,
} from '../json/json-readers';
import { withoutNulls } from '../json/json-writers';

/**
 * Without a timeout the request is written as an empty object, which leaves the key out instead of
 * sending a null.
 */
export type DeviceWifiScanRequest = { readonly timeoutMs?: number };

export const DeviceWifiScanRequest = {
  toJson(request: DeviceWifiScanRequest): Record<string, unknown> {
    return withoutNulls({ timeout_ms: request.timeoutMs });
  },
};

export type WifiScanResult = {
  /**
   * The one required field: a network that lacks it is an error, while the other details may be
   * missing.
   */
  readonly ssid: string;
  readonly bssid?: string;
  readonly rssiDbm?: number;
  readonly frequencyMhz?: number;
  readonly security?: string;
};

export const WifiScanResult = {
  fromJson(value: unknown): WifiScanResult {
    const json = asJsonObject(value, 'WifiScanResult');
    return {
      ssid: readString(json, 'ssid'),
      bssid: readOptionalString(json, 'bssid'),
      rssiDbm: readOptionalInt(json, 'rssi_dbm'),
      frequencyMhz: readOptionalInt(json, 'frequency_mhz'),
      security: readOptionalString(json, 'security'),
    };
  },

  // Details the scan did not report are omitted, so a result with just an ssid is written with
  // that single key.
  toJson(result: WifiScanResult): Record<string, unknown> {
    return withoutNulls({
      ssid: result.ssid,
      bssid: result.bssid,
      rssi_dbm: result.rssiDbm,
      frequency_mhz: result.frequencyMhz,
      security: result.security,
    });
  },
};

export type DeviceWifiScanResponse = { readonly networks: readonly WifiScanResult[] };

export const DeviceWifiScanResponse = {
  fromJson(value: unknown): DeviceWifiScanResponse {
    const json = asJsonObject(value, 'DeviceWifiScanResponse');
    return { networks: readList(json, 'networks', WifiScanResult.fromJson) };
  },

  // Builds a new array and new objects, so the caller may alter the result without touching the
  // model.
  toJson(response: DeviceWifiScanResponse): Record<string, unknown> {
    return { networks: response.networks.map(WifiScanResult.toJson) };
  },
};

/** The arguments of "wifi.connect"; texts go out unchanged, an absent passphrase is left out. */
export type DeviceWifiConnectRequest = { readonly ssid: string; readonly passphrase?: string };

export const DeviceWifiConnectRequest = {
  toJson(request: DeviceWifiConnectRequest): Record<string, unknown> {
    return withoutNulls({ ssid: request.ssid, passphrase: request.passphrase });
  },
};

/**
 * Keeps the name alone; other keys of a saved network are neither kept nor type-checked.
 */
export type DeviceWifiSavedNetwork = { readonly ssid: string };

export const DeviceWifiSavedNetwork = {
  fromJson(value: unknown): DeviceWifiSavedNetwork {
    // The object check runs first, so an element that is no object is reported under this type's
    // name, not as a missing ssid.
    return { ssid: readString(asJsonObject(value, 'DeviceWifiSavedNetwork'), 'ssid') };
  },
};

export type DeviceWifiSavedList = { readonly networks: readonly DeviceWifiSavedNetwork[] };

export const DeviceWifiSavedList = {
  fromJson(value: unknown): DeviceWifiSavedList {
    const json = asJsonObject(value, 'DeviceWifiSavedList');
    return { networks: readList(json, 'networks', DeviceWifiSavedNetwork.fromJson) };
  },
};
