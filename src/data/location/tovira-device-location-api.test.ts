import { appConfigProvider, buildSettingsProvider } from '@/state/config-providers';
import { appLogProvider } from '@/state/core-providers';
import { toviraDeviceLocationApiProvider } from '@/state/http-providers';
import { createContainer, readProvider } from '@/state/kit';
import type { AppLog } from '@/core/log';
import { HttpPortFailure } from '@/data/http/http-port';
import type { BuildSettings } from '@/domain/platform/app-config';
import {
  respond,
  startLoopbackHttpServer,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';

let server: LoopbackHttpServer;
let lines: string[];

beforeEach(async () => {
  lines = [];
  server = await startLoopbackHttpServer((request, res) =>
    request.path.includes('device_key=gone')
      ? respond(res, 404, '{"ok":false}')
      : respond(res, 200, '{"ok":true,"data":{}}'),
  );
});

afterEach(() => server.close());

/** The location client as the app builds it, with the given build settings. */
function locationApi(settings: BuildSettings) {
  const log: AppLog = { debug: (message, tag) => lines.push(`${tag}: ${message}`) };
  const container = createContainer({
    overrides: [
      buildSettingsProvider.overrideWithValue(settings),
      appLogProvider.overrideWithValue(log),
    ],
  });
  expect(readProvider(container, appConfigProvider).httpTimeoutMs).toBe(30_000);
  return readProvider(container, toviraDeviceLocationApiProvider);
}

const deviceKey = 'fp-0123456789abcdef';
const token = 'public-token-42';

describe('ToviraDeviceLocationApi.requestLocation', () => {
  it('sends one GET with the trimmed key as the only query and the token as bearer', async () => {
    const api = locationApi({
      deviceLocationApiBaseUrl: `${server.url}/api/`,
      deviceLocationPath: 'v2/where?stale=1',
    });

    const answer = await api.requestLocation(` ${deviceKey} `, ` ${token} `);

    expect(answer).toEqual({
      ok: true,
      response: { statusCode: 200, body: '{"ok":true,"data":{}}' },
    });
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0];
    expect(request?.path).toBe(`/api/v2/where?device_key=${deviceKey}`);
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    });
    expect(request?.headers['x-device-token']).toBeUndefined();
  });

  it('sends the token as X-Device-Token in that mode', async () => {
    const api = locationApi({
      deviceLocationApiBaseUrl: server.url,
      deviceTokenMode: 'x-device-token',
    });
    await api.requestLocation(deviceKey, token);
    expect(server.requests[0]?.path).toBe(`/v1/public/devices/location?device_key=${deviceKey}`);
    expect(server.requests[0]?.headers['x-device-token']).toBe(token);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['no base URL', {}, deviceKey, token, 'BASE_URL_NOT_CONFIGURED (locationPath=/v1/public'],
    ['an empty key', null, '  ', token, 'INVALID_PARAMS deviceKeyEmpty=true tokenEmpty=false'],
    ['an empty token', null, deviceKey, '', 'INVALID_PARAMS deviceKeyEmpty=false tokenEmpty=true'],
  ])('refuses %s without a request', async (_, settings, key, secret, logged) => {
    const api = locationApi(settings ?? { deviceLocationApiBaseUrl: server.url });
    const answer = await api.requestLocation(key, secret);
    expect(answer).toEqual({ ok: false, error: { kind: 'biz', httpStatus: null, cause: null } });
    expect(server.requests).toHaveLength(0);
    expect(lines.join('\n')).toContain(logged);
  });

  it('reports a failed request as a network failure with its status', async () => {
    const api = locationApi({ deviceLocationApiBaseUrl: server.url });

    const answer = await api.requestLocation('gone', token);

    expect(answer.ok).toBe(false);
    const error = answer.ok ? null : answer.error;
    expect(error).toMatchObject({ kind: 'network', httpStatus: 404 });
    expect(error?.cause).toBeInstanceOf(HttpPortFailure);
    expect(lines).toContain('LocApi: fetchDeviceLocation HttpPortFailure status=404');
  });

  it('logs under its tag without the token or the whole device key', async () => {
    const api = locationApi({ deviceLocationApiBaseUrl: server.url });
    await api.requestLocation(deviceKey, token);

    const port = new URL(server.url).port;
    expect(lines).toEqual([
      `LocApi: fetchDeviceLocation GET host=127.0.0.1 port=${port} ` +
        `path=/v1/public/devices/location device=len=19 …cdef auth=Bearer tokenLen=15`,
      'LocApi: response http=200 bodyLen=21',
    ]);
  });
});
