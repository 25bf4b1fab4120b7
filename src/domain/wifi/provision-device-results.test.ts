/*
 * Checks the helpers behind the list of devices found in setup mode: signal levels, merging of
 * scan deliveries, sorting, shown names and failure texts. The `result` builder fills in just the
 * three fields these helpers read.
 */
import { StateError } from '@/core/errors';

import {
  mergeProvisionDeviceResults,
  provisionDeviceName,
  provisionDeviceSignalLevel,
  provisionFailureText,
  sortedProvisionDevices,
} from './provision-device-results';

const result = (remoteId: string, rssi: number, name: string | null = 'Dev') => ({
  remoteId,
  rssi,
  name,
});

describe('devices found in Wi-Fi setup mode', () => {
  it.each([
    [-50, 3],
    [-70, 2],
    [-71, 1],
  ])('shows %d dBm at level %d', (rssi, level) => {
    expect(provisionDeviceSignalLevel(rssi)).toBe(level);
  });

  it('keeps the same map for a repeat with the same RSSI and re-sorts on a change', () => {
    const first = mergeProvisionDeviceResults(new Map(), [result('a', -60), result('b', -40)]);
    // `toBe` compares identity: with the RSSI still -60, the very map passed in must come back,
    // not an equal copy.
    expect(mergeProvisionDeviceResults(first, [result('a', -60)])).toBe(first);
    // Device a rises from -60 to -30 and so passes b, which led at -40.
    const moved = mergeProvisionDeviceResults(first, [result('a', -30)]);
    expect(sortedProvisionDevices(moved).map((r) => r.remoteId)).toEqual(['a', 'b']);
  });

  it('names a device without a name as unnamed', () => {
    expect(provisionDeviceName(result('a', -1, '  '))).toBeNull();
    expect(provisionDeviceName(result('a', -1, null))).toBeNull();
    expect(provisionDeviceName(result('a', -1, ' Solvane '))).toBe('Solvane');
  });

  it('writes a state failure as "Bad state: " and its message', () => {
    expect(provisionFailureText(new StateError('@@tovira.x@@'))).toBe('Bad state: @@tovira.x@@');
    expect(provisionFailureText(new Error('timed out'))).toBe('timed out');
    expect(provisionFailureText('plain')).toBe('plain');
  });
});
