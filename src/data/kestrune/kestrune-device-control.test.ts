/*
 * Runs the device control port against a fake device service, from the public methods down to the
 * HTTP requests. The control under test gets an HTTP client that first offers a request to
 * `rules`; when no rule answers, the request goes on to the fake. A test therefore shapes answers
 * in two ways, by changing `fake.state` for realistic ones or by pushing a rule for broken ones,
 * and then checks the returned value, the log or `fake.requests`. The shared variables are rebuilt
 * before each test, so neither rules nor kept sync state leak from one test to the next.
 */
import { KestruneControlErrorKind } from 'kestrune-control';

import { sharedHttpClient, type HttpClient } from '@/data/http/http-client';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import { DeviceHwdInstance } from '@/domain/devices/device-hwd';
import { PeerSyncBatch } from '@/domain/devices/peer-sync-batch';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { startFakeDeviceControl, type FakeDeviceControl } from '@test/fakes/device-control';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { deviceControlFailureOf, KestruneDeviceControl } from './kestrune-device-control';

/** Replaces the answer of requests that `rule` picks; everything else reaches the fake. */
type Rule = (url: URL, init: RequestInit) => Response | undefined;

/**
 * Everything below is assigned in `beforeEach`; helpers read these variables when they run, not
 * when they are defined.
 */
let fake: FakeDeviceControl;
let clock: ManualClock;
let log: RecordingLog;
let rules: Rule[];
let control: KestruneDeviceControl;

/**
 * Rules are tried in the order they were pushed and the first reply wins. A request answered here
 * never reaches the fake, so it is also absent from `fake.requests`. The array is looked up on
 * each request, which is why a test may set `rules = []` halfway and get the fake's own answers
 * again.
 */
const http: HttpClient = {
  fetch: async (input, init = {}) => {
    const url = new URL(String(input));
    for (const rule of rules) {
      const reply = rule(url, init);
      if (reply) return reply;
    }
    return sharedHttpClient().fetch(input, init);
  },
};

/**
 * The default key is evaluated at call time, so the fake must be running before this is called.
 * Passing another key gives a control that the fake does not recognise.
 */
function open(apiKey = fake.apiKey): KestruneDeviceControl {
  return new KestruneDeviceControl({
    apiKey,
    baseUrl: fake.url,
    httpClient: http,
    log,
    timeoutMs: 5000,
    allowInsecureTransport: true,
  });
}

// The order matters: the fake takes the clock, and `open` reads the fake's URL and key as well as
// the log, so the control comes last.
beforeEach(async () => {
  clock = new ManualClock();
  fake = await startFakeDeviceControl({ clock });
  log = new RecordingLog();
  rules = [];
  control = open();
});

// Disposes the control before the server it talks to goes away. Controls that a test opens itself
// are not covered and must be disposed there.
afterEach(async () => {
  control.dispose();
  await fake.close();
});

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * Builds an error answer with the code nested under `error`, the shape from which the tests expect
 * the client to derive its failure kind.
 */
const deviceError = (status: number, code: string) =>
  json({ error: { code, message: `${code} from the platform` } }, status);

/** Answers the invocation of `tool` with `reply`. */
function onTool(tool: string, reply: () => Response): Rule {
  // All tools share one path, so the tool has to be read from the body. The path is checked first
  // because other requests may have no body, and parsing the text "undefined" as JSON would throw.
  return (url, init) => {
    if (!url.pathname.endsWith('/device/tool/v0/invoke')) return undefined;
    const body = JSON.parse(String(init.body)) as { tool: string };
    return body.tool === tool ? reply() : undefined;
  };
}

/**
 * Compares the path without its query, so "/kestrune/v1/sync" also matches a request that carries
 * `?timestamp=0`.
 */
function onPath(suffix: string, reply: () => Response): Rule {
  return (url) => (url.pathname.endsWith(suffix) ? reply() : undefined);
}

/**
 * Searches the recorded target by substring; the result holds only requests that the fake itself
 * received.
 */
const targets = (fragment: string) =>
  fake.requests.filter((request) => request.target.includes(fragment));

describe('readSnapshot', () => {
  // The title has to come from the playlist, since the status gives only an index: index 1 of the
  // two items is "Second".
  it('merges the live and stored status with the playing item', async () => {
    const player = fake.state.audioPlayer;
    player.items = [
      { url: 'https://media.test/a.mp3', title: 'First', sourceRef: 'work:a' },
      { url: 'https://media.test/b.mp3', title: 'Second', sourceRef: 'work:b' },
    ];
    // Both the state and the index are needed, because the playlist is not even requested unless
    // the live status says "playing" and has an index.
    player.state = 'playing';
    player.currentIndex = 1;
    fake.state.activity = 'song';
    const snapshot = await control.readSnapshot();
    expect(snapshot).toMatchObject({
      reachable: true,
      name: 'Study room',
      volume: 60,
      muted: false,
      batteryPercent: 88,
      firmwareVersion: '1.4.2',
      playingTitle: 'Second',
      playingSourceRef: 'work:b',
      lastSeenAt: clock.now(),
    });
    expect(snapshot.ota).toBeUndefined();
  });

  // With the runtime offline the live probe is skipped, so the volume of 35 can only come from the
  // stored status, and no tool is invoked for a playlist either.
  it('reads nothing live from a device the runtime calls offline', async () => {
    fake.state.online = false;
    fake.state.speaker.volumePercent = 35;
    const snapshot = await control.readSnapshot();
    expect(snapshot).toMatchObject({ reachable: false, volume: 35, firmwareVersion: '1.4.2' });
    expect(snapshot.playingTitle).toBeUndefined();
    expect(targets('/tool/v0/invoke')).toHaveLength(0);
  });

  // A device that refuses or garbles the probe has still answered, so it counts as reachable; a
  // timeout or a broken connection does not. In all five cases the live status is missing and the
  // volume of 60 falls back to the stored one.
  it.each([
    ['deviceRejected', true, () => deviceError(422, 'DEVICE_REJECTED')],
    ['deviceUnsupported', true, () => deviceError(501, 'DEVICE_UNSUPPORTED')],
    ['a malformed answer', true, () => json({ result: 'nope' })],
    ['deviceTimeout', false, () => deviceError(504, 'DEVICE_TIMEOUT')],
    ['a network failure', false, () => Response.error()],
  ])('counts a probe answered with %s as reachable: %p', async (_case, reachable, reply) => {
    rules.push(onTool('device.status.get', reply));
    const snapshot = await control.readSnapshot();
    expect(snapshot.reachable).toBe(reachable);
    expect(snapshot.volume).toBe(60);
    expect(log.lines.some((line) => line.message.startsWith('control probe: '))).toBe(true);
  });

  // Unlike the probe failures above, a refused key is not softened into an unreachable device,
  // because that would hide from the caller that its access is gone.
  it('fails the whole read when the probe is refused access', async () => {
    rules.push(onTool('device.status.get', () => deviceError(401, 'UNAUTHORIZED')));
    await expect(control.readSnapshot()).rejects.toMatchObject({
      name: 'DeviceControlException',
      failure: 'unauthorized',
    });
  });

  // The live answer has a detail but no activity. Mixing the sources would pair "story" with
  // "album-live", so both must come from the stored status, while the volume of 10 is still taken
  // live.
  it('takes activity and detail together from the stored status when the live one has none', async () => {
    fake.state.activity = 'story';
    fake.state.activityDetail = 'album-stored';
    rules.push(
      onTool('device.status.get', () =>
        json({ result: { activity_detail: 'album-live', volume: 10 } }),
      ),
    );
    const snapshot = await control.readSnapshot();
    expect(snapshot).toMatchObject({
      activity: 'story',
      activityDetail: 'album-stored',
      volume: 10,
    });
    expect(snapshot.currentActivity).toBe('story');
  });

  // The playlist holds one item, so index 0 is the only valid one: 1 fails the upper bound and -1
  // the lower. The buffering case has a valid index and is stopped by its state alone.
  it.each([
    ['an index equal to the length', 'playing', 1],
    ['a negative index', 'playing', -1],
    ['a player that is not playing', 'buffering', 0],
  ])('shows no playing item for %s', async (_case, state, index) => {
    fake.state.audioPlayer.items = [{ url: 'https://media.test/a.mp3', title: 'Only' }];
    rules.push(
      onTool('device.status.get', () =>
        json({
          result: {
            audioplayer: {
              state,
              current_index: index,
              position_ms: 0,
              repeat: 'off',
              playlist_length: 1,
              playlist_revision: 1,
              observed_at_unix_ms: 0,
            },
          },
        }),
      ),
    );
    expect((await control.readSnapshot()).playingTitle).toBeUndefined();
  });

  // An update that started 5000 ms ago reads as 25 percent downloaded in the fake. The rule is
  // pushed only after that read, so the second half sees a status whose update part cannot be
  // decoded, and the format error surfaces as `server`.
  it('decodes the update progress, and fails with server for a bad one', async () => {
    fake.state.ota = {
      updateId: 'ota-1',
      startedAtMs: clock.now().getTime() - 5000,
      targetVersion: '1.5.0',
      targetSha256: 'sha-1.5.0',
      willFail: false,
    };
    expect((await control.readSnapshot()).ota).toMatchObject({
      state: 'downloading',
      updateId: 'ota-1',
      downloadPercent: 25,
    });
    rules.push(onPath('/device/status', () => json({ ota: { state: '', update_id: 'x' } })));
    await expect(control.readFirmwareStatus()).rejects.toMatchObject({
      failure: 'server',
      message: '',
    });
  });
});

describe('syncSnapshot', () => {
  // Follows the timestamp through four syncs: 0, the first batch's timestamp, a failing batch, and
  // then the second batch's timestamp again. The failing batch announces 99, so finding 99 in the
  // last request would mean that state was replaced too early.
  it('syncs from 0, then from the last done, and keeps its state through a failed sync', async () => {
    const first = await control.syncSnapshot();
    expect(first.snapshot).toMatchObject({ reachable: true, name: 'Study room', volume: 60 });
    expect(fake.requests.at(-1)).toMatchObject({
      target: '/kestrune/v1/sync?timestamp=0',
      accept: 'text/event-stream',
    });

    fake.state.speaker.volumePercent = 20;
    await clock.advance(1000);
    const second = await control.syncSnapshot();
    expect(fake.requests.at(-1)?.target).toBe(`/kestrune/v1/sync?timestamp=${first.timestamp}`);
    expect(second.snapshot.volume).toBe(20);

    rules.push(
      onPath('/kestrune/v1/sync', () => {
        // Deletes the stored status and then ends normally, so the batch parses well but leaves
        // one of the three needed resources missing.
        const text =
          `event: delete\ndata: {"event":"delete","key":"/kestrune/v1/device/status"}\n\n` +
          `event: done\ndata: {"event":"done","timestamp":99}\n\n`;
        return new Response(text, { headers: { 'content-type': 'text/event-stream' } });
      }),
    );
    await expect(control.syncSnapshot()).rejects.toMatchObject({
      failure: 'server',
      message: 'Missing sync resource',
    });
    // With the rule gone the request reaches the fake again, where its target can be inspected.
    rules = [];
    await control.syncSnapshot();
    expect(fake.requests.at(-1)?.target).toBe(`/kestrune/v1/sync?timestamp=${second.timestamp}`);
  });

  // The first sync fills the kept resources, so the next batch can consist of a done event alone
  // and still give a full snapshot.
  it('reads a batch longer than a JSON answer may be, and fails one longer than a batch may be', async () => {
    const first = await control.syncSnapshot();
    // In an event stream a line that starts with a colon is a comment, so this adds 6 MiB of
    // length without adding an event.
    const padding = `: ${'x'.repeat(6 * 1024 * 1024)}\n\n`;
    const done = `event: done\ndata: {"event":"done","timestamp":${first.timestamp + 1}}\n\n`;
    // The first body stays within the batch limit. The second has `maxBytes` filler characters
    // plus the colon, the line breaks and the done event, so it is certain to exceed it. Each
    // request takes the next answer.
    const answers = [padding + done, `: ${'x'.repeat(PeerSyncBatch.maxBytes)}\n\n${done}`];
    rules.push(onPath('/kestrune/v1/sync', () => new Response(answers.shift())));
    await expect(control.syncSnapshot()).resolves.toMatchObject({
      timestamp: first.timestamp + 1,
    });
    await expect(control.syncSnapshot()).rejects.toMatchObject({
      failure: 'server',
      message: `send: response body exceeds ${PeerSyncBatch.maxBytes} bytes`,
    });
  });

  // An error message can quote a property name from the answer, so the key is planted as a label
  // name with a number where a string is expected. The path in the message would then spell out
  // the key unless it is redacted.
  it('keeps the API key out of the failure and the log when a sync resource holds it', async () => {
    const status = { labels: { [fake.apiKey]: 7 }, note: fake.apiKey };
    const upsert = (key: string, data: unknown) =>
      `event: upsert\ndata: ${JSON.stringify({ event: 'upsert', key, data })}\n\n`;
    const text =
      upsert('/kestrune/v1/device', { name: 'n' }) +
      upsert('/kestrune/v1/device/runtime', {
        online: true,
        last_seen_at: '2026-12-21T10:00:00Z',
      }) +
      upsert('/kestrune/v1/device/status', status) +
      `event: done\ndata: {"event":"done","timestamp":5}\n\n`;
    // The string and the object are left unclosed, so this event is not valid JSON and fails in
    // the batch parser instead of in the status decoder.
    const broken = `event: upsert\ndata: {"event":"upsert","key":"${fake.apiKey}\n\n`;
    const answers = [text, broken];
    rules.push(onPath('/kestrune/v1/sync', () => new Response(answers.shift())));
    // Turns the rejection into a value, so its fields can be matched without a second sync using
    // up the next answer.
    const failure = await control.syncSnapshot().catch((error: unknown) => error);
    expect(failure).toMatchObject({
      failure: 'server',
      message: 'labels.[redacted]: expected a string',
    });
    await expect(control.syncSnapshot()).rejects.toMatchObject({
      message: 'Invalid peer sync batch',
    });
    expect(log.text).toContain('sync failed: malformed labels.[redacted]');
    expect(log.text).not.toContain(fake.apiKey);
  });

  // Uses a control of its own because the key is fixed at construction. The sync checks the HTTP
  // status itself, so this refusal takes another path than those of the other operations.
  it('reports the sync route refusing the key as unauthorized', async () => {
    const stranger = open('kestrune_sk_v1_not_this_device');
    await expect(stranger.syncSnapshot()).rejects.toMatchObject({ failure: 'unauthorized' });
    stranger.dispose();
  });

  // Neither body reaches the sync as event stream text: the first is decoded as JSON and the
  // second has nothing in it.
  it.each([
    ['a JSON body', () => json({ done: true })],
    ['a blank body', () => new Response('  ')],
  ])('ends with "Incomplete peer sync" for %s', async (_case, reply) => {
    rules.push(onPath('/kestrune/v1/sync', reply));
    await expect(control.syncSnapshot()).rejects.toMatchObject({
      failure: 'server',
      message: 'Incomplete peer sync',
    });
  });

  // Two hand-resolved promises fix the order: the reply arrives, the control is disposed, and only
  // then is the reply handed over. Disposing earlier would test a request on a closed client
  // instead.
  it('drops a reply that arrives after dispose, leaving the kept state', async () => {
    // The promise executor runs at once, so the function is set before its first use; the compiler
    // cannot see that, hence the definite assignment mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered!: () => void;
    const arrived = new Promise<void>((resolve) => (answered = resolve));
    const slow: HttpClient = {
      fetch: async (input, init) => {
        // Goes through the ordinary test client, so the fake gives a genuine answer that is merely
        // delivered late.
        const response = await http.fetch(input, init);
        answered();
        await held;
        return response;
      },
    };
    const late = new KestruneDeviceControl({
      apiKey: fake.apiKey,
      baseUrl: fake.url,
      httpClient: slow,
      timeoutMs: 5000,
      allowInsecureTransport: true,
    });
    const sync = late.syncSnapshot();
    await arrived;
    late.dispose();
    release();
    await expect(sync).rejects.toMatchObject({
      failure: 'server',
      message: 'Incomplete peer sync',
    });
    // A request started after disposal fails as `network`, unlike the one above, which had already
    // been answered.
    await expect(late.readTools()).rejects.toMatchObject({ failure: 'network' });
  });
});

describe('hardware', () => {
  // Built by hand with the ids the fake declares, so a test can use them without reading the
  // manifest first.
  const speaker = new DeviceHwdInstance('speaker0', 'speaker');
  const display = new DeviceHwdInstance('display0', 'display');

  // The snapshot must hold the echoed value, not merely the requested one. The second call finds
  // the speaker in the kept manifest, so the count of manifest reads stays at one.
  it('sets the volume through the speaker and reports what it echoed', async () => {
    const snapshot = await control.setVolume(30, true);
    expect(snapshot).toEqual(expect.objectContaining({ reachable: true, volume: 30, muted: true }));
    expect(JSON.parse(targets('/mhs/v0/write')[0]!.body)).toEqual({
      id: 'speaker0',
      hwd: 'speaker',
      value: { volume_percent: 30, muted: true },
    });
    await control.setVolume(40);
    expect(targets('/mhs/v0/manifest')).toHaveLength(1);
  });

  // The failure is raised inside the port itself, not by the client, and has to pass through the
  // error mapping with its kind and message unchanged.
  it('fails unsupported without a declared speaker, after reading the manifest twice', async () => {
    fake.state.hardwareInstances = fake.state.hardwareInstances.filter((i) => i.hwd !== 'speaker');
    await expect(control.setVolume(30)).rejects.toMatchObject({
      failure: 'unsupported',
      message: 'no speaker HWD instance is declared',
    });
    // The second call reads it again, since no speaker was found in the kept one.
    await expect(control.setVolume(30)).rejects.toMatchObject({ failure: 'unsupported' });
    expect(targets('/mhs/v0/manifest')).toHaveLength(2);
  });

  // This particular refusal means an empty manifest, so looking for Wi-Fi ends as `unsupported`
  // and not as `forbidden`.
  it('counts a manifest refused for an unknown key owner as empty', async () => {
    fake.state.apiKeyOwnerUnavailable = true;
    await expect(control.readHwdManifest()).resolves.toEqual([]);
    await expect(control.readWifi()).rejects.toMatchObject({ failure: 'unsupported' });
  });

  // Covers both directions and then an id that is missing from the manifest; the last one is
  // refused by the lookup before any hardware read is sent.
  it('reads and writes the brightness of a declared display', async () => {
    await expect(control.readBrightness(display)).resolves.toBe(70);
    await expect(control.setBrightness(display, 15)).resolves.toBe(15);
    expect(JSON.parse(targets('/mhs/v0/write')[0]!.body).value).toEqual({ brightness_percent: 15 });
    await expect(
      control.readBrightness(new DeviceHwdInstance('display9', 'display')),
    ).rejects.toMatchObject({
      failure: 'unsupported',
      message: 'display9 is not a declared display HWD instance',
    });
  });

  // A wrong kind of instance is a mistake of the caller, so it stays an `ArgumentError` and is not
  // mapped to a device failure. The empty request list proves that not even the manifest was read.
  it('refuses a speaker for brightness and a display for status before any request', async () => {
    await expect(control.readBrightness(speaker)).rejects.toMatchObject({
      name: 'ArgumentError',
      argumentName: 'instance',
      message: 'no brightness',
    });
    await expect(control.readHwdStatus(display)).rejects.toMatchObject({
      name: 'ArgumentError',
      message: 'not read-only',
    });
    expect(fake.requests).toHaveLength(0);
  });

  // The order is the device's own, and the key joins kind and id. The battery's 87.5 shows that a
  // fractional percentage is not rounded.
  it('reads each read-only status and the manifest in order', async () => {
    const manifest = await control.readHwdManifest();
    expect(manifest.map((i) => i.key)).toEqual([
      'speaker:speaker0',
      'display:display0',
      'led:led0',
      'wifi:wifi0',
      'modem:modem0',
      'battery:battery0',
      'ble:ble0',
      'mic:mic0',
    ]);
    const modem = manifest.find((i) => i.kind === 'modem')!;
    await expect(control.readHwdStatus(modem)).resolves.toEqual({
      kind: 'modem',
      simPresent: true,
      registered: true,
      rat: 'LTE',
      rssiDbm: -85,
      reportedSignalLevel: 3,
    });
    await expect(
      control.readHwdStatus(manifest.find((i) => i.kind === 'battery')!),
    ).resolves.toEqual({
      kind: 'battery',
      percent: 87.5,
      charging: false,
    });
  });

  // The kind and the value are fine here and only the id differs from the declared "wifi0", so
  // this isolates the check that the answer belongs to the instance that was asked.
  it('fails with server when a read echoes another instance', async () => {
    rules.push(
      onPath('/mhs/v0/read', () => json({ id: 'wifi7', hwd: 'wifi', value: { connected: true } })),
    );
    await expect(control.readWifi()).rejects.toMatchObject({
      failure: 'server',
      message: 'unexpected Wi-Fi HWD response',
    });
    expect(log.lines).toContainEqual({
      message: 'wifi failed: malformed unexpected Wi-Fi HWD response',
      tag: 'KESTRUNE',
    });
  });
});

describe('Wi-Fi, firmware and tools', () => {
  // The saved networks are an extra: when their tool fails, the reason is logged and the list is
  // empty, but the connection is still reported.
  it('reads the Wi-Fi with its saved networks, and without them when the list fails', async () => {
    await expect(control.readWifi()).resolves.toEqual({
      connected: true,
      ssid: 'Home-5G',
      rssiDbm: -48,
      ip: '192.168.1.42',
      savedSsids: ['Home-5G', 'Grandma'],
    });
    fake.state.failingTools = ['wifi.saved.list'];
    expect((await control.readWifi()).savedSsids).toEqual([]);
    expect(log.lines).toContainEqual({
      message: 'saved wifi unavailable: deviceError',
      tag: 'KESTRUNE',
    });
  });

  it('scans, keeping ssid, signal and security', async () => {
    const found = await control.scanWifi();
    expect(found[2]).toEqual({ ssid: 'Library Guest', rssiDbm: -77, security: 'OPEN' });
  });

  // The digest from the read is handed to the update unchanged, so the device is asked for exactly
  // the release that was offered.
  it('reads the stable channel and asks for an update with its digest', async () => {
    const firmware = await control.readFirmware();
    expect(firmware).toEqual({
      description: 'Firmware channels',
      stable: {
        channel: 'stable',
        description: 'Stable release',
        package: { sha256: 'sha-1.5.0', size: 3_145_728, version: '1.5.0' },
      },
    });
    await control.updateFirmware('stable', firmware.stable.package!.sha256);
    expect(JSON.parse(targets('/tool/v0/invoke').at(-1)!.body)).toEqual({
      tool: 'firmware.update',
      args: { channel: 'stable', sha256: 'sha-1.5.0' },
    });
    // Five seconds is the same moment at which the snapshot test sees a download at 25 percent.
    await clock.advance(5000);
    expect((await control.readFirmwareStatus()).ota?.state).toBe('downloading');
  });

  // Leaving out the delay and the duration must give empty arguments, with no undefined or null
  // entries in them.
  it('sends find and reboot with empty arguments, and maps device failures', async () => {
    await control.findDevice();
    await control.reboot();
    expect(targets('/tool/v0/invoke').map((r) => JSON.parse(r.body))).toEqual([
      { tool: 'device.find', args: {} },
      { tool: 'device.reboot', args: {} },
    ]);
    fake.state.online = false;
    await expect(control.findDevice()).rejects.toMatchObject({ failure: 'offline' });
    // Back online, so that the second failure comes from the missing response alone.
    fake.state.online = true;
    fake.state.responsive = false;
    await expect(control.reboot()).rejects.toMatchObject({ failure: 'timeout' });
  });

  it('lists the tools as a set', async () => {
    fake.state.tools = ['device.find', 'wifi.scan'];
    await expect(control.readTools()).resolves.toEqual(new Set(['device.find', 'wifi.scan']));
  });
});

describe('readGnssFix', () => {
  // The body is written as text because `JSON.stringify` turns infinity into null. Passing the
  // string "1e999" puts an unquoted number into the JSON, which `JSON.parse` reads as infinity.
  const telemetry = (field: string, value: number | string, at: number) =>
    new Response(
      `{"peer_public_key":"pk","values":[{"field":"${field}","value":${value},"observed_at_unix_ms":${at}}]}`,
      { headers: { 'content-type': 'application/json' } },
    );

  // Answers only the fields listed in `values`; other telemetry falls through to the fake, so a
  // test can spoil one coordinate and keep the rest.
  function answer(values: Record<string, [number | string, number] | 'missing'>) {
    rules.push((url) => {
      const field = /telemetry\/([^/]+)\/latest$/.exec(url.pathname)?.[1];
      const value = field ? values[decodeURIComponent(field)] : undefined;
      if (!field || value === undefined) return undefined;
      if (value === 'missing') return deviceError(404, 'TELEMETRY_NOT_FOUND');
      return telemetry(decodeURIComponent(field), value[0], value[1]);
    });
  }

  // Latitude was observed at 2000 and longitude at 1000, so the fix as a whole is only as fresh as
  // 1000. The unusable accuracy is dropped without losing the position.
  it('gives the fix observed at the earlier time, dropping an accuracy that is no finite number', async () => {
    answer({
      'gnss.latitude': [31.2, 2000],
      'gnss.longitude': [121.4, 1000],
      'gnss.accuracy_m': ['1e999', 1000],
    });
    await expect(control.readGnssFix()).resolves.toEqual({
      latitude: 31.2,
      longitude: 121.4,
      observedAt: new Date(1000),
    });
  });

  // The latitude still comes from the fake, which shows that half a position gives no fix at all.
  // With the rule removed, all three fields are the fake's own.
  it('gives no fix without a longitude, and the device fix with its accuracy', async () => {
    answer({ 'gnss.longitude': 'missing' });
    await expect(control.readGnssFix()).resolves.toBeNull();
    rules = [];
    await expect(control.readGnssFix()).resolves.toMatchObject({
      latitude: 31.2304,
      longitude: 121.4737,
      accuracyM: 18,
    });
  });
});

describe('failure mapping', () => {
  // Takes the kinds from the package itself, so a kind added there gets a case here. The table
  // lists only those whose name changes; for the rest, such as `notFound`, the fallback expects
  // the same name.
  it.each(KestruneControlErrorKind.values.map((kind) => [kind]))('maps %s', (kind) => {
    const expected: Record<string, string> = {
      deviceOffline: 'offline',
      deviceTimeout: 'timeout',
      deviceRejected: 'rejected',
      deviceUnsupported: 'unsupported',
      malformedResponse: 'server',
      conflict: 'unknown',
      invalidRequest: 'unknown',
      unexpectedStatus: 'unknown',
    };
    expect(deviceControlFailureOf(kind)).toBe(expected[kind] ?? kind);
  });

  // An empty tool list makes the find call unsupported. The log line has to carry the operation's
  // label and the client's kind, which is finer than the port's failure.
  it('logs the client failure with its label and never the key', async () => {
    fake.state.tools = [];
    await expect(control.findDevice()).rejects.toMatchObject({ failure: 'unsupported' });
    expect(log.lines.at(-1)?.message).toMatch(/^find failed: deviceUnsupported /);
    expect(log.text).not.toContain(fake.apiKey);
    expect(String(new DeviceControlException('offline', 'HTTP 503'))).toBe(
      'DeviceControlException(offline: HTTP 503)',
    );
    expect(String(new DeviceControlException('server'))).toBe('DeviceControlException(server)');
  });
});
