/*
 * Covers the small value types of a device: signal bars, the merged snapshot, hardware instances
 * and kinds, capabilities and scan entries. Several of them are plain objects or strings with
 * helper functions under the same name, so the cases pass literals straight to those helpers. No
 * values are shared between tests.
 */
import { DeviceActivity } from './device-activity';
import { DeviceCapabilities } from './device-capabilities';
import {
  DeviceHwdInstance,
  DeviceHwdKind,
  DeviceModemStatus,
  DeviceWifiStatus,
} from './device-hwd';
import { DeviceSnapshot } from './device-snapshot';
import { DeviceWifiSnapshot, WifiScanEntry } from './device-wifi-snapshot';

describe('signal bars', () => {
  // The readings lie on both sides of each limit, such as -55 with 4 bars and -56 with 3, so a
  // limit moved by 1 dBm or made exclusive fails.
  it.each([
    [-40, 4],
    [-55, 4],
    [-56, 3],
    [-66, 3],
    [-67, 2],
    [-77, 2],
    [-78, 1],
    [-88, 1],
    [-89, 0],
  ])(
    'RSSI %i dBm gives %i bars for Wi-Fi, the Wi-Fi snapshot and a modem without a level',
    (rssiDbm, bars) => {
      expect(DeviceWifiStatus.signalLevel({ kind: 'wifi', rssiDbm })).toBe(bars);
      expect(DeviceWifiSnapshot.signalLevel({ connected: true, rssiDbm, savedSsids: [] })).toBe(
        bars,
      );
      expect(DeviceModemStatus.signalLevel({ kind: 'modem', rssiDbm })).toBe(bars);
    },
  );

  // An RSSI of -40 alone would give 4 bars, so the results 0 and 2 show that the reported level
  // wins. The levels 7 and -1 show that it is held within 0 to 4.
  it.each([
    [7, 4],
    [-1, 0],
    [2, 2],
  ])('a modem reporting level %i shows %i bars whatever its RSSI', (reportedSignalLevel, bars) => {
    expect(
      DeviceModemStatus.signalLevel({ kind: 'modem', reportedSignalLevel, rssiDbm: -40 }),
    ).toBe(bars);
  });

  it('is absent when nothing is known', () => {
    // Being connected says nothing about strength; the result is null, which keeps an unknown
    // signal apart from 0 bars.
    expect(DeviceWifiStatus.signalLevel({ kind: 'wifi', connected: true })).toBeNull();
    expect(DeviceModemStatus.signalLevel({ kind: 'modem' })).toBeNull();
  });
});

describe('DeviceSnapshot', () => {
  it('has a current activity only while reachable, matched case-sensitively', () => {
    expect(new DeviceSnapshot({ reachable: true, activity: 'song' }).currentActivity).toBe('song');
    // The snapshot still holds the text "song"; the getter hides it because the device is not
    // reachable.
    expect(new DeviceSnapshot({ reachable: false, activity: 'song' }).currentActivity).toBeNull();
    expect(new DeviceSnapshot({ reachable: true, activity: 'Song' }).currentActivity).toBeNull();
    expect(new DeviceSnapshot({ reachable: true, activity: '' }).currentActivity).toBeNull();
    expect(DeviceActivity.parse(undefined)).toBeNull();
  });

  it('copies with a new volume, keeping muted and every other field', () => {
    const snapshot = new DeviceSnapshot({
      reachable: true,
      volume: 30,
      muted: true,
      name: 'Study room',
      reportedAt: new Date(5),
    });
    const copy = snapshot.copyWith({ volume: 70 });
    expect(copy).toMatchObject({ reachable: true, volume: 70, muted: true, name: 'Study room' });
    expect(copy.reportedAt).toEqual(new Date(5));
    // False is a real value and not an absent argument, so it must replace the old true; a
    // fallback on falsy values would lose it.
    expect(snapshot.copyWith({ muted: false })).toMatchObject({ volume: 30, muted: false });
    // Copies go through the constructor, which freezes them as it does the original.
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('hardware and capabilities', () => {
  it('tells instances apart by id and kind only', () => {
    const a = new DeviceHwdInstance('led0', 'led', 'Ear light');
    // The label differs here and must not count.
    expect(a.equals(new DeviceHwdInstance('led0', 'led'))).toBe(true);
    expect(a.key).toBe(new DeviceHwdInstance('led0', 'led').key);
    expect(a.equals(new DeviceHwdInstance('led0', 'display'))).toBe(false);
  });

  it('parses kinds exactly and names members with their enumeration', () => {
    expect(DeviceHwdKind.parse('speaker')).toBe('speaker');
    expect(DeviceHwdKind.parse('Speaker')).toBeNull();
    expect(DeviceHwdKind.describe('speaker')).toBe('DeviceHwdKind.speaker');
    // The predicate is handed over detached from its object, so it has to work without `this`. The
    // result follows the order of `values`, so reordering that list breaks this check.
    expect(DeviceHwdKind.values.filter(DeviceHwdKind.isReadOnly)).toEqual([
      'wifi',
      'modem',
      'battery',
      'ble',
      'mic',
    ]);
  });

  it('knows no tool before the tools are read, and finds instances by kind in order', () => {
    const display0 = new DeviceHwdInstance('display0', 'display');
    const display1 = new DeviceHwdInstance('display1', 'display');
    // Leaving out the second argument means that the tools have not been read, which answers false
    // and does not throw.
    const unknown = new DeviceCapabilities([display0, display1]);
    expect(unknown.hasTool('wifi.scan')).toBe(false);
    const known = new DeviceCapabilities([display0, display1], ['wifi.scan']);
    expect(known.hasTool('wifi.scan')).toBe(true);
    expect(known.of('display')).toEqual([display0, display1]);
    // This asks for the very same object, so the first match in the given order is returned and
    // not a copy.
    expect(known.first('display')).toBe(display0);
    expect(known.first('speaker')).toBeNull();
  });

  // Absent security counts as open, and the comparison ignores case, so "OPEN" and "open" give the
  // same answer.
  it.each([
    ['OPEN', false],
    ['open', false],
    [undefined, false],
    ['WPA2', true],
    ['', true],
  ])('a network with security %p is secure: %p', (security, secure) => {
    expect(WifiScanEntry.secure({ ssid: 'x', security })).toBe(secure);
  });
});
