/*
 * Covers the path from a raw scan to the listed networks and their icon levels, then the watch
 * that judges whether a device reached the network it was told to join. The watch gets the time as
 * an argument, so the cases need no clock.
 */
import { availableNetworkLevel, cleanWifiScan, currentNetworkLevel } from './device-wifi-networks';
import { WifiJoinWatch, wifiJoinGraceMs } from './wifi-join-watch';

describe('cleanWifiScan', () => {
  it('drops hidden networks, keeps the strongest of one SSID and sorts by signal, then SSID', () => {
    // "Cafe" comes three times: -50 replaces -80, and the later entry without an RSSI does not
    // replace -50. The whole entry is kept, so its security comes along.
    const cleaned = cleanWifiScan([
      { ssid: 'b-quiet' },
      { ssid: 'Cafe', rssiDbm: -80 },
      { ssid: '', rssiDbm: -30 },
      { ssid: 'a-quiet' },
      { ssid: 'Cafe', rssiDbm: -50, security: 'OPEN' },
      { ssid: 'Cafe' },
      { ssid: 'Zed', rssiDbm: -50 },
      { ssid: 'Home', rssiDbm: -48 },
    ]);
    // "Cafe" and "Zed" tie at -50 and fall back to SSID order.
    expect(cleaned).toEqual([
      { ssid: 'Home', rssiDbm: -48 },
      { ssid: 'Cafe', rssiDbm: -50, security: 'OPEN' },
      { ssid: 'Zed', rssiDbm: -50 },
      { ssid: 'a-quiet' },
      { ssid: 'b-quiet' },
    ]);
  });

  it.each([
    [-60, 3],
    [-61, 2],
    [-75, 2],
    [-76, 1],
    [undefined, 2],
  ])('gives an available network at %s dBm level %s', (rssi, level) => {
    expect(availableNetworkLevel(rssi)).toBe(level);
  });

  // Bars from 0 to 4 are squeezed into 1 to 3: -50 dBm has 4 bars and gives 3, while -95 has 0 and
  // gives 1.
  it.each([
    [-50, 3],
    [-70, 2],
    [-95, 1],
    [undefined, 2],
  ])('gives the current network at %s dBm level %s', (rssiDbm, level) => {
    expect(currentNetworkLevel({ connected: true, rssiDbm, savedSsids: [] })).toBe(level);
  });
});

describe('WifiJoinWatch', () => {
  const on = (ssid: string) => ({
    kind: 'status' as const,
    snapshot: { connected: true, ssid, savedSsids: [] },
  });
  const off = { kind: 'status' as const, snapshot: { connected: false, savedSsids: [] } };
  // Starting at time 0 makes the later times elapsed milliseconds.
  const start = WifiJoinWatch.start('Target', { connected: true, ssid: 'Old', savedSsids: [] }, 0);

  // The old network is tolerated at first because the device may not have left it yet; the grace
  // ends exactly at its limit.
  it.each([
    ['the target', on('Target'), 5_000, 'connected'],
    ['the old network before it left and within the grace', on('Old'), 5_000, 'wait'],
    ['the old network at the end of the grace', on('Old'), wifiJoinGraceMs, 'returned'],
    ['a third network', on('Other'), 5_000, 'returned'],
    ['no network', off, 5_000, 'wait'],
    ['nothing readable', { kind: 'unknown' as const }, 5_000, 'wait'],
  ])('after a read of %s: %s', (_, read, at, kind) => {
    expect(WifiJoinWatch.next(start, read, at).kind).toBe(kind);
  });

  it('counts the old network as a failure once the device was seen away from it', () => {
    const away = WifiJoinWatch.next(start, { kind: 'unreachable' }, 5_000);
    expect(away.kind).toBe('wait');
    // Narrows the type so that `watch` can be read; the check above has already failed otherwise.
    if (away.kind !== 'wait') return;
    expect(WifiJoinWatch.next(away.watch, on('Old'), 10_000).kind).toBe('returned');
    expect(WifiJoinWatch.expired(away.watch, 89_999)).toBe(false);
    // The limit is inclusive and runs from the start, not from the read at 5,000.
    expect(WifiJoinWatch.expired(away.watch, 90_000)).toBe(true);
  });
});
