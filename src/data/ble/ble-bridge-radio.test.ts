/*
 * Runs the BLE layers against a loopback bridge that holds a simulated device, from the bridge
 * radio up to Wi-Fi provisioning. Each test gets a fresh bridge, and the radios it makes are
 * collected in a shared list and closed before the bridge. Tests change the device through the
 * bridge's /sim address and watch the effect through the port, the radio or the device itself.
 * Timers run in real time, so changes that arrive as events are polled for.
 */
import { systemTimers } from '@/core/clock';
import { StateError } from '@/core/errors';
import { collectStream } from '@/domain/ble/event-stream';
import { BleWifiConfigApi } from '@/data/wifi/ble-wifi-config-api';
import { checkWifiConfigProfile } from '@/data/wifi/wifi-profile-check';
import { startBleBridge, type BleBridge } from '@test/fakes/ble-device/ble-bridge';
import { startLoopbackHttpServer } from '@test/http/loopback-http-server';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { isLoopbackBridgeUrl } from './ble-bridge-protocol';
import { BleBridgeRadio } from './ble-bridge-radio';
import { BleCentralPlatform } from './ble-central-platform';
import type { BleScanResult } from '@/domain/ble/ble-models';
import { GattRadioPlugin } from './gatt-radio-plugin';

let bridge: BleBridge;
const radios: BleBridgeRadio[] = [];

beforeEach(async () => {
  bridge = await startBleBridge();
});

afterEach(async () => {
  // Splicing empties the shared list as it is walked, so no closed radio is carried into the next
  // test.
  for (const radio of radios.splice(0)) radio.close();
  await bridge.close();
});

/**
 * Builds the port on top of a new radio and registers that radio for closing. Another address can
 * be given to put a different server behind it.
 */
function central(url = bridge.url) {
  const radio = new BleBridgeRadio(url, systemTimers);
  radios.push(radio);
  const log = new RecordingLog();
  const port = new BleCentralPlatform({
    plugin: new GattRadioPlugin(radio, systemTimers),
    log,
    clock: { now: () => new Date() },
    timers: systemTimers,
  });
  return { radio, port, log };
}

/** Waits, in real time, until `condition` holds; fails the test after 2 s. */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the first sleep, so one that already holds costs no time. The
  // count adds up the sleeps and not the clock, so the limit is approximate.
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 2_000) throw new Error('condition not met in 2 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const service = 'bdda0001-ca52-4b13-8f17-b1e139bd5d1a';

describe('the BLE bridge radio', () => {
  it('finds, connects and provisions the sandbox device over the real frames', async () => {
    const { port, log } = central();
    // Listens before the scan starts, so that no result is missed, and passes over empty lists.
    const found = new Promise<readonly BleScanResult[]>((resolve) => {
      port.scanResults().listen({
        onData: (list) => {
          if (list.length > 0) resolve(list);
        },
      });
    });
    await port.startScan(20_000, { withServices: [service], requireAdvertisedServices: true });
    const [result] = await found;
    expect(result).toEqual({ remoteId: bridge.device.id, name: 'Solvane-1A01', rssi: -54 });
    await port.stopScan();

    await port.connect(result!.remoteId);
    await checkWifiConfigProfile(port, result!.remoteId);
    const api = new BleWifiConfigApi({
      ble: port,
      deviceId: () => result!.remoteId,
      timers: systemTimers,
      log,
    });
    const networks = await collectStream(api.scan());
    // Compared as sets, because the order of the networks does not matter. One name fills the 32
    // bytes that an SSID may have at most.
    expect(new Set(networks.map((ap) => ap.ssid))).toEqual(
      new Set([
        'Maple-Home',
        '茶室WiFi',
        'Library Guest',
        'Office_2.4G',
        'ThirtyTwoByteNetworkNameExactly!',
        'Garage-Mesh',
      ]),
    );

    const progress: string[] = [];
    // The name has 6 characters but 10 bytes in UTF-8, so a length counted in characters would not
    // get through correctly.
    const outcome = await api.provision('茶室WiFi', '茶香四溢2024', {
      onWritten: () => progress.push('written'),
      onProgress: (state) => progress.push(state),
    });
    expect(outcome).toEqual({ kind: 'result', status: 0, reason: 0 });
    expect(progress).toEqual(['written', 'associating', 'associated', 'addressAcquired']);
    expect(bridge.device.joined).toBe('茶室WiFi');
    // Only the last two entries matter here: the device received the credentials first, and the
    // notifications were switched off after that.
    expect(bridge.device.record.events.slice(-2)).toEqual([
      'credentials 茶室WiFi',
      'notify credentials off',
    ]);
  });

  it('passes the device’s platform errors and its faults through', async () => {
    const { port } = central();
    // The list holds one error, so the first connect fails with it and the second goes through.
    await fetch(`${bridge.url}/sim`, {
      method: 'POST',
      body: JSON.stringify({ connectErrors: [{ code: '133', message: 'GATT_ERROR' }], mtu: 99 }),
    });
    await expect(port.connect(bridge.device.id)).rejects.toMatchObject({
      code: '133',
      message: 'GATT_ERROR',
    });
    await port.connect(bridge.device.id);
    // The value set through /sim must come out as the negotiated MTU at the top of the stack.
    expect(await port.readNegotiatedMtu(bridge.device.id)).toBe(99);
    const state = (await (await fetch(`${bridge.url}/sim`)).json()) as { faults: { mtu: number } };
    expect(state.faults.mtu).toBe(99);
  });

  it('follows the adapter state and resets the links when the page goes', async () => {
    const { radio, port } = central();
    await port.connect(bridge.device.id);
    expect(radio.adapterState()).toBe('on');
    await fetch(`${bridge.url}/sim`, {
      method: 'POST',
      body: JSON.stringify({ adapterState: 'off' }),
    });
    // The new state reaches the radio over the event stream, separately from the answer to the
    // POST, so it has to be waited for.
    await until(() => radio.adapterState() === 'off');
    await expect(port.connect(bridge.device.id)).rejects.toEqual(
      new StateError('Bluetooth not ready: off'),
    );
    await fetch(`${bridge.url}/sim`, {
      method: 'POST',
      body: JSON.stringify({ adapterState: 'on' }),
    });
    await until(() => radio.adapterState() === 'on');
    await port.connect(bridge.device.id);
    // The radio is closed without a disconnect call; the bridge itself must then drop the device's
    // link.
    radio.close();
    await until(() => !bridge.device.connected);
  });

  it('stays unknown while the bridge does not answer, and ignores lines that are no events', async () => {
    // The response is left open, like a real event stream. Its lines are broken JSON, an unknown
    // adapter state, one longer than the 65,536 limit, and a notification whose value is not
    // hexadecimal.
    const server = await startLoopbackHttpServer((request, response) => {
      response.writeHead(200, { 'content-type': 'application/x-ndjson' });
      response.write('not json\n{"type":"adapterState","state":"exploded"}\n');
      response.write(
        `${'x'.repeat(70_000)}\n{"type":"notification","deviceId":"a","value":"zz"}\n`,
      );
    });
    try {
      const { radio } = central(server.url);
      expect(radio.adapterState()).toBe('unknown');
      // A fixed pause, since the test expects that nothing changes and so has no condition to wait
      // for.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(radio.adapterState()).toBe('unknown');
    } finally {
      // Closed here, ahead of the server, so that their event streams end first; afterEach then
      // finds an empty list.
      for (const radio of radios.splice(0)) radio.close();
      await server.close();
    }
  });

  // The rows cover the three loopback hosts, a foreign host, a scheme other than http or https,
  // text that does not parse, and no address at all.
  it.each([
    ['http://127.0.0.1:4000', true],
    ['http://localhost:4000/', true],
    ['http://[::1]:4000', true],
    ['https://bridge.example.com', false],
    ['file:///tmp/x', false],
    ['nonsense', false],
    [undefined, false],
  ])('takes %j as a bridge address: %s', (url, loopback) => {
    expect(isLoopbackBridgeUrl(url)).toBe(loopback);
  });
});
