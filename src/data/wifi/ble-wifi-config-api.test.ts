/*
 * Runs the Wi-Fi configuration API against a simulated device and checks the exact order of what
 * that device records. Each test gets its own device, log and clock from `connectedApi`, starts a
 * scan or a provisioning attempt, and then advances the clock so that delays and time-outs elapse.
 * Faults set on the device choose how an exchange goes wrong. The expectations cover the outcome,
 * the time it took and the clean-up, since an exchange that ends badly still has to stop the scan
 * and unsubscribe where it can.
 */
import { ArgumentError, StateError } from '@/core/errors';
import type { BleWifiScanAp, BleProvisionState } from '@/domain/wifi/ble-wifi-config-codec';
import { BleWifiConfigFailure } from '@/domain/wifi/ble-wifi-config-failure';
import type { BleCentralPort } from '@/data/ports/ble-central-port';
import type { SimulatedDeviceFaults } from '@test/fakes/ble-device/simulated-provisioning-device';
import { simulatedBle } from '@test/fakes/ble-device/simulated-ble';
import { DrainingClock } from '@test/fakes/ble-device/draining-clock';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { BleWifiConfigApi } from './ble-wifi-config-api';
import { checkWifiConfigProfile } from './wifi-profile-check';

/**
 * Connects and passes the profile check on a healthy device before `faults` apply, so a fault hits
 * the exchange under test and not its setup. `wrapPort` changes the port that the API uses; the
 * `port` returned to the test is the unwrapped one.
 */
async function connectedApi(
  faults: Partial<SimulatedDeviceFaults> = {},
  wrapPort: (port: BleCentralPort) => BleCentralPort = (port) => port,
) {
  const clock = new DrainingClock();
  const log = new RecordingLog();
  const ble = simulatedBle({ clock, timers: clock, log });
  // The promise is kept while the clock moves and awaited afterwards; awaiting it right here would
  // hold up the `advance` that follows.
  const connecting = ble.port.connect(ble.device.id);
  await clock.advance(1);
  await connecting;
  await checkWifiConfigProfile(ble.port, ble.device.id);
  ble.device.configure(faults);
  const api = new BleWifiConfigApi({
    ble: wrapPort(ble.port),
    deviceId: () => ble.device.id,
    timers: clock,
    log,
  });
  /** Device events after the connection and its profile check. */
  const events = () => ble.device.record.events.slice(1);
  return { clock, log, api, events, ...ble };
}

/** `port` with the methods of `overrides` in place of its own. */
function overridden(port: BleCentralPort, overrides: Partial<BleCentralPort>): BleCentralPort {
  // The new object has `port` as its prototype, so methods that are not overridden are still found
  // there and `port` itself stays unchanged. Inherited methods run with the new object as `this`.
  return Object.assign(Object.create(port) as BleCentralPort, overrides);
}

/** `port` counting the value-stream listeners still subscribed. */
function countingListeners(port: BleCentralPort, counter: { open: number }): BleCentralPort {
  return overridden(port, {
    characteristicLastValueStream: (remoteId, characteristic) => ({
      listen: (listener) => {
        const subscription = port
          .characteristicLastValueStream(remoteId, characteristic)
          .listen(listener);
        // Counts up once the real subscription exists and down when it is cancelled, so zero at
        // the end of a test means that each listen was matched by a cancel.
        counter.open++;
        return {
          cancel: () => {
            counter.open--;
            return subscription.cancel();
          },
        };
      },
    }),
  });
}

type ScanOutcome = { aps: BleWifiScanAp[]; errors: unknown[]; done: boolean };

/**
 * Starts a scan and returns at once; `outcome` is filled in place as the clock advances, so read
 * it after `advance`.
 */
function listenScan(api: BleWifiConfigApi) {
  const outcome: ScanOutcome = { aps: [], errors: [], done: false };
  const subscription = api.scan().listen({
    onData: (ap) => outcome.aps.push(ap),
    onError: (error) => outcome.errors.push(error),
    onDone: () => (outcome.done = true),
  });
  return { outcome, subscription };
}

describe('the profile check', () => {
  it.each([
    ['noService', '@@tovira.errorProvisioningServiceMissing@@'],
    ['missingCharacteristic', '@@tovira.errorProvisioningCharacteristicsMissing@@'],
    ['wrongProperties', '@@tovira.errorProvisioningPropertiesInvalid@@'],
  ] as const)('refuses a device with the profile %s', async (profile, marker) => {
    // `connectedApi` runs the check itself, so the faulty profile is set afterwards and the check
    // is called a second time.
    const { port, device } = await connectedApi();
    device.configure({ profile });
    await expect(checkWifiConfigProfile(port, device.id)).rejects.toEqual(new StateError(marker));
  });
});

describe('the scan exchange', () => {
  it('reports every network frame, then stops the scan and unsubscribes after Done', async () => {
    const { api, clock, events } = await connectedApi();
    const { outcome } = listenScan(api);
    await clock.advance(5_000);
    expect(outcome.done).toBe(true);
    expect(outcome.errors).toEqual([]);
    // Repeated names are passed on, not merged: Maple-Home comes at -58 and again at -47, and
    // 茶室WiFi twice at -63, which makes eight entries. Merging them would be up to the listener.
    expect(outcome.aps.map((ap) => `${ap.ssid} ${ap.rssi}`)).toEqual([
      'Maple-Home -58',
      '茶室WiFi -63',
      'Library Guest -71',
      'Office_2.4G -66',
      'ThirtyTwoByteNetworkNameExactly! -80',
      'Garage-Mesh -88',
      'Maple-Home -47',
      '茶室WiFi -63',
    ]);
    expect(outcome.aps[2]).toEqual({
      ssid: 'Library Guest',
      rssi: -71,
      secure: false,
      signalLevel: 1,
    });
    // Notifications go on before command 01 starts the scan, so an early frame finds a listener.
    // Command 02 is sent even though the device has already reported Done.
    expect(events()).toEqual([
      'mtu 247',
      'notify scanResults on',
      'command 01',
      'command 02',
      'notify scanResults off',
    ]);
  });

  it('sends nothing before it is listened to', async () => {
    const { api, clock, events } = await connectedApi();
    // The stream is lazy: without `listen` not even the ATT_MTU is read.
    api.scan();
    await clock.advance(5_000);
    expect(events()).toEqual([]);
  });

  // Each row holds the fault, the failure kind and the earliest time in ms at which the stream may
  // end.
  it.each([
    [{ scanFails: true }, 'scanRejected', 120],
    [{ stall: 'scan' as const }, 'scanTimeout', 20_000],
    [{ drop: 'scanStart' as const }, 'scanTimeout', 20_000],
    [{ failWrites: true }, 'writeFailed', 0],
  ])('ends with a failure for %j: %s, and cleans up', async (faults, kind, atMs) => {
    const { api, clock, events, log } = await connectedApi(faults);
    const started = clock.now().getTime();
    // Stays at -1 if the stream does not end, which fails the lower bound below even for the row
    // that expects 0.
    let endedAt = -1;
    const outcome: ScanOutcome = { aps: [], errors: [], done: false };
    api.scan().listen({
      onError: (error) => outcome.errors.push(error),
      onDone: () => {
        outcome.done = true;
        endedAt = clock.now().getTime() - started;
      },
    });
    // Must outlast the slowest row: a time-out at 20 s plus the 7 s allowed below for ending makes
    // 27 s.
    await clock.advance(30_000);
    expect(outcome.errors).toHaveLength(1);
    expect(outcome.errors[0]).toBeInstanceOf(BleWifiConfigFailure);
    expect((outcome.errors[0] as BleWifiConfigFailure).kind).toBe(kind);
    expect(outcome.done).toBe(true);
    // The stop command goes out whenever the start was attempted, even on a dropped link.
    expect(log.text).toMatch(/write cmd=0x01 start scan/);
    // On a dropped link both clean-up steps fail. Their errors are logged and swallowed, so the
    // listener still gets the single scanTimeout.
    if (kind === 'scanTimeout' && 'drop' in faults) {
      expect(log.text).toContain('stop scan ignored: BlePlatformError(device_not_connected');
      expect(log.text).toContain('unsubscribe ignored: BlePlatformError(device_not_connected');
    } else if (kind === 'writeFailed') {
      // With failing writes the stop command fails as well, yet the unsubscribe after it must
      // still run.
      expect(log.text).toContain('stop scan ignored: BlePlatformError(write_failed');
      expect(events().at(-1)).toBe('notify scanResults off');
    } else {
      expect(events().slice(-2)).toEqual(['command 02', 'notify scanResults off']);
    }
    expect(endedAt).toBeGreaterThanOrEqual(atMs);
    // Clean-up comes before the end of the stream and may take 3 s for each of its two steps, so 7
    // s leaves 1 s to spare. A scanTimeout row must therefore end from 20,000 up to, but not
    // including, 27,000 ms.
    expect(endedAt).toBeLessThan(atMs + 7_000);
  });

  // The two rows sit on either side of the limit: 99 is refused and 100 is enough.
  it.each([
    [99, 'ATT_MTU=99 < 100', false],
    [100, null, true],
  ])('at an ATT_MTU of %i fails with %j, or scans', async (mtu, detail, scans) => {
    const { api, clock, events } = await connectedApi({ mtu });
    const { outcome } = listenScan(api);
    await clock.advance(5_000);
    if (scans) {
      expect(outcome.errors).toEqual([]);
      expect(outcome.aps.length).toBeGreaterThan(0);
    } else {
      const failure = outcome.errors[0] as BleWifiConfigFailure;
      expect(failure.kind).toBe('mtuTooSmall');
      expect(failure.detail).toBe(detail);
      expect(String(failure)).toBe(
        'BleWifiConfigFailure(BleWifiConfigFailureKind.mtuTooSmall, ATT_MTU=99 < 100)',
      );
      // The size is checked before anything is subscribed or written, so there is nothing to clean
      // up.
      expect(events()).toEqual([`mtu ${mtu}`]);
    }
    expect(outcome.done).toBe(true);
  });

  it('reports a link that dropped before the exchange as a too small ATT_MTU', async () => {
    const { api, clock, device } = await connectedApi();
    device.dropLink();
    const { outcome } = listenScan(api);
    await clock.advance(5_000);
    // The read on the dropped link gives 23 instead of an error, so it is the size check that ends
    // the scan.
    expect((outcome.errors[0] as BleWifiConfigFailure).detail).toBe('ATT_MTU=23 < 100');
  });

  // The cancel comes at 500 ms while the request completes at 1,000 ms. The start command must
  // then be skipped, and as no scan was started, no stop command follows either.
  it('sends only the clean-up once a notification request pending at the cancel completes', async () => {
    const { api, clock, events } = await connectedApi({ notifyDelayMs: 1_000 });
    const { outcome, subscription } = listenScan(api);
    await clock.advance(500);
    await subscription.cancel();
    await clock.advance(5_000);
    expect(events()).toEqual(['mtu 247', 'notify scanResults on', 'notify scanResults off']);
    // A cancelled listener hears neither an error nor a done.
    expect(outcome).toEqual({ aps: [], errors: [], done: false });
  });

  it('runs a second scan on the same connection to its own end, past the replayed Done', async () => {
    const { api, clock } = await connectedApi();
    listenScan(api);
    await clock.advance(5_000);
    const { outcome } = listenScan(api);
    await clock.advance(100);
    // The value stream replays its last frame, the Done of the first scan, to a new listener.
    // Taking it as current would end this scan within the first 100 ms.
    expect(outcome.done).toBe(false);
    await clock.advance(5_000);
    expect(outcome.done).toBe(true);
    expect(outcome.aps).toHaveLength(8);
  });

  it('stops at the ATT_MTU read when cancelled during it', async () => {
    // Holds the resolver of a gate placed before the real read, so the test decides when the
    // ATT_MTU arrives and can cancel first.
    let answerMtu!: () => void;
    const { api, clock, events } = await connectedApi({}, (port) =>
      overridden(port, {
        readNegotiatedMtu: (remoteId) =>
          new Promise<void>((resolve) => (answerMtu = resolve)).then(() =>
            port.readNegotiatedMtu(remoteId),
          ),
      }),
    );
    const { outcome, subscription } = listenScan(api);
    await clock.advance(10);
    await subscription.cancel();
    answerMtu();
    await clock.advance(5_000);
    // The cancel is noticed right after the read, before any subscription, so not even a notify
    // off is due.
    expect(events()).toEqual(['mtu 247']);
    expect(outcome).toEqual({ aps: [], errors: [], done: false });
  });

  // The events of one full scan, which the first row below also expects of the cancelled scan.
  const secondScan = [
    'mtu 247',
    'notify scanResults on',
    'command 01',
    'command 02',
    'notify scanResults off',
  ];
  // The numbers are the notification delay and the moment of the cancel. With 300 and 700 the
  // start command is already out, so a stop follows; with 1,000 and 500 the scan is cancelled
  // while still subscribing, and no command is sent.
  it.each([
    ['has stopped and unsubscribed', 300, 700, secondScan],
    [
      'has ended its start sequence, when cancelled in it',
      1_000,
      500,
      ['mtu 247', 'notify scanResults on', 'notify scanResults off'],
    ],
  ])(
    'starts a new scan only after the cancelled one %s',
    async (_, notifyDelayMs, cancelAtMs, firstScan) => {
      const { api, clock, events } = await connectedApi({ notifyDelayMs });
      const first = listenScan(api);
      await clock.advance(cancelAtMs);
      // Not awaited on purpose: the second scan has to be requested while the first is still
      // cleaning up.
      void first.subscription.cancel();
      const second = listenScan(api);
      await clock.advance(10_000);
      // One list directly after the other proves that the scans do not interleave; a late notify
      // off from the first would silence the second.
      expect(events()).toEqual([...firstScan, ...secondScan]);
      expect(second.outcome.done).toBe(true);
      expect(second.outcome.aps).toHaveLength(8);
    },
  );

  it('cancels its clean-up steps after 3 s each', async () => {
    const { api, clock, log, device } = await connectedApi();
    const { subscription } = listenScan(api);
    await clock.advance(300);
    // Set once the scan is running, so that the start succeeds and both clean-up steps hang.
    device.configure({ stall: 'write', notifyDelayMs: 60_000 });
    const cancelled = subscription.cancel().then(() => clock.now().getTime());
    const started = clock.now().getTime();
    await clock.advance(10_000);
    // The steps run one after the other, and the second is tried although the first timed out:
    // 3,000 + 3,000 = 6,000 ms.
    expect((await cancelled) - started).toBe(6_000);
    expect(log.text).toContain('stop scan ignored: Error: timed out after 3000ms');
    expect(log.text).toContain('unsubscribe ignored: Error: timed out after 3000ms');
  });
});

describe('the provisioning exchange', () => {
  const password = 'maple-syrup-42';

  // Runs one attempt to its end and returns its callbacks in order, the result or error, and the
  // elapsed time. Both outcomes become plain values before the clock moves, so a rejection is
  // handled by the time it happens. `advanceMs` has to cover the whole attempt, or the final await
  // does not settle.
  async function provision(
    api: BleWifiConfigApi,
    clock: DrainingClock,
    ssid: string,
    secret: string,
    advanceMs = 60_000,
  ) {
    const calls: string[] = [];
    const started = clock.now().getTime();
    const done = api
      .provision(ssid, secret, {
        onWritten: () => calls.push('written'),
        onProgress: (state: BleProvisionState) => calls.push(state),
      })
      .then(
        (result) => ({ result, at: clock.now().getTime() - started }),
        (error: unknown) => ({ error, at: clock.now().getTime() - started }),
      );
    await clock.advance(advanceMs);
    return { calls, ...(await done) };
  }

  it('writes the credentials and follows the progress to the result', async () => {
    const { api, clock, events, log, device } = await connectedApi();
    const outcome = await provision(api, clock, 'Maple-Home', password);
    expect(outcome.calls).toEqual(['written', 'associating', 'associated', 'addressAcquired']);
    expect(outcome).toMatchObject({ result: { kind: 'result', status: 0, reason: 0 }, at: 1_600 });
    expect(events()).toEqual([
      'mtu 247',
      'notify credentials on',
      'credentials Maple-Home',
      'notify credentials off',
    ]);
    expect(device.record.credentials).toEqual([{ ssid: 'Maple-Home', passwordLength: 14 }]);
    expect(log.text).toContain('provision ssid="Maple-Home" passwordLen=14');
    expect(log.text).toContain('provision result status=0x0 reason=0x0');
    // A malformed frame is logged and skipped; it neither ends the attempt nor shows up among the
    // progress calls.
    expect(log.text).toContain('dropped malformed provision frame len=26');
    expect(log.text).not.toContain(password);
  });

  // The last column is the reason code. Code 7 checks that a reason without a name of its own is
  // passed on unchanged.
  it.each([
    ['a wrong password', { rejectPassword: true }, 'Maple-Home', ['associating'], 1],
    ['an unknown network', {}, 'Nowhere', ['associating'], 2],
    ['a router without DHCP', {}, 'Office_2.4G', ['associating', 'associated'], 3],
    [
      'a time-out after the address',
      { failAt: 'addressAcquired' as const },
      'Maple-Home',
      ['associating', 'associated', 'addressAcquired'],
      4,
    ],
    [
      'an unnamed reason',
      { failAt: 'associating' as const, failReason: 0x07 },
      'Maple-Home',
      ['associating'],
      7,
    ],
  ])('answers %s with the failed result', async (_, faults, ssid, progress, reason) => {
    const { api, clock } = await connectedApi(faults);
    // This network gets its own password because its row expects association to succeed before the
    // failure.
    const secret = ssid === 'Office_2.4G' ? 'Office#2024' : password;
    const outcome = await provision(api, clock, ssid, secret);
    expect(outcome.calls).toEqual(['written', ...progress]);
    // A refusal by the device is a normal result with status 1; the promise does not reject.
    expect(outcome).toMatchObject({ result: { status: 1, reason } });
  });

  it('gives up 45 s after the write without a result, and cleans up', async () => {
    const { api, clock, events } = await connectedApi({ stall: 'result' });
    const outcome = await provision(api, clock, 'Maple-Home', password);
    expect((outcome as { error: BleWifiConfigFailure }).error.kind).toBe('provisionTimeout');
    // The time counts from the call, so exactly 45,000 also shows that the steps before the write
    // and the unsubscribe at the end take no clock time here.
    expect(outcome.at).toBe(45_000);
    expect(events().at(-1)).toBe('notify credentials off');
  });

  // The SSID is 33 bytes, one more than the 32-byte name in the scan list. The password has 22
  // characters, but each takes three bytes in UTF-8, 66 in total, so the row relies on length
  // being measured in bytes.
  it.each([
    ['SSID', 's'.repeat(33), 'x'],
    ['password', 'Maple-Home', '密'.repeat(22)],
  ])('refuses a too long %s before subscribing or writing', async (_, ssid, secret) => {
    const { api, clock, events, log } = await connectedApi();
    const outcome = await provision(api, clock, ssid, secret);
    expect((outcome as { error: unknown }).error).toBeInstanceOf(ArgumentError);
    expect(events()).toEqual(['mtu 247']);
    // In the SSID row the secret is the single letter x, so any x in the logged text would fail
    // this line.
    expect(log.text).not.toContain(secret);
  });

  // An exception from the caller's callback must not escape into the stream: it rejects the
  // attempt as a failure that carries the thrown object itself as its detail.
  it('ends at once with the error of an onProgress that throws, and leaves no listener', async () => {
    const counter = { open: 0 };
    const { api, clock } = await connectedApi({}, (port) => countingListeners(port, counter));
    const thrown = new Error('progress view gone');
    const outcome = api
      .provision('Maple-Home', password, {
        onWritten: () => undefined,
        onProgress: () => {
          throw thrown;
        },
      })
      .then(
        () => null,
        (error: unknown) => error as BleWifiConfigFailure,
      );
    await clock.advance(60_000);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(BleWifiConfigFailure);
    expect(failure?.detail).toBe(thrown);
    expect(counter.open).toBe(0);
  });

  it('leaves no listener on the credentials value stream after a result', async () => {
    const counter = { open: 0 };
    const { api, clock } = await connectedApi({}, (port) => countingListeners(port, counter));
    expect(await provision(api, clock, 'Maple-Home', password)).toMatchObject({
      result: { status: 0 },
    });
    expect(counter.open).toBe(0);
  });

  // Notifications were already on when the write failed, so they have to be switched off before
  // the error reaches the caller.
  it('turns a failed write into writeFailed with the error as detail, and unsubscribes', async () => {
    const { api, clock, events } = await connectedApi({ failWrites: true });
    const outcome = await provision(api, clock, 'Maple-Home', password);
    const failure = (outcome as { error: BleWifiConfigFailure }).error;
    expect(failure.kind).toBe('writeFailed');
    expect(String(failure.detail)).toContain('GATT write failed');
    expect(events().at(-1)).toBe('notify credentials off');
  });

  it('takes a result that arrives before the write response at once', async () => {
    const { api, clock } = await connectedApi({ answerBeforeWriteResponse: true });
    // Advancing just 10 ms is enough because the result is already there; an attempt that waited
    // for the usual 1,600 ms would not settle.
    const outcome = await provision(api, clock, 'Maple-Home', password, 10);
    expect(outcome).toMatchObject({ result: { status: 0 }, at: 0 });
  });

  // The failed result of the first attempt is the last value on the stream when the second one
  // subscribes. The full progress list and the 1,600 ms show that the second did not take that old
  // result for its own.
  it('waits for its own result on a connection whose earlier attempt failed', async () => {
    const { api, clock, device } = await connectedApi({ rejectPassword: true });
    expect(await provision(api, clock, 'Maple-Home', 'wrong')).toMatchObject({
      result: { status: 1 },
    });
    device.configure({ rejectPassword: false });
    const second = await provision(api, clock, 'Maple-Home', password);
    expect(second).toMatchObject({ result: { status: 0 }, at: 1_600 });
    expect(second.calls).toEqual(['written', 'associating', 'associated', 'addressAcquired']);
  });

  it('fails on a link that drops after the credentials with a time-out', async () => {
    const { api, clock, log } = await connectedApi({ drop: 'credentials' });
    const outcome = await provision(api, clock, 'Maple-Home', password);
    // The drop itself is not reported as an error; the attempt ends through its time-out, and the
    // failing unsubscribe is logged without replacing that error.
    expect((outcome as { error: BleWifiConfigFailure }).error.kind).toBe('provisionTimeout');
    expect(log.text).toMatch(/unsubscribe ignored/);
  });
});
