/** Signal bars, 0 to 4, from an RSSI in dBm. */
export function signalBarsOf(rssiDbm: number): number {
  if (rssiDbm >= -55) return 4;
  if (rssiDbm >= -66) return 3;
  if (rssiDbm >= -77) return 2;
  if (rssiDbm >= -88) return 1;
  return 0;
}
