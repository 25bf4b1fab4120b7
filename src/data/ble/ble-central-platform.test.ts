/*
 * Exercises the BLE central port against a simulated device, on a clock that the tests move by
 * hand. Each test builds a fresh rig, starts an operation, usually advances the clock, and then
 * checks the outcome, the device's record or the log. The cases run from scanning and adapter
 * waits through connecting to the traffic on an open link. An operation that depends on a timer
 * has to be started first and awaited after the clock has moved, which is what settle does.
 */
import { StateError } from '@/core/errors';
import { collectStream } from '@/domain/ble/event-stream';
import { BystanderPeripheral, heartRateStrap } from '@test/fakes/ble-device/bystander-peripheral';
import { simulatedBle } from '@test/fakes/ble-device/simulated-ble';
import { DrainingClock } from '@test/fakes/ble-device/draining-clock';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import type { BleScanResult } from '@/domain/ble/ble-models';

import { BlePlatformError, BlePluginTimeoutError } from './ble-plugin-port';

const service = 'bdda0001-ca52-4b13-8f17-b1e139bd5d1a';
/**
 * This characteristic offers both write and notify, so one reference serves for sending a frame
 * and for receiving the device's answers.
 */
const credentials = {
  serviceUuid: service,
  characteristicUuid: 'bdda0004-ca52-4b13-8f17-b1e139bd5d1a',
};

/**
 * The same object serves as clock and as timers, so measured times and time-outs move together.
 * The options are spread last and can replace any of these defaults.
 */
function rig(
  options: Parameters<typeof simulatedBle>[0] extends infer O ? Partial<O> : never = {},
) {
  const clock = new DrainingClock();
  const log = new RecordingLog();
  const ble = simulatedBle({ clock, timers: clock, log, ...options });
  return { clock, log, ...ble };
}

/** Settles `promise` while time runs, and reports how it ended. */
async function settle<T>(clock: DrainingClock, promise: Promise<T>, ms = 60_000) {
  // Both endings are turned into plain values before time moves, so a rejection during the advance
  // already has a handler and is not reported as unhandled.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await clock.advance(ms);
  return outcome;
}

describe('scanning', () => {
  // Collects every list the port emits; the tests call it before startScan and mostly compare the
  // last list.
  function listen(port: ReturnType<typeof rig>['port']) {
    const lists: (readonly BleScanResult[])[] = [];
    port.scanResults().listen({ onData: (list) => lists.push(list) });
    return lists;
  }

  it('reports only devices that advertise the service in a strict scan, even past a leaky filter', async () => {
    // With the filter switched off in the simulation, the strap's advertisement gets as far as the
    // port, whose own check of the advertised services has to drop it.
    const { port, clock, log } = rig({ honoursScanFilter: false, others: [heartRateStrap()] });
    const lists = listen(port);
    await port.startScan(20_000, { withServices: [service], requireAdvertisedServices: true });
    await clock.advance(100);
    expect(lists.at(-1)).toEqual([
      { remoteId: 'C8:2E:18:5D:1A:01', name: 'Solvane-1A01', rssi: -54 },
    ]);
    expect(log.text).toContain('startScan begin timeout=20000ms services=1 strict=true');
    expect(log.text).toContain('startScan issued strict platform=node');
  });

  it('lets every device through a scan that is not strict, and after stopScan', async () => {
    const { port, clock, log } = rig({ others: [heartRateStrap()] });
    const lists = listen(port);
    // The strict scan runs first on purpose: a service set left over from it would hide the strap
    // in the open scan that follows.
    await port.startScan(20_000, { withServices: [service], requireAdvertisedServices: true });
    await port.stopScan();
    await port.startScan(20_000);
    await clock.advance(100);
    expect(lists.at(-1)?.map((r) => r.name)).toEqual(['Solvane-1A01', 'HRM-Pro']);
    expect(log.text).toContain('startScan issued android');
  });

  // The columns are advertised name, device name and expected name. Names are trimmed before they
  // are compared with nothing, so two blanks fall through to "Dev ", which gives "Dev"; when both
  // are blank the name is null.
  it.each([
    ['  ', 'Dev ', 'Dev'],
    ['', '  ', null],
    [' Adv ', 'Dev', 'Adv'],
  ])('names a result advertised as %j, known as %j: %j', async (localName, deviceName, name) => {
    const other = new BystanderPeripheral('AA:BB', {
      localName,
      deviceName,
      serviceUuids: [],
      rssi: -40,
    });
    const { port, clock, device } = rig({ others: [other] });
    // The simulated device is silenced so that the list holds just the bystander.
    device.configure({ advertising: false });
    const lists = listen(port);
    await port.startScan(20_000);
    await clock.advance(10);
    expect(lists.at(-1)).toEqual([{ remoteId: 'AA:BB', name, rssi: -40 }]);
  });

  it('passes a scan failure of the platform to the result listener', async () => {
    const { port, clock, radio } = rig();
    const errors: unknown[] = [];
    port.scanResults().listen({ onError: (error) => errors.push(error) });
    await port.startScan(20_000);
    const failure = new BlePlatformError('2', 'Scan failed: too frequent');
    // startScan has already resolved by now, so the failure is expected on the result stream and
    // not as a rejection.
    radio.failScan(failure);
    await clock.advance(10);
    expect(errors).toEqual([failure]);
  });

  it('stops by itself after the time-out', async () => {
    const { port, clock, device } = rig();
    const lists = listen(port);
    await port.startScan(3_000);
    await clock.advance(3_500);
    // The signal changes after the 3 s scan has ended. A scan that was still running would deliver
    // a list with -30 in place of -54.
    device.rssi = -30;
    await clock.advance(10_000);
    expect(lists.at(-1)?.[0]?.rssi).toBe(-54);
  });
});

describe('waiting for the adapter', () => {
  // These states are settled, so the wait ends at the report. Since settle runs 60 s, a wait that
  // ran out its 20 s would end too, but with the time-out message, and the comparison would fail.
  it.each([
    ['off', 'Bluetooth not ready: off'],
    ['unauthorized', 'Bluetooth not ready: unauthorized'],
    ['unavailable', 'Bluetooth not ready: unavailable'],
  ] as const)('refuses an adapter that settles %s', async (state, message) => {
    const { port, radio, clock } = rig();
    radio.setAdapterState(state);
    const outcome = await settle(clock, port.startScan(20_000));
    expect(outcome).toEqual({ error: new StateError(message) });
  });

  it('waits past passing states until the adapter is on', async () => {
    const { port, radio, clock, device } = rig();
    // A passing state leaves the wait running, and 5 s is well within its 20 s limit, so the later
    // "on" lets the connect go through.
    radio.setAdapterState('turningOn');
    const connecting = port.connect(device.id);
    await clock.advance(5_000);
    radio.setAdapterState('on');
    expect(await settle(clock, connecting)).toEqual({ value: undefined });
  });

  it('gives up after 20 s without a settled state', async () => {
    const { port, radio, clock } = rig();
    radio.setAdapterState('unknown');
    const started = clock.now().getTime();
    const outcome = await settle(
      clock,
      port.startScan(20_000).finally(() => {
        // Taken at the moment the promise ends, because the clock stands at 60 s once settle is
        // done. If this check fails, its error replaces the expected one and the comparison below
        // fails as well.
        expect(clock.now().getTime() - started).toBe(20_000);
      }),
    );
    expect(outcome).toEqual({
      error: new StateError('Bluetooth adapter state timeout (still unknown)'),
    });
  });
});

describe('connecting', () => {
  it('tries once more after a transient adapter state', async () => {
    const { port, clock, device, log } = rig();
    // One error is queued, with a message that counts as transient: the first attempt uses it up
    // and the retry succeeds.
    device.configure({
      connectErrors: [
        { code: '3', message: 'Peripheral error: CBManagerStateResetting', details: 'x' },
      ],
    });
    expect(await settle(clock, port.connect(device.id))).toEqual({ value: undefined });
    expect(device.record.events).toEqual(['connect refused', 'connect']);
    expect(log.text).toContain(
      `connect failed id=${device.id} code=3 message=Peripheral error: CBManagerStateResetting details=x`,
    );
    expect(log.text).toContain(`connect ok ${device.id}`);
  });

  it('raises a second transient failure', async () => {
    const { port, clock, device, log } = rig();
    const transient = { code: '3', message: 'CBManagerStateUnknown' };
    // Two queued errors use up the first attempt and its single retry.
    device.configure({ connectErrors: [transient, transient] });
    const outcome = await settle(clock, port.connect(device.id));
    expect((outcome as { error: BlePlatformError }).error).toBeInstanceOf(BlePlatformError);
    expect(log.text).toContain('connect retry failed');
  });

  it('raises any other platform error at once', async () => {
    const { port, clock, device } = rig();
    // This message holds no transient marker, so a single refused attempt is all the device may
    // record.
    device.configure({ connectErrors: [{ code: '133', message: 'GATT_ERROR' }] });
    const outcome = await settle(clock, port.connect(device.id));
    expect((outcome as { error: BlePlatformError }).error.code).toBe('133');
    expect(device.record.events).toEqual(['connect refused']);
  });

  it('gives an attempt 6 s, with no retry after the time-out', async () => {
    const { port, clock, device } = rig();
    device.configure({ stall: 'connect' });
    const connecting = port.connect(device.id);
    // Time runs for exactly one attempt. If the time-out led to a retry, the promise would still
    // be pending after 6 s and the test would not finish.
    const outcome = await settle(clock, connecting, 6_000);
    expect((outcome as { error: unknown }).error).toBeInstanceOf(BlePluginTimeoutError);
  });

  it('only logs when disconnecting a device that was never connected', async () => {
    const { port, log } = rig();
    await port.disconnect('00:00');
    // No handle is stored for this id, so the plug-in is not told to disconnect, but the line is
    // still written.
    expect(log.lines.at(-1)).toEqual({ message: 'disconnect 00:00', tag: 'BLE' });
  });
});

describe('the link', () => {
  // Connects within 10 ms of simulated time and returns the rig. The outcome is not checked here,
  // so a failed connect shows up in the steps of the test itself.
  async function connected(options: Parameters<typeof rig>[0] = {}) {
    const r = rig(options);
    await settle(r.clock, r.port.connect(r.device.id), 10);
    return r;
  }

  it('discovers the services with their write and notify properties', async () => {
    const { port, device } = await connected();
    const services = await port.discoverServices(device.id);
    expect(services.find((s) => s.uuid === service)?.characteristics).toEqual([
      { uuid: 'bdda0002-ca52-4b13-8f17-b1e139bd5d1a', properties: { write: true, notify: false } },
      { uuid: 'bdda0003-ca52-4b13-8f17-b1e139bd5d1a', properties: { write: false, notify: true } },
      { uuid: 'bdda0004-ca52-4b13-8f17-b1e139bd5d1a', properties: { write: true, notify: true } },
    ]);
  });

  // The columns are the device's MTU, the answer and the wait. 247 and 99 lie above the ATT
  // default of 23 and are returned at once; 23 does not, so the full 3 s pass in the hope of a
  // larger value.
  it.each([
    [247, 247, 0],
    [99, 99, 0],
    [23, 23, 3_000],
  ])('reads an ATT_MTU of %i as %i after %i ms', async (deviceMtu, answer, waited) => {
    const { port, device, clock } = await connected();
    device.configure({ mtu: deviceMtu });
    const started = clock.now().getTime();
    const mtu = port
      .readNegotiatedMtu(device.id)
      .then((n) => ({ n, ms: clock.now().getTime() - started }));
    await clock.advance(5_000);
    expect(await mtu).toEqual({ n: answer, ms: waited });
  });

  it('answers 23 after 3 s for a device that dropped the link', async () => {
    const { port, device, clock } = await connected();
    // This first read shows that 247 had been negotiated, so the 23 that follows comes from the
    // dropped link and not from a low MTU.
    expect(await settle(clock, port.readNegotiatedMtu(device.id), 10)).toEqual({ value: 247 });
    device.dropLink();
    const started = clock.now().getTime();
    const mtu = port
      .readNegotiatedMtu(device.id)
      .then((n) => ({ n, ms: clock.now().getTime() - started }));
    await clock.advance(5_000);
    expect(await mtu).toEqual({ n: 23, ms: 3_000 });
  });

  it('gives the last value first, then writes and notifications, and forgets it on disconnect', async () => {
    const { port, device, clock } = await connected();
    await port.discoverServices(device.id);
    const first: number[][] = [];
    const firstSub = port.characteristicLastValueStream(device.id, credentials).listen({
      onData: (value) => first.push([...value]),
    });
    // Gives the characteristic lookup time to finish and the stream time to attach, so the empty
    // starting value is recorded before the write.
    await clock.advance(1);
    await port.setNotify(device.id, credentials, true);
    await port.writeCharacteristic(device.id, credentials, Uint8Array.of(1, 0x61, 0));
    await clock.advance(10_000);
    await firstSub.cancel();
    // Written frame, then the device's progress and its result for an unknown network.
    expect(first).toEqual([[], [1, 0x61, 0], [1, 1], [2, 1, 2]]);

    const second: number[][] = [];
    port.characteristicLastValueStream(device.id, credentials).listen({
      onData: (value) => second.push([...value]),
    });
    await clock.advance(1);
    // The last value outlives the subscription that received it: the new listener starts with the
    // result frame although the first one was cancelled.
    expect(second).toEqual([[2, 1, 2]]);

    await port.disconnect(device.id);
    // On the new link the last value is empty again, so an old result cannot be taken for a fresh
    // answer.
    await settle(clock, port.connect(device.id), 10);
    const third: number[][] = [];
    port.characteristicLastValueStream(device.id, credentials).listen({
      onData: (value) => third.push([...value]),
    });
    await clock.advance(1);
    expect(third).toEqual([[]]);
  });

  it('gives up a GATT operation that the device never answers after 15 s', async () => {
    const { port, device, clock } = await connected();
    device.configure({ stall: 'discovery' });
    const started = clock.elapsedMs;
    // The time is noted when the rejection arrives; after the advance it would read 20 s.
    const outcome = port.discoverServices(device.id).catch((error: unknown) => ({
      error,
      at: clock.elapsedMs - started,
    }));
    await clock.advance(20_000);
    expect(await outcome).toEqual({ error: expect.any(BlePluginTimeoutError), at: 15_000 });
  });

  it('refuses a characteristic the device does not offer', async () => {
    const { port, device } = await connected();
    // Nothing has been discovered on this link yet, so the lookup asks the device and meets the
    // changed profile. The same StateError then reaches one caller as a rejection and the other
    // through its stream.
    device.configure({ profile: 'missingCharacteristic' });
    const scanResults = {
      serviceUuid: service,
      characteristicUuid: 'bdda0003-ca52-4b13-8f17-b1e139bd5d1a',
    };
    const message = `Characteristic not found ${service} / bdda0003-ca52-4b13-8f17-b1e139bd5d1a`;
    await expect(port.setNotify(device.id, scanResults, true)).rejects.toEqual(
      new StateError(message),
    );
    await expect(
      collectStream(port.characteristicLastValueStream(device.id, scanResults)),
    ).rejects.toEqual(new StateError(message));
  });
});
