/*
 * Runs the control client over real connections against a fake service started before each test,
 * so a call passes through the client's encoding, the fake's routes and the client's decoding.
 * Tests check both ends: the models the client returns, and the requests and state the fake has
 * recorded. The client, the fake and a manual clock are shared variables rebuilt for each test, so
 * changes to `fake.state` do not leak. Time in the fake moves when a test advances the clock,
 * which lets playback, Wi-Fi joins and firmware updates be checked at exact moments.
 */
import { createServer } from 'node:net';

import { ManualClock } from '@test/fakes/clock/manual-clock';
import { type FakeDeviceControl, startFakeDeviceControl } from '@test/fakes/device-control';

import { KestruneControlClient } from './kestrune-control-client';
import { controlFailureOf } from '../../test-support/failures';

let clock: ManualClock;
let fake: FakeDeviceControl;
let client: KestruneControlClient;

/**
 * The defaults are evaluated at each call, so `connect()` picks up the fake that `beforeEach` has
 * just started. That is why it must not be called before `fake` is assigned.
 */
function connect(url = fake.url, apiKey = fake.apiKey): KestruneControlClient {
  return new KestruneControlClient(apiKey, url, 5000, { allowInsecureTransport: true });
}

beforeEach(async () => {
  // `Date.UTC` counts months from zero, so 11 means December.
  clock = new ManualClock(Date.UTC(2026, 11, 21, 10, 0, 0));
  // The prefix ends in a slash on purpose: the recorded targets must still read
  // `/tenant-7/kestrune/...` with a single slash at the join.
  fake = await startFakeDeviceControl({ clock, pathPrefix: '/tenant-7/' });
  client = connect();
});

afterEach(async () => {
  // The client goes first, so the fake is not shut down under a client that is still open.
  client.close();
  await fake.close();
});

describe('device routes against the fake service', () => {
  it('reads identity, runtime, status and firmware under the base path prefix', async () => {
    const info = await client.getDevice();
    expect(info).toMatchObject({ name: 'Study room', hardware: { model: 'Q472' } });
    expect(info.identifiers?.imeis).toEqual([
      { name: 'modem0', tac: '35693803', serial: '5642170' },
    ]);
    await expect(client.getDeviceRuntime()).resolves.toMatchObject({
      online: true,
      lastSeenAt: clock.now(),
    });
    const status = await client.getDeviceStatus();
    expect(status).toMatchObject({ volume: 60, batteryPercent: 88, firmwareVersion: '1.4.2' });
    // Before any update `ota` is null; the firmware test below follows the same key once an update
    // has started.
    expect(status.raw.ota).toBeNull();
    const firmware = await client.getDeviceFirmware();
    expect(firmware.slots.stable.package?.version).toBe('1.5.0');
    // An unfilled slot is an empty object rather than undefined, so callers can read
    // `slots.develop.package` without checking the slot first.
    expect(firmware.slots.develop).toEqual({});
    // The calls above are awaited one after another, so the recorded order is the call order and
    // can be compared exactly.
    expect(fake.requests.map((request) => request.target)).toEqual([
      '/tenant-7/kestrune/v1/device',
      '/tenant-7/kestrune/v1/device/runtime',
      '/tenant-7/kestrune/v1/device/status',
      '/tenant-7/kestrune/v1/device/firmware',
    ]);
    expect(fake.requests.every((request) => request.authorization === 'valid')).toBe(true);
  });

  it('reads the runtime profile by tag, the latest telemetry and the tool list', async () => {
    const profile = await client.getDeviceRuntimeProfile({ tags: ['game'] });
    expect(profile.workflows.map((workflow) => workflow.name)).toEqual([
      'story-castle',
      'animal-quiz',
    ]);
    const latitude = await client.getDeviceTelemetryLatest('gnss.latitude');
    expect(latitude).toEqual({
      peerPublicKey: 'pk-device-0001',
      values: [
        {
          field: 'gnss.latitude',
          value: 31.2304,
          observedAtUnixMs: clock.now().getTime() - 120_000,
        },
      ],
    });
    // A space in the field name passes the client's own check, so this failure comes from the
    // service. `controlFailureOf` turns the rejection into a value whose fields can be matched.
    await expect(
      controlFailureOf(client.getDeviceTelemetryLatest('gnss speed')),
    ).resolves.toMatchObject({
      kind: 'notFound',
      code: 'TELEMETRY_NOT_FOUND',
    });
    // The failed request is recorded too, which shows the space travelling as `%20` inside one
    // path segment.
    expect(fake.requests.at(-1)?.target).toBe(
      '/tenant-7/kestrune/v1/device/telemetry/gnss%20speed/latest',
    );
    await expect(client.listDeviceTools()).resolves.toContain('audioplayer.playlist.append');
  });

  it('finds and reboots the device with empty arguments unless given', async () => {
    await client.findDevice();
    await client.rebootDevice(2000);
    // The clock has not moved since the calls, so both tools must carry exactly the current time.
    expect(fake.state.lastFind).toEqual({ atMs: clock.now().getTime(), durationMs: undefined });
    expect(fake.state.reboots).toEqual([{ atMs: clock.now().getTime(), delayMs: 2000 }]);
    // The raw bodies matter here: an omitted option must leave `args` as `{}`, while `delayMs` has
    // to arrive under its wire name `delay_ms`.
    expect(fake.requests.map((request) => JSON.parse(request.body))).toEqual([
      { tool: 'device.find', args: {} },
      { tool: 'device.reboot', args: { delay_ms: 2000 } },
    ]);
  });

  it('fills, plays and reads the device playlist while the position follows the clock', async () => {
    const items = [
      { url: 'https://media.example.test/1.mp3', title: 'One', sourceRef: 'work-1' },
      { url: 'https://media.example.test/2.mp3' },
    ];
    const set = await client.setAudioPlayerPlaylist(items.slice(0, 1));
    // The revision is 2 after this call and 3 after the append below, so a reader can tell from
    // the number that the list has changed.
    expect(set.status).toMatchObject({ state: 'stopped', playlistLength: 1, playlistRevision: 2 });
    await client.appendAudioPlayerPlaylist(items.slice(1));
    // The second item has no title or source reference and must come back that way, without
    // made-up defaults.
    await expect(client.getAudioPlayerPlaylist()).resolves.toEqual({ items, playlistRevision: 3 });

    await client.playAudioPlayer(0);
    // Playback starts at 0 and the clock moves 1500 ms, so the position read next is exactly 1500.
    await clock.advance(1500);
    const playing = await client.getAudioPlayer();
    expect(playing.status).toMatchObject({ state: 'playing', currentIndex: 0, positionMs: 1500 });
    await expect(client.readDeviceStatus()).resolves.toMatchObject({
      activity: 'playing_audio',
      activityDetail: 'One',
    });
    await expect(client.setAudioPlayerMode('one')).resolves.toMatchObject({
      status: { repeat: 'one' },
    });
    await expect(client.stopAudioPlayer()).resolves.toMatchObject({ status: { state: 'stopped' } });
    // The list holds two items, at indexes 0 and 1, so 2 is the first index out of range. The
    // client sends it unchecked and the refusal comes back with status 422.
    await expect(controlFailureOf(client.playAudioPlayer(2))).resolves.toMatchObject({
      kind: 'deviceRejected',
      code: 'DEVICE_REJECTED',
      statusCode: 422,
    });
  });

  it('scans, joins, lists and forgets Wi-Fi networks', async () => {
    const scan = await client.scanDeviceWifi();
    expect(scan.networks.map((network) => network.ssid)).toEqual([
      'Home-5G',
      'Home-2.4G',
      'Library Guest',
    ]);
    // The call resolves even with a wrong passphrase, because it only hands the request to the
    // device. The outcome shows later in the `wifi0` state, which here stays on the old network.
    await client.connectDeviceWifi({ ssid: 'Home-2.4G', passphrase: 'wrong' });
    await clock.advance(5000);
    expect((await client.readMhsHwd('wifi0', 'wifi')).value).toMatchObject({ ssid: 'Home-5G' });

    await client.connectDeviceWifi({ ssid: 'Home-2.4G', passphrase: 'correct horse' });
    // The join takes 5000 ms: at 4999 the old network is still reported, and one more millisecond
    // brings the new one.
    await clock.advance(4999);
    expect((await client.readMhsHwd('wifi0', 'wifi')).value).toMatchObject({ ssid: 'Home-5G' });
    await clock.advance(1);
    expect((await client.readMhsHwd('wifi0', 'wifi')).value).toEqual({
      hwd: 'wifi',
      connected: true,
      ssid: 'Home-2.4G',
      bssid: 'a4:2b:b0:11:22:34',
      rssiDbm: -55,
      ip: '192.168.1.42',
    });
    await client.forgetDeviceSavedWifi('Grandma');
    const saved = await client.listDeviceSavedWifi();
    expect(saved.networks.map((network) => network.ssid)).toEqual(['Home-5G', 'Home-2.4G']);
  });

  it('updates the firmware and reports the progress under "ota"', async () => {
    // The channel is right but the hash is not the one accepted below, so the device refuses to
    // start.
    await expect(
      controlFailureOf(client.updateDeviceFirmware('stable', 'sha-other')),
    ).resolves.toMatchObject({
      kind: 'deviceRejected',
    });
    // The `develop` slot is empty in the fake, as the first test shows, so there is nothing to
    // install from it.
    await expect(
      controlFailureOf(client.updateDeviceFirmware('develop', 'x')),
    ).resolves.toMatchObject({
      kind: 'deviceRejected',
    });
    await client.updateDeviceFirmware('stable', 'sha-1.5.0');
    // Progress is read from `raw`, so its keys keep the wire spelling, such as `target_version`.
    const ota = async () => (await client.getDeviceStatus()).raw.ota;
    await expect(ota()).resolves.toMatchObject({ state: 'started', target_version: '1.5.0' });
    await clock.advance(10_000);
    await expect(ota()).resolves.toMatchObject({ state: 'downloading', download_percent: 50 });
    // This makes 30 seconds in total since the start: half downloaded at 10, finished by now.
    await clock.advance(20_000);
    await expect(ota()).resolves.toMatchObject({ state: 'succeeded' });
    await expect(client.getDeviceStatus()).resolves.toMatchObject({
      firmwareVersion: '1.5.0',
      firmwareSha256: 'sha-1.5.0',
    });
  });

  it('reads the hardware manifest and reads and writes instances', async () => {
    const manifest = await client.getMhsManifest();
    expect(manifest.devices.map((device) => device.hwd)).toEqual([
      'speaker',
      'display',
      'led',
      'wifi',
      'modem',
      'battery',
      'ble',
      'mic',
    ]);
    const written = await client.writeMhsHwd({
      id: 'speaker0',
      value: { hwd: 'speaker', volumePercent: 40 },
    });
    // Only the volume was sent, yet the reply also has `muted`: a write returns the whole state of
    // the instance.
    expect(written).toEqual({
      id: 'speaker0',
      hwd: 'speaker',
      value: { hwd: 'speaker', volumePercent: 40, muted: false },
    });
    // On the wire `hwd` moves out of `value` to the top level, and `volumePercent` becomes
    // `volume_percent`.
    expect(JSON.parse(fake.requests.at(-1)!.body)).toEqual({
      id: 'speaker0',
      hwd: 'speaker',
      value: { volume_percent: 40 },
    });
    // The hardware write also shows in the stored status, whose volume was 60 at the start.
    await expect(client.getDeviceStatus()).resolves.toMatchObject({ volume: 40 });
    await client.writeMhsHwd({ id: 'display0', value: { hwd: 'display', brightnessPercent: 25 } });
    await expect(client.readMhsHwd('display0', 'display')).resolves.toMatchObject({
      value: { brightnessPercent: 25 },
    });
    await expect(client.readMhsHwd('battery0', 'battery')).resolves.toMatchObject({
      value: { percent: 87.5, charging: false },
    });
    await expect(controlFailureOf(client.readMhsHwd('camera0', 'camera'))).resolves.toMatchObject({
      kind: 'notFound',
    });

    // This flag stays at the end because it makes the manifest call fail, the same call that
    // succeeded at the top of the test.
    fake.state.apiKeyOwnerUnavailable = true;
    await expect(controlFailureOf(client.getMhsManifest())).resolves.toMatchObject({
      kind: 'forbidden',
      code: 'API_KEY_OWNER_UNAVAILABLE',
    });
  });

  // Each row gives a label, the change to the fake's state, and the expected kind and code. In the
  // third row the tool list shrinks to `device.find`, so the status tool is no longer offered.
  it.each([
    ['offline', { online: false }, 'deviceOffline', 'DEVICE_OFFLINE'],
    ['not answering', { responsive: false }, 'deviceTimeout', 'DEVICE_TIMEOUT'],
    ['without the tool', { tools: ['device.find'] }, 'deviceUnsupported', 'DEVICE_UNSUPPORTED'],
    ['failing the tool', { failingTools: ['device.status.get'] }, 'deviceError', 'DEVICE_ERROR'],
  ])('classifies a device %s', async (_label, change, kind, code) => {
    Object.assign(fake.state, change);
    await expect(controlFailureOf(client.readDeviceStatus())).resolves.toMatchObject({
      kind,
      code,
    });
    // What the platform keeps is still served.
    await expect(client.getDeviceStatus()).resolves.toMatchObject({ volume: 60 });
  });

  it('serves the stored state of an offline device and refuses its hardware', async () => {
    fake.state.online = false;
    await clock.advance(60_000);
    // The last-seen time stops when the device goes offline: the clock then moves 60 000 ms, so it
    // lies exactly that far in the past.
    await expect(client.getDeviceRuntime()).resolves.toMatchObject({
      online: false,
      lastSeenAt: new Date(clock.now().getTime() - 60_000),
    });
    await expect(controlFailureOf(client.readMhsHwd('speaker0', 'speaker'))).resolves.toMatchObject(
      {
        kind: 'deviceOffline',
        statusCode: 503,
      },
    );
  });

  it('is unauthorized with a wrong key, without the key in the failure', async () => {
    const wrongKey = 'wrong-key-0000111122223333';
    const stranger = connect(fake.url, wrongKey);
    const error = await controlFailureOf(stranger.getDevice());
    expect(error).toMatchObject({ kind: 'unauthorized', statusCode: 401, code: 'UNAUTHORIZED' });
    expect(error.requestId).toMatch(/^req-/);
    // Both the printed form and the details are searched, since either could end up in a log.
    expect(`${error.toString()} ${JSON.stringify(error.details)}`).not.toContain(wrongKey);
    expect(JSON.stringify(fake.requests)).not.toContain(wrongKey);
    // `afterEach` closes only the shared client, so this extra one has to be closed here.
    stranger.close();
  });

  it('serves the incremental state sync through the raw GET', async () => {
    const sync = async (timestamp: number) => {
      // `send` takes the path with `/kestrune/v1` written out and adds only the base path prefix,
      // unlike the typed methods.
      const response = await client.send(`/kestrune/v1/sync?timestamp=${timestamp}`, {
        Accept: 'text/event-stream',
      });
      expect(response.statusCode).toBe(200);
      return String(response.body);
    };
    // Each batch ends with the platform time in epoch milliseconds, sent back next time.
    const t0 = clock.now().getTime();
    const first = await sync(0);
    expect(fake.requests.at(-1)).toMatchObject({
      target: '/tenant-7/kestrune/v1/sync?timestamp=0',
      accept: 'text/event-stream',
    });
    expect(first.startsWith('event: reset\ndata: {"event":"reset"}\n\n')).toBe(true);
    expect(first).toContain('"key":"/kestrune/v1/device/status"');
    expect(first.endsWith(`event: done\ndata: {"event":"done","timestamp":${t0}}\n\n`)).toBe(true);

    await client.writeMhsHwd({ id: 'speaker0', value: { hwd: 'speaker', volumePercent: 10 } });
    await clock.advance(1_000);
    // The write happened at exactly `t0`, and syncing from `t0` still returns it, so a change made
    // in the same millisecond as the last batch is not lost.
    const changed = await sync(t0);
    expect(changed).not.toContain('reset');
    expect(changed).toContain('"volume":10');
    expect(changed.endsWith(`"timestamp":${t0 + 1_000}}\n\n`)).toBe(true);
    // A timestamp the platform never issued starts again from a reset.
    expect(await sync(t0 + 5_000)).toContain('event: reset');
  });

  it('reports a refused connection as network', async () => {
    // Listening on port 0 makes the system pick a free port. The promise resolves only after the
    // probe has closed, so nothing is listening there when the client connects.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const nowhere = connect(`http://127.0.0.1:${port}`);
    const error = await controlFailureOf(nowhere.getDevice());
    expect(error.kind).toBe('network');
    // The message starts with the name of the client method, which the client passes along with
    // each route.
    expect(error.message).toMatch(/^getDevice: fetch failed/);
    nowhere.close();
  });
});
