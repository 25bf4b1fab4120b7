/*
 * Runs the quota client against real TLS servers on the loopback interface, so that requests,
 * status codes and closed connections are exercised end to end. The first group talks to a fake
 * quota service that keeps devices and usage; the second uses servers with scripted replies that
 * record what they were sent. `serve` registers the TLS servers in a shared list which is emptied
 * after each test, and `apiFor` builds a client that trusts the certificate of the given server.
 * Time-outs run on a manual clock where a test needs one to fire.
 */
import type { ServerResponse } from 'node:http';

import { systemTimers } from '@/core/clock';
import { FormatError, TimeoutError } from '@/core/errors';
import { sharedHttpClient } from '@/data/http/http-client';
import { HttpPortFailure } from '@/data/http/http-port';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { FakeQuotaService } from '@test/fakes/quota/fake-quota-service';
import {
  bodyOf,
  httpsClientTrusting,
  startTlsServer,
  type TlsLoopbackServer,
} from '@test/fakes/quota/tls-loopback';

import { DeviceQuotaApi } from './device-quota-api';

const key = 'kestrune_sk_v1_abcdefghijkl';
const origin = 'https://device.test';
/**
 * Filled by `serve` and drained after each test; a server started any other way has to be closed
 * by its own test.
 */
const servers: TlsLoopbackServer[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Takes the start promise itself, so callers need not await it first. The server is registered
 * before it is returned, so it is closed even when the test fails later.
 */
async function serve(start: Promise<TlsLoopbackServer>) {
  const server = await start;
  servers.push(server);
  return server;
}

/**
 * The 30,000 ms limit given here is the amount the time-out test has to advance its clock by.
 * `baseUrl` can be overridden while the certificate still comes from `server`.
 */
const apiFor = (server: TlsLoopbackServer, timers = systemTimers, baseUrl = server.url) =>
  new DeviceQuotaApi(httpsClientTrusting(server.ca), baseUrl, 30_000, timers);

/**
 * The default signal belongs to a controller nobody keeps, so it never aborts; only the abort test
 * passes its own.
 */
const read = (api: DeviceQuotaApi, signal = new AbortController().signal) =>
  api.read(signal, key, origin);

describe('DeviceQuotaApi against the quota service', () => {
  it('reads a limited, an unlimited and an unconfigured quota', async () => {
    const service = new FakeQuotaService();
    service.addDevice(key, origin, { status: 'limited', totalSeconds: 3600 });
    // 600 of the 3,600 seconds are used, so the reply must leave 3,000 remaining.
    service.use(key, 600);
    const server = await serve(service.start());
    await expect(read(apiFor(server))).resolves.toEqual({
      total: 3600,
      remaining: 3000,
      unlimited: false,
    });

    // Registering the same key again takes the place of the limited entry: the 600 seconds used
    // before no longer count, and 7,200 of 7,200 remain.
    service.addDevice(key, origin, { status: 'unlimited', totalSeconds: 7200 });
    await expect(read(apiFor(server))).resolves.toEqual({
      total: 7200,
      remaining: 7200,
      unlimited: true,
    });

    // An unconfigured device reads as null, which callers can tell apart from a quota with nothing
    // left.
    service.addDevice(key, origin, { status: 'unconfigured' });
    await expect(read(apiFor(server))).resolves.toBeNull();
  });

  it.each([
    ['an unknown key', 'kestrune_sk_v1_zzzzzzzzzzzz', origin, 401],
    ['another device origin', key, 'https://other.test', 403],
  ])('fails with the status of the refusal for %s', async (_case, apiKey, deviceOrigin, status) => {
    const service = new FakeQuotaService(new ManualClock());
    service.addDevice(key, origin, { status: 'limited', totalSeconds: 10 });
    const api = apiFor(await serve(service.start()));
    // Calls the client directly because the `read` helper fixes both the key and the origin, the
    // two values that vary here.
    const failure = api.read(new AbortController().signal, apiKey, deviceOrigin);
    await expect(failure).rejects.toEqual(
      new HttpPortFailure('Device quota unavailable', status, status),
    );
    // Exactly one recorded request also shows that a refusal is not retried.
    expect(service.requests).toEqual([expect.objectContaining({ status })]);
  });
});

describe('DeviceQuotaApi replies', () => {
  /** A server that answers every request with `reply` and keeps what it was sent. */
  async function replying(reply: (response: ServerResponse) => void) {
    const seen: { headers: Record<string, unknown>; body: string; url: string }[] = [];
    const server = await serve(
      startTlsServer(async (request, response) => {
        // The body is read to its end before the entry is pushed and the reply sent, so `seen` is
        // complete by the time the client has an answer.
        seen.push({
          headers: request.headers,
          body: await bodyOf(request),
          url: request.url ?? '',
        });
        reply(response);
      }),
    );
    return { server, seen };
  }

  const json = (text: string) => (response: ServerResponse) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(text);
  };

  it('posts the device origin with the device key and the documented headers', async () => {
    const { server, seen } = await replying(json('{"status":"unconfigured"}'));
    // The trailing slash is deliberate: the client accepts a path of "/" and builds on the URL's
    // origin, so the request path must not start with two slashes.
    await read(apiFor(server, systemTimers, `${server.url}/`));
    // Node lowercases incoming header names, hence the keys here. Further headers added by the
    // HTTP client do not fail the match.
    expect(seen[0]).toMatchObject({
      url: '/device/v1/quota',
      body: '{"kestrune_origin":"https://device.test"}',
      headers: {
        authorization: `Bearer ${key}`,
        accept: 'application/json',
        'content-type': 'application/json',
      },
    });
  });

  // The message tells which check refused the reply. The "paused" reply carries the other quota
  // fields too, so that its status alone is what fails it.
  it.each([
    [
      'an unconfigured reply with a second key',
      '{"status":"unconfigured","total":0}',
      'Invalid unconfigured quota response',
    ],
    [
      'another status',
      '{"status":"paused","total":1,"allocated":0,"remaining":1,"unit":"seconds"}',
      'Unsupported device quota status',
    ],
    ['a list', '[]', 'Invalid device quota response'],
    ['text that is not JSON', 'quota', 'Invalid device quota response'],
    ['bytes that are not UTF-8', '\u00ff', 'Invalid device quota response'],
  ])('fails on %s', async (_case, text, message) => {
    // The one-character text is only a marker. Written as a string it would go out as valid UTF-8,
    // so the raw bytes 0xff 0xfe are sent instead, with Node's default status of 200.
    const reply =
      text === '\u00ff'
        ? (response: ServerResponse) => response.end(Buffer.from([0xff, 0xfe]))
        : json(text);
    const { server } = await replying(reply);
    await expect(read(apiFor(server))).rejects.toEqual(new FormatError(message));
  });

  it('reads a reply of 131,072 bytes and refuses one byte more', async () => {
    // Pads with spaces, which JSON allows after a value: the core is 25 bytes, so a size of
    // 131,072 adds 131,047. All of it is ASCII, so characters and bytes count the same.
    const body = (size: number) => {
      const core = '{"status":"unconfigured"}';
      return core + ' '.repeat(size - core.length);
    };
    const exact = await replying(json(body(131_072)));
    await expect(read(apiFor(exact.server))).resolves.toBeNull();
    // One more space leaves the JSON valid, so only the size limit can cause this failure.
    const over = await replying(json(body(131_073)));
    await expect(read(apiFor(over.server))).rejects.toEqual(
      new FormatError('Invalid device quota response'),
    );
  });

  // Only 200 counts as an answer, so 201 and 204 fail as well. The 302 must surface as itself: the
  // client asks for manual redirects and does not go to the location.
  it.each([204, 201, 302, 500])('fails a %i reply with its status', async (status) => {
    const { server } = await replying((response) => {
      response.writeHead(status, { location: 'https://elsewhere.test/' });
      response.end();
    });
    await expect(read(apiFor(server))).rejects.toEqual(
      new HttpPortFailure('Device quota unavailable', status, status),
    );
  });

  it.each([
    ['a path', '/api'],
    ['the http scheme', 'http://127.0.0.1:1'],
    ['a query', '?x=1'],
    ['user information', 'https://user@127.0.0.1:1'],
  ])('refuses a quota base URL with %s before any request', async (_case, change) => {
    const { server, seen } = await replying(json('{"status":"unconfigured"}'));
    // A case starting with "http" replaces the whole base URL; the others are appended to the
    // address of the running server.
    const baseUrl = change.startsWith('http') ? change : `${server.url}${change}`;
    await expect(read(apiFor(server, systemTimers, baseUrl))).rejects.toEqual(
      new FormatError('Device quota service is unavailable'),
    );
    expect(seen).toEqual([]);
  });

  it('speaks plain http only to a quota service on this machine, and only where allowed', async () => {
    const quota = new FakeQuotaService();
    quota.addDevice(key, origin, { status: 'limited', totalSeconds: 3_600 });
    // This server is not in the `servers` list, so the `finally` below has to close it.
    const plain = await quota.startPlain();
    try {
      const sandbox = new DeviceQuotaApi(sharedHttpClient(), plain.url, 30_000, systemTimers, true);
      await expect(read(sandbox)).resolves.not.toBeNull();
      // Each client lacks one of the two conditions: the first has a loopback address without the
      // permission, the second has the permission but a host that is not this machine.
      for (const api of [
        new DeviceQuotaApi(sharedHttpClient(), plain.url, 30_000, systemTimers),
        new DeviceQuotaApi(sharedHttpClient(), 'http://quota.test', 30_000, systemTimers, true),
      ]) {
        await expect(read(api)).rejects.toEqual(
          new FormatError('Device quota service is unavailable'),
        );
      }
    } finally {
      await plain.close();
    }
  });

  it.each(['the time-out', 'an abort by the caller'])(
    'stops the request at %s, and the server sees it go',
    async (cause) => {
      // Time moves only when the test advances it, so the 30-second limit passes without a real
      // wait.
      const clock = new ManualClock();
      // A promise runs its executor at once, so both functions are set before use; the `!` tells
      // TypeScript what it cannot see by itself.
      let arrived!: () => void;
      let closed!: () => void;
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      const closing = new Promise<void>((resolve) => (closed = resolve));
      // Sends the headers and one byte, then never ends the reply, so the request stays open until
      // the client drops it.
      const { server } = await replying((response) => {
        response.writeHead(200);
        response.write('{');
        response.on('close', closed);
        arrived();
      });
      const caller = new AbortController();
      const reading = read(apiFor(server, clock), caller.signal);
      // Waits until the server holds the request. Stopping earlier could mean that no connection
      // was ever made, and then `closing` would never resolve.
      await arrival;
      if (cause === 'the time-out') {
        await clock.advance(30_000);
        await expect(reading).rejects.toBeInstanceOf(TimeoutError);
      } else {
        // Aborting without a reason yields the platform's AbortError, which the client passes on
        // through its own controller.
        caller.abort();
        await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
      }
      // Resolves once the server's response closes. If the client rejected but left the connection
      // open, the test would hang here until the runner gives up.
      await closing;
    },
  );
});
