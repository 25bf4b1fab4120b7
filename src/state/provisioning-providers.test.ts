/*
 * Drives the Wi-Fi provisioning session and the services built on it against a simulated BLE
 * device. The device, the port and the providers share one `DrainingClock` as clock and timers, so
 * an operation is started first, the clock is advanced, and only then is its result awaited. The
 * session's state supplies the device id to the configuration API and the phase to the scanner and
 * provisioner. The tests cover connecting, the ways a connect fails, disposal halfway,
 * disconnecting and a full provisioning run.
 */
import { StateError } from '@/core/errors';
import { BleConnectionPhase } from '@/domain/ble/ble-models';
import { provisioningBlePhase } from '@/domain/wifi/provisioning-session';
import { DrainingClock } from '@test/fakes/ble-device/draining-clock';
import { simulatedBle } from '@test/fakes/ble-device/simulated-ble';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { createContainer, readProvider } from './kit';
import {
  bleCentralPortProvider,
  bleSessionProvider,
  bleWifiConfigApiProvider,
  bleWifiScannerServiceProvider,
  provisioningSessionProvider,
  wifiProvisionerFactoryProvider,
} from './provisioning-providers';

function setUp() {
  const clock = new DrainingClock();
  const log = new RecordingLog();
  const ble = simulatedBle({ clock, timers: clock, log });
  const container = createContainer({
    overrides: [
      bleCentralPortProvider.overrideWithValue(ble.port),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      appLogProvider.overrideWithValue(log),
    ],
  });
  const session = readProvider(container, provisioningSessionProvider.notifier);
  // A function, so each call reads the state after the latest dispatch instead of the one at
  // set-up.
  const state = () => readProvider(container, provisioningSessionProvider);
  /** Runs a connect while time passes. */
  const connect = async (name: string | null = 'Solvane-1A01') => {
    // The promise is held while the clock moves; awaiting it first would leave nobody to advance
    // the time the connect needs.
    const result = session.connect(ble.device.id, name);
    await clock.advance(30_000);
    return result;
  };
  return { clock, log, ble, container, session, state, connect };
}

describe('the provisioning session', () => {
  it('connects a device that offers the Wi-Fi configuration service', async () => {
    const { state, connect, ble } = setUp();
    expect(await connect()).toBe(true);
    expect(state()).toEqual({
      phase: 'connected',
      deviceId: ble.device.id,
      deviceName: 'Solvane-1A01',
      error: null,
    });
    expect(provisioningBlePhase(state())).toBe(BleConnectionPhase.connected);
  });

  it('is connecting while the link is made', async () => {
    const { state, session, ble, clock } = setUp();
    ble.device.configure({ stall: 'connect' });
    const result = session.connect(ble.device.id, 'Dev');
    // `connect` dispatches `connectStarted` before its first await, so the phase is visible
    // without moving the clock.
    expect(state()).toMatchObject({
      phase: 'connecting',
      deviceId: ble.device.id,
      deviceName: 'Dev',
    });
    await clock.advance(10_000);
    expect(await result).toBe(false);
    // A failed connect clears the device id but keeps the name.
    expect(state()).toMatchObject({ phase: 'idle', deviceId: null, deviceName: 'Dev' });
  });

  it('drops a device without the service and keeps the marker error and the name', async () => {
    const { state, connect, ble } = setUp();
    // Here the link itself comes up and the profile check fails, so `connect` has to drop the link
    // before it records the error.
    ble.device.configure({ profile: 'missingCharacteristic' });
    expect(await connect()).toBe(false);
    expect(state()).toEqual({
      phase: 'idle',
      deviceId: null,
      deviceName: 'Solvane-1A01',
      error: new StateError('@@tovira.errorProvisioningCharacteristicsMissing@@'),
    });
    expect(ble.device.connected).toBe(false);
    expect(provisioningBlePhase(state())).toBe(BleConnectionPhase.disconnected);
  });

  it('keeps the adapter error of a failed connect', async () => {
    const { state, connect, ble } = setUp();
    // With the adapter off, `port.connect` rejects, so the profile check is not reached and the
    // port's own error ends up in the state.
    ble.radio.setAdapterState('off');
    expect(await connect()).toBe(false);
    expect(state().error).toEqual(new StateError('Bluetooth not ready: off'));
  });

  it('gives up quietly when it is disposed while connecting, and drops the link', async () => {
    const { session, container, ble, clock } = setUp();
    const result = session.connect(ble.device.id, 'Dev');
    // Disposal comes while `port.connect` is pending. When it settles, `connect` finds itself
    // unmounted, drops the link and returns false without touching the state.
    container.dispose();
    await clock.advance(30_000);
    expect(await result).toBe(false);
    expect(ble.device.connected).toBe(false);
  });

  it('disconnects at once and drops the link', async () => {
    const { state, connect, session, ble, clock } = setUp();
    await connect();
    const done = session.disconnect();
    // Checked before any time passes: `disconnect` resets the state first and then waits for the
    // port.
    expect(state()).toEqual({ phase: 'idle', deviceId: null, deviceName: null, error: null });
    await clock.advance(10);
    await done;
    expect(ble.device.connected).toBe(false);
  });

  it('stays connected when the device drops the link; the next exchange reports it', async () => {
    const { state, connect, ble, container, clock } = setUp();
    await connect();
    ble.device.dropLink();
    // The session does not listen to the link, so its phase is unchanged although the device has
    // gone.
    expect(state().phase).toBe('connected');
    const failures: unknown[] = [];
    readProvider(container, bleWifiScannerServiceProvider)
      .scan(provisioningBlePhase(state()), false)
      .listen({ onError: (error) => failures.push(error) });
    await clock.advance(10_000);
    // The scan was started with the phase `connected`, so the lost link shows only in the
    // exchange: the MTU reads 23, the Bluetooth LE default, which is below the 100 that is needed.
    expect(String(failures[0])).toBe(
      'WifiScanFailure(WifiScanErrorType.mtuTooSmall, ATT_MTU=23 < 100)',
    );
  });
});

describe('the configuration API and services', () => {
  it('reads the device id of the session at the moment of each call', async () => {
    const { container, connect, ble, session, clock } = setUp();
    // The API is built once, with no device connected, and the same object is used throughout. It
    // holds a callback that reads the session, so the outcome changes from throwing to the id and
    // back to throwing.
    const api = readProvider(container, bleWifiConfigApiProvider)!;
    expect(() => api.deviceId()).toThrow(new StateError('@@tovira.errorNoProvisioningSession@@'));
    await connect();
    expect(api.deviceId()).toBe(ble.device.id);
    expect(api.scanTimeoutMs).toBe(20_000);
    expect(api.resultTimeoutMs).toBe(45_000);
    // Not awaited, because the port's disconnect may need the clock, which is advanced on the next
    // line.
    void session.disconnect();
    await clock.advance(1);
    expect(() => api.deviceId()).toThrow(StateError);
  });

  it('provisions the connected device end to end', async () => {
    const { container, connect, clock, state, ble, log } = setUp();
    await connect();
    const provisioner = readProvider(container, wifiProvisionerFactoryProvider)();
    // Steps, failures and success go into one list in order of arrival, so the last entry shows
    // how the attempt ended.
    const reports: string[] = [];
    provisioner.provision({
      onFailure: (failure) => reports.push(failure.errorType),
      onStep: ({ step }) => reports.push(`step ${step}`),
      onSuccess: () => reports.push('success'),
      password: 'maple-syrup-42',
      phase: provisioningBlePhase(state()),
      ssid: 'Maple-Home',
      useMock: false,
    });
    await clock.advance(10_000);
    expect(reports.at(-1)).toBe('success');
    expect(ble.device.joined).toBe('Maple-Home');
    // The password must not reach the log; matching only its beginning also catches a shortened
    // copy.
    expect(log.text).not.toContain('maple-syrup');
  });

  it('keeps the BLE session state at disconnected', () => {
    // No connect is made here: this state is separate from the provisioning session and starts out
    // disconnected with an empty fingerprint.
    const { container } = setUp();
    expect(readProvider(container, bleSessionProvider)).toMatchObject({
      phase: 'disconnected',
      auth: { fingerprint: '' },
    });
  });
});
