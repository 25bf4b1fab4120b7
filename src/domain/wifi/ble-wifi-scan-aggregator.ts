import type { BleWifiScanAp } from './ble-wifi-config-codec';

/** Merges the reports of one scan: per SSID the strongest report, first one on a tie. */
export class BleWifiScanAggregator {
  private readonly bySsid = new Map<string, BleWifiScanAp>();

  /** True when the stored list changed. */
  add(ap: BleWifiScanAp): boolean {
    if (!ap.ssid) return false;
    const stored = this.bySsid.get(ap.ssid);
    if (stored && stored.rssi >= ap.rssi) return false;
    this.bySsid.set(ap.ssid, ap);
    return true;
  }

  /** The stored networks, strongest first; equal RSSI by SSID in code-unit order. */
  sorted(): BleWifiScanAp[] {
    return [...this.bySsid.values()].sort(
      (a, b) => b.rssi - a.rssi || (a.ssid < b.ssid ? -1 : a.ssid > b.ssid ? 1 : 0),
    );
  }
}
