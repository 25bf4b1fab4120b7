import { DeviceWifiSnapshot, type WifiScanEntry } from '@/domain/devices/device-wifi-snapshot';

/** Whether `candidate` should replace `kept` for the same SSID: it has an RSSI and a stronger one. */
function isStronger(candidate: WifiScanEntry, kept: WifiScanEntry): boolean {
  if (candidate.rssiDbm === undefined) return false;
  return kept.rssiDbm === undefined || candidate.rssiDbm > kept.rssiDbm;
}

function compareSsids(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The networks of a device scan as the page lists them: hidden networks (empty SSID) left out,
 * one entry per SSID with its strongest signal, networks with an RSSI first (strongest first),
 * ties and those without an RSSI by SSID in code-unit order.
 */
export function cleanWifiScan(entries: readonly WifiScanEntry[]): WifiScanEntry[] {
  const bySsid = new Map<string, WifiScanEntry>();
  for (const entry of entries) {
    if (entry.ssid === '') continue;
    const kept = bySsid.get(entry.ssid);
    if (!kept || isStronger(entry, kept)) bySsid.set(entry.ssid, entry);
  }
  return [...bySsid.values()].sort((a, b) => {
    if (a.rssiDbm !== undefined && b.rssiDbm !== undefined && a.rssiDbm !== b.rssiDbm) {
      return b.rssiDbm - a.rssiDbm;
    }
    if ((a.rssiDbm === undefined) !== (b.rssiDbm === undefined)) {
      return a.rssiDbm === undefined ? 1 : -1;
    }
    return compareSsids(a.ssid, b.ssid);
  });
}

/** The signal icon level (1 to 3) of a network in the available list; 2 without an RSSI. */
export function availableNetworkLevel(rssiDbm: number | undefined): 1 | 2 | 3 {
  if (rssiDbm === undefined) return 2;
  if (rssiDbm >= -60) return 3;
  if (rssiDbm >= -75) return 2;
  return 1;
}

/** The signal icon level (1 to 3) of the network the device is on; 2 without an RSSI. */
export function currentNetworkLevel(snapshot: DeviceWifiSnapshot): number {
  const bars = DeviceWifiSnapshot.signalLevel(snapshot);
  return bars === null ? 2 : Math.max(1, Math.min(3, bars));
}
