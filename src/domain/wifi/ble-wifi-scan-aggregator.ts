import type { BleWifiScanAp } from './ble-wifi-config-codec';

/** The most networks a scan keeps: the picker shows a few dozen at most. */
export const maxScanNetworks = 50;

/** Strongest first; equal RSSI by SSID in code-unit order. */
function compare(a: BleWifiScanAp, b: BleWifiScanAp): number {
  return b.rssi - a.rssi || (a.ssid < b.ssid ? -1 : a.ssid > b.ssid ? 1 : 0);
}

/**
 * Merges the reports of one scan: per SSID the strongest report, first one on a tie, of the
 * `limit` strongest networks. The list is kept in display order and each report is put in its
 * place, so that a scan of thousands of names costs no more than the list it keeps.
 */
export class BleWifiScanAggregator {
  private readonly bySsid = new Map<string, BleWifiScanAp>();
  private readonly list: BleWifiScanAp[] = [];

  constructor(private readonly limit: number = maxScanNetworks) {}

  /** True when the stored list changed. */
  add(ap: BleWifiScanAp): boolean {
    if (!ap.ssid || this.limit <= 0) return false;
    const stored = this.bySsid.get(ap.ssid);
    if (stored && stored.rssi >= ap.rssi) return false;
    const last = this.list[this.list.length - 1];
    // A full list only takes a network that ranks above its last one. The last one only ever
    // gets stronger, so a network once pushed out could not rank again with a weaker report.
    if (!stored && this.list.length >= this.limit && last && compare(ap, last) >= 0) return false;
    if (stored) this.list.splice(this.list.indexOf(stored), 1);
    this.list.splice(this.placeOf(ap), 0, ap);
    this.bySsid.set(ap.ssid, ap);
    if (this.list.length > this.limit) this.bySsid.delete(this.list.pop()!.ssid);
    return true;
  }

  /** The stored networks in display order. */
  sorted(): BleWifiScanAp[] {
    return [...this.list];
  }

  /** Where `ap` goes in the list: after every network that ranks above it. */
  private placeOf(ap: BleWifiScanAp): number {
    let low = 0;
    let high = this.list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(this.list[middle]!, ap) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
