/*
 * Exercises the location client through the real HTTP port against a fake service, mostly over
 * https on loopback. Each test gets a new log and a service that knows one device; cases then
 * change the settings, the service's state or its next answer. They check the result together with
 * what the service received or what was logged, since the three must agree. The port and the fake
 * share one manual clock, so time-outs pass without real waiting.
 */
import { createPlatformHttpClient, type HttpClient } from '@/data/http/http-client';
import { HttpPortFailure } from '@/data/http/http-port';
import {
  LocationFetchFailure,
  LocationFetchSuccess,
} from '@/domain/location/location-fetch-result';
import { AppConfig, type BuildSettings } from '@/domain/platform/app-config';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  FakeLocationService,
  type FakeLocationAuthMode,
  type FakeLocationServer,
} from '@test/fakes/location-service/fake-location-service';
import { httpsClientTrusting } from '@test/fakes/quota/tls-loopback';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { LocationHttpPort } from './location-http-port';
import { ToviraDeviceLocationApi } from './tovira-device-location-api';

/**
 * The log test depends on the lengths of these values: the key has 19 characters and ends in
 * 89abcdef, the token has 15.
 */
const deviceKey = 'fp-0123456789abcdef';
const token = 'public-token-42';
/**
 * The two times name the same instant: 14:30 at +08:00 is 06:30 UTC. The spaces around the address
 * line are deliberate, as the client must trim them before it joins the two address parts.
 */
const location = {
  latitude: 31.2304,
  longitude: 121.4737,
  radiusM: 25,
  reportedAt: '2026-04-15T14:30:00+08:00',
  reportedAtMs: 1_776_234_600_000,
  addressLine: ' 上海市 黄浦区 ',
  addressDetailLine: '3号楼',
  coordinateSystem: 'GCJ-02',
};

let service: FakeLocationService;
let server: FakeLocationServer;
let log: RecordingLog;
let clock: ManualClock;

/**
 * Replaces the shared clock, service and server. A test that calls it again has to close the
 * running server first, because the hook afterwards closes only the latest one.
 */
async function startService(authMode: FakeLocationAuthMode = 'bearer') {
  clock = new ManualClock();
  service = new FakeLocationService({ authMode, clock });
  service.addDevice(deviceKey, { token, location });
  server = await service.start();
}

beforeEach(async () => {
  log = new RecordingLog();
  await startService();
});

afterEach(() => server.close());

/** The client over real https to the fake, with the given build settings. */
function client(
  settings: BuildSettings = { deviceLocationApiBaseUrl: server.url },
  http: HttpClient = httpsClientTrusting(server.ca ?? ''),
) {
  // The same config serves both objects: the port takes its time-out from it, the client its
  // address, path and token mode.
  const config = AppConfig.fromSettings(settings);
  const port = new LocationHttpPort(http, config, clock);
  return new ToviraDeviceLocationApi(port, config, log);
}

/**
 * The expected shape of a failed result. The cause is left out of the comparison, so tests that
 * care about it look at it separately.
 */
function failure(kind: string, httpStatus: number | null = null) {
  return { ok: false, error: expect.objectContaining({ kind, httpStatus }) };
}

describe('ToviraDeviceLocationApi.fetchDeviceLocation', () => {
  it('reads the location with the trimmed key as the only query and the token as bearer', async () => {
    // The base ends in a slash, and the path lacks its leading one and carries a query of its own.
    // The request target below shows the outcome: one slash at the join, and x=1 dropped in favour
    // of the device key.
    const api = client({
      deviceLocationApiBaseUrl: `${server.url}/`,
      deviceLocationPath: 'v1/public/devices/location?x=1',
    });

    const result = await api.fetchDeviceLocation(` ${deviceKey} `, ` ${token} `);

    expect(result).toBeInstanceOf(LocationFetchSuccess);
    expect(result.ok && result.data).toEqual({
      coordinateSystem: 'GCJ-02',
      latitude: 31.2304,
      longitude: 121.4737,
      radiusM: 25,
      reportedAt: '2026-04-15T14:30:00+08:00',
      reportedAtMs: 1_776_234_600_000,
      addressLine: '上海市 黄浦区 · 3号楼',
    });
    // Comparing the whole list also proves that a single request was sent, with the token in one
    // header only.
    expect(service.requests).toEqual([
      {
        method: 'GET',
        target: `/v1/public/devices/location?device_key=${deviceKey}`,
        credential: 'valid',
        credentialHeaders: ['authorization'],
        contentType: 'application/json',
        status: 200,
      },
    ]);
  });

  it('sends the token in X-Device-Token and no Authorization in that mode', async () => {
    // The service started before each test expects a bearer token, so it makes way for one in the
    // other mode.
    await server.close();
    await startService('x-device-token');
    const api = client({ deviceLocationApiBaseUrl: server.url, deviceTokenMode: 'x-device-token' });

    const result = await api.fetchDeviceLocation(deviceKey, token);

    expect(result.ok).toBe(true);
    expect(service.requests[0]).toMatchObject({
      credential: 'valid',
      credentialHeaders: ['x-device-token'],
    });
  });

  // The table is built before any server runs, so it cannot hold the server's address. The
  // settings column uses 'http' for that address with its scheme changed and null for the ordinary
  // address; the test body fills both in.
  it.each([
    [
      'no base URL',
      {},
      deviceKey,
      token,
      'BASE_URL_NOT_CONFIGURED (locationPath=/v1/public/devices/location)',
    ],
    [
      'an http base URL',
      'http',
      deviceKey,
      token,
      'BASE_URL_NOT_HTTPS (locationPath=/v1/public/devices/location)',
    ],
    [
      'a base URL that is no URL',
      { deviceLocationApiBaseUrl: 'not a url' },
      deviceKey,
      token,
      'BASE_URL_NOT_HTTPS (locationPath=/v1/public/devices/location)',
    ],
    ['a blank key', null, '  ', token, 'INVALID_PARAMS deviceKeyEmpty=true tokenEmpty=false'],
    ['an empty token', null, deviceKey, ' ', 'INVALID_PARAMS deviceKeyEmpty=false tokenEmpty=true'],
  ] as const)('returns biz for %s and sends nothing', async (_, settings, key, secret, logged) => {
    const chosen =
      settings === 'http'
        ? { deviceLocationApiBaseUrl: server.url.replace('https:', 'http:') }
        : (settings ?? { deviceLocationApiBaseUrl: server.url });
    const result = await client(chosen).fetchDeviceLocation(key, secret);

    expect(result).toEqual(new LocationFetchFailure('biz'));
    // The checks come before the port is used, so neither the key nor the token leaves the client
    // on a bad setup.
    expect(service.requests).toHaveLength(0);
    expect(log.lines).toEqual([{ tag: 'LocApi', message: `fetchDeviceLocation skip: ${logged}` }]);
  });

  const data = JSON.stringify({ latitude: 1, longitude: 2, radiusM: 3 });
  // Neighbouring rows differ in one point to show the order of the rules. A 401 is `auth` even
  // when the body holds a location. Other error statuses are `biz` only if the body has "ok" false
  // and an error object: 500 with {"code": "X"} is `biz`, 503 with a null error is `network`. A
  // success status depends on the body, where "ok" must be the boolean true and the data an object
  // that normalises. Those parse failures carry no status.
  it.each([
    [
      '401 even with a good body',
      401,
      `{"ok": true, "data": ${data}}`,
      failure('auth', 401),
      'failure auth http=401',
    ],
    [
      '500 with an error object',
      500,
      '{"ok": false, "error": {"code": "X"}}',
      failure('biz', 500),
      'failure biz http=500',
    ],
    ['500 with text', 500, 'oops', failure('network', 500), 'failure http status=500'],
    [
      '503 with a null error',
      503,
      '{"ok": false, "error": null}',
      failure('network', 503),
      'failure http status=503',
    ],
    [
      '404 without "ok" false',
      404,
      '{"error": {"code": "X"}}',
      failure('network', 404),
      'failure http status=404',
    ],
    ['200 that is not JSON', 200, '<html>', failure('parse'), 'failure parse: invalid JSON'],
    ['200 with a JSON array', 200, '[1]', failure('parse'), 'failure parse: invalid JSON'],
    ['200 with "ok" false', 200, '{"ok": false}', failure('biz', 200), 'failure biz http=200'],
    [
      '200 whose data does not normalise',
      200,
      '{"ok": true, "data": {"latitude": "1"}}',
      failure('parse'),
      'failure parse: normalizeLocationData returned null',
    ],
    [
      '200 whose data is a list',
      200,
      '{"ok": true, "data": [1]}',
      failure('parse'),
      'failure parse: data is not Map type=Array',
    ],
    [
      '200 with "ok" as text',
      200,
      `{"ok": "true", "data": ${data}}`,
      failure('parse'),
      'failure parse: missing ok/data',
    ],
    [
      '200 with null data',
      200,
      '{"ok": true, "data": null}',
      failure('parse'),
      'failure parse: missing ok/data',
    ],
    ['204 without data', 204, '', failure('parse'), 'failure parse: invalid JSON'],
    [
      '201 with a location',
      201,
      `{"ok": true, "data": ${data}}`,
      expect.objectContaining({ ok: true }),
      'success reportedAt=',
    ],
  ])('classifies %s', async (_, status, body, expected, logged) => {
    // The fake gives this exact status and body instead of its own answer, which allows
    // combinations it would not produce itself.
    service.injectFault({ kind: 'answer', status, body });

    const result = await client().fetchDeviceLocation(deviceKey, token);

    expect(result).toEqual(expected);
    // Only the last line is compared, since the lines for the request and the response come before
    // the outcome.
    expect(log.lines.at(-1)).toEqual({ tag: 'LocApi', message: logged });
  });

  // Here the fake decides the answer from its own state. The changes are functions because the
  // service exists only once the hook has run, after the table is built.
  it.each([
    [
      'a refused token',
      () => service.addDevice(deviceKey, { token: 'other' }),
      deviceKey,
      failure('auth', 401),
    ],
    [
      'an expired token',
      () => service.addDevice(deviceKey, { token, tokenExpiresAt: 0 }),
      deviceKey,
      failure('auth', 401),
    ],
    ['an unknown device', () => undefined, 'fp-unknown', failure('biz', 404)],
    [
      'a device without a location yet',
      () => service.setLocation(deviceKey, undefined),
      deviceKey,
      failure('biz', 200),
    ],
  ])("reads the service's own answer to %s", async (_, arrange, key, expected) => {
    // The device without a location is answered with status 200, so only the body tells the client
    // that this is a `biz` failure.
    arrange();
    expect(await client().fetchDeviceLocation(key, token)).toEqual(expected);
  });

  // Only port failures become results. A programming error must reject with the same object, or it
  // would pass for a network problem.
  it('lets a fault other than a port failure through', async () => {
    const fault = new RangeError('bug');
    const port = {
      get: () => Promise.reject(fault),
    } as unknown as LocationHttpPort;
    const config = AppConfig.fromSettings({ deviceLocationApiBaseUrl: server.url });
    const api = new ToviraDeviceLocationApi(port, config, log);
    await expect(api.fetchDeviceLocation(deviceKey, token)).rejects.toBe(fault);
  });

  it('turns a connection failure into a network failure without status', async () => {
    // The platform's own fetch: the connection is refused before any certificate matters.
    const api = client(undefined, createPlatformHttpClient());
    // Closed after the client was built, since the client's default settings read the server's
    // address.
    await server.close();

    const result = await api.fetchDeviceLocation(deviceKey, token);

    expect(result).toEqual(failure('network', null));
    // The port's failure is kept as the cause, so its message remains available although the
    // result carries no status.
    expect(!result.ok && result.error.cause).toBeInstanceOf(HttpPortFailure);
    expect(log.lines.at(-1)?.message).toBe('fetchDeviceLocation HttpPortFailure status=null');
  });

  it('gives up after the configured time-out as a network failure', async () => {
    service.injectFault({ kind: 'stall' });
    const pending = client().fetchDeviceLocation(deviceKey, token);
    // Polls in real time, because the manual clock stands still. Once the request has arrived the
    // port's timer is armed; advancing the clock earlier could pass the limit before there was a
    // timer to fire.
    while (service.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    await clock.advance(30_000);

    const result = await pending;
    expect(result).toEqual(failure('network', null));
    expect(!result.ok && String(result.error.cause)).toContain('timed out after 30000 ms');
  });

  it('refuses an answer body over 1 MiB as a network failure', async () => {
    // The padding alone is 1,048,576 characters, exactly the limit, and the JSON around it adds 23
    // more. The body is otherwise valid JSON, so only its size can bring about a `network`
    // failure; read in full it would lack data and count as `parse`.
    service.injectFault({
      kind: 'answer',
      status: 200,
      body: `{"ok": true, "pad": "${'x'.repeat(1 << 20)}"}`,
    });

    const result = await client().fetchDeviceLocation(deviceKey, token);

    expect(result).toEqual(failure('network', null));
    expect(!result.ok && String(result.error.cause)).toContain('larger than 1048576 bytes');
  });

  it('logs under its tag with a key hint and the token length, never the token', async () => {
    await client().fetchDeviceLocation(deviceKey, token);

    // The port number differs between runs, so the expected line takes it from the server's
    // address.
    const port = new URL(server.url).port;
    // The full list fixes the order as well: request, response, outcome. The key appears as its
    // length and last eight characters, the token as its length alone.
    expect(log.lines).toEqual([
      {
        tag: 'LocApi',
        message:
          `fetchDeviceLocation GET host=127.0.0.1 port=${port} path=/v1/public/devices/location ` +
          'device=len=19 …89abcdef auth=Bearer tokenLen=15',
      },
      { tag: 'LocApi', message: expect.stringMatching(/^response http=200 bodyLen=\d+$/) },
      { tag: 'LocApi', message: 'success reportedAt=2026-04-15T14:30:00+08:00' },
    ]);
    // Searches all the logged text for the complete values, so a leak in another line would show
    // up too.
    expect(log.text).not.toContain(token);
    expect(log.text).not.toContain(deviceKey);
  });
});

describe('ToviraDeviceLocationApi logging of a hostile answer', () => {
  // The first time has 100,000 characters, of which the log keeps 40 and an ellipsis. In the
  // second the line break becomes a question mark, so one answer stays on one log line.
  it.each([
    ['a long reported time', 'x'.repeat(100_000), `success reportedAt=${'x'.repeat(40)}…`],
    [
      'a reported time that forges a line',
      '2026\n[LocApi] ok',
      'success reportedAt=2026?[LocApi] ok',
    ],
  ])('cuts %s in its log line', async (_, reportedAt, line) => {
    service.addDevice(deviceKey, { token, location: { ...location, reportedAt } });
    const result = await client().fetchDeviceLocation(deviceKey, token);
    // The shortening applies to the log only; the caller receives the reported time exactly as the
    // service sent it.
    expect(result.ok && result.data.reportedAt).toBe(reportedAt);
    expect(log.lines.at(-1)).toEqual({ tag: 'LocApi', message: line });
  });
});
