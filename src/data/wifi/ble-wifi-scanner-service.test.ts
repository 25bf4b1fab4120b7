/*
 * Runs the scanner service in three settings: its built-in mock networks, a config API whose scan
 * is replaced by a script, and the real config API over a simulated BLE device. Time comes from a
 * manual clock, so a test starts a scan by listening, advances the clock, and then reads what the
 * listener gathered. The scripted cases pin down merging and error mapping, while the simulated
 * device exercises the whole path from frames to sorted lists.
 */
import { BleConnectionPhase } from '@/domain/ble/ble-models';
import { singleSubscriptionStream } from '@/domain/ble/event-stream';
import type { BleWifiScanAp } from '@/domain/wifi/ble-wifi-config-codec';
import { BleWifiConfigFailure } from '@/domain/wifi/ble-wifi-config-failure';
import { WifiScanFailure } from '@/domain/wifi/provisioning-models';
import { DrainingClock } from '@test/fakes/ble-device/draining-clock';
import { simulatedBle } from '@test/fakes/ble-device/simulated-ble';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { BleWifiConfigApi } from './ble-wifi-config-api';
import { BleWifiScannerService } from './ble-wifi-scanner-service';

/**
 * Listening happens here, and that is what starts the scan. The returned outcome is filled in
 * place as events arrive, so read it only after the clock has been advanced.
 */
function collect(stream: ReturnType<BleWifiScannerService['scan']>, clock: DrainingClock) {
  const seen: { at: number; ssids: string[] }[] = [];
  const outcome = { seen, errors: [] as unknown[], done: false };
  const subscription = stream.listen({
    onData: (list) => seen.push({ at: clock.elapsedMs, ssids: list.map((ap) => ap.ssid) }),
    onError: (error) => outcome.errors.push(error),
    onDone: () => (outcome.done = true),
  });
  return { outcome, subscription };
}

/** An API whose scan gives the reports and then fails or ends as told. */
function scriptedApi(reports: BleWifiScanAp[], end: unknown = null) {
  // The null BLE port is tolerable because the constructor only stores it and the scan replaced
  // below does not touch it.
  const api = new BleWifiConfigApi({
    ble: null as never,
    deviceId: () => 'x',
    timers: new DrainingClock(),
  });
  // Replaces the method on this one instance. Reports come first, then the error if one was given,
  // then the close, matching the order in which the real scan ends.
  api.scan = () =>
    singleSubscriptionStream((sink) => {
      for (const report of reports) sink.add(report);
      if (end) sink.addError(end);
      sink.close();
    });
  return api;
}

/**
 * Security and signal level stay constant, so the entries in these tests differ only by name and
 * strength.
 */
const ap = (ssid: string, rssi: number): BleWifiScanAp => ({
  ssid,
  rssi,
  secure: true,
  signalLevel: 1,
});

describe('the mock scan', () => {
  it('reports the five fixed networks one every 220 ms, whatever the phase, then ends', async () => {
    const clock = new DrainingClock();
    const scanner = new BleWifiScannerService(null, clock);
    const { outcome } = collect(scanner.scan(BleConnectionPhase.disconnected, true), clock);
    // The fifth network is due at 5 × 220 = 1100 ms, so 2000 ms also leaves room for an unwanted
    // sixth list to show up.
    await clock.advance(2_000);
    expect(outcome.seen.map((s) => [s.at, s.ssids.length])).toEqual([
      [220, 1],
      [440, 2],
      [660, 3],
      [880, 4],
      [1100, 5],
    ]);
    expect(outcome.seen.at(-1)?.ssids).toEqual([
      'HomeWiFi_2.4G',
      'CafeOpen',
      'Office_2.4G',
      'Neighbor',
      'IoT_Network',
    ]);
    expect(outcome.done).toBe(true);
  });

  it('stops at once when cancelled', async () => {
    const clock = new DrainingClock();
    const { outcome, subscription } = collect(
      new BleWifiScannerService(null, clock).scan(BleConnectionPhase.connected, true),
      clock,
    );
    // Reports fall at 220 and 440 ms, so two have arrived by now and the third, due at 660 ms, is
    // pending when the cancel comes.
    await clock.advance(500);
    await subscription.cancel();
    await clock.advance(2_000);
    expect(outcome.seen).toHaveLength(2);
  });
});

describe('the device scan', () => {
  it('emits the sorted list after each change and nothing for a report that is not stronger', async () => {
    const clock = new DrainingClock();
    // Traced: b at -70 gives [b], a at -60 goes ahead of it, the equal -70 and weaker -80 change
    // nothing, and -50 lifts b above a. Five reports, three lists.
    const api = scriptedApi([ap('b', -70), ap('a', -60), ap('b', -70), ap('b', -80), ap('b', -50)]);
    const { outcome } = collect(
      new BleWifiScannerService(api, clock).scan('connected', false),
      clock,
    );
    await clock.advance(1);
    expect(outcome.seen.map((s) => s.ssids)).toEqual([['b'], ['a', 'b'], ['b', 'a']]);
    expect(outcome.done).toBe(true);
  });

  it('gives the simulated device’s networks merged and in display order', async () => {
    const clock = new DrainingClock();
    const log = new RecordingLog();
    const ble = simulatedBle({ clock, timers: clock, log });
    // Not awaited until the clock has moved: the simulated BLE takes its timers from this same
    // clock, so waiting first could hang the test.
    const connecting = ble.port.connect(ble.device.id);
    await clock.advance(1);
    await connecting;
    const api = new BleWifiConfigApi({
      ble: ble.port,
      deviceId: () => ble.device.id,
      timers: clock,
    });
    const { outcome } = collect(
      new BleWifiScannerService(api, clock).scan('connected', false),
      clock,
    );
    // Well short of the API's default 20 000 ms scan time-out, so the end seen below does not come
    // from that timer.
    await clock.advance(5_000);
    // The second equal report of 茶室WiFi adds no list.
    expect(outcome.seen).toHaveLength(7);
    expect(outcome.seen.at(-1)?.ssids).toEqual([
      'Maple-Home',
      '茶室WiFi',
      'Office_2.4G',
      'Library Guest',
      'ThirtyTwoByteNetworkNameExactly!',
      'Garage-Mesh',
    ]);
    expect(outcome.done).toBe(true);
  });

  const cause = new Error('boom');
  // Each row holds the error raised by the API, the expected type and the expected detail. Kinds
  // without a scan type of their own fall back to scanFailed but keep their detail; an error of
  // another class becomes the detail itself.
  it.each([
    [new BleWifiConfigFailure('scanTimeout'), 'scanTimeout', null],
    [
      new BleWifiConfigFailure('mtuTooSmall', 'ATT_MTU=23 < 100'),
      'mtuTooSmall',
      'ATT_MTU=23 < 100',
    ],
    [new BleWifiConfigFailure('scanRejected'), 'scanFailed', null],
    [new BleWifiConfigFailure('writeFailed', cause), 'scanFailed', cause],
    [new BleWifiConfigFailure('provisionTimeout'), 'scanFailed', null],
    [cause, 'scanFailed', cause],
  ])('maps %s to %s', async (error, type, detail) => {
    const clock = new DrainingClock();
    const api = scriptedApi([ap('a', -40)], error);
    const { outcome } = collect(
      new BleWifiScannerService(api, clock).scan('connected', false),
      clock,
    );
    await clock.advance(1);
    // The network reported before the error must still reach the listener.
    expect(outcome.seen).toHaveLength(1);
    expect(outcome.errors).toEqual([new WifiScanFailure(type as never, detail)]);
    // Compares by identity, so the rows using the shared cause prove that the very same Error
    // object is passed on.
    expect((outcome.errors[0] as WifiScanFailure).detail).toBe(detail);
    expect(outcome.done).toBe(true);
  });

  // Each row breaks just one condition: the first has an API but the wrong phase, the second the
  // right phase but no API.
  it.each([
    ['a phase other than connected', 'disconnected', true, 'bleDisconnected'],
    ['no API', 'connected', false, 'scanFailed'],
  ] as const)('fails at once for %s', async (_, phase, withApi, type) => {
    const clock = new DrainingClock();
    const api = withApi ? scriptedApi([ap('a', -40)]) : null;
    const { outcome } = collect(new BleWifiScannerService(api, clock).scan(phase, false), clock);
    await clock.advance(1);
    expect(outcome).toMatchObject({ seen: [], done: true });
    // The text form includes both type and detail, so one comparison checks the two together.
    expect(String(outcome.errors[0])).toBe(`WifiScanFailure(WifiScanErrorType.${type}, null)`);
  });
});
