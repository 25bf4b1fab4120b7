import { signalBarsOf } from './signal-level';

/** The device's own Wi-Fi connection and its saved networks (empty when they could not be read). */
export type DeviceWifiSnapshot = {
  readonly connected: boolean;
  readonly ssid?: string;
  readonly rssiDbm?: number;
  readonly ip?: string;
  readonly savedSsids: readonly string[];
};

export const DeviceWifiSnapshot = {
  signalLevel(snapshot: DeviceWifiSnapshot): number | null {
    return snapshot.rssiDbm === undefined ? null : signalBarsOf(snapshot.rssiDbm);
  },
};

/** One network found by the device's scan. */
export type WifiScanEntry = {
  readonly ssid: string;
  readonly rssiDbm?: number;
  /** As the device reports it, such as "WPA2" or "OPEN". */
  readonly security?: string;
};

export const WifiScanEntry = {
  /** Secure unless the security, absent counting as "open", is "open" in any case. */
  secure(entry: WifiScanEntry): boolean {
    return (entry.security ?? 'open').toLowerCase() !== 'open';
  },
};
