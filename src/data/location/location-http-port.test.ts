/*
 * Runs the GET port against a loopback server for real exchanges, and against a stub client for
 * faults a server cannot easily produce. The server of the current test sits in a shared variable
 * so that the hook after each test can close it. Together the cases fix which outcomes are
 * answers, which become `HttpPortFailure`, and which faults must come through as the same object.
 */
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  respond,
  startLoopbackHttpServer,
  type LoopbackHandler,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';

import { createPlatformHttpClient } from '@/data/http/http-client';
import { HttpPortFailure } from '@/data/http/http-port';

import { LocationHttpPort } from './location-http-port';

const config = { httpTimeoutMs: 30_000 };
let server: LoopbackHttpServer | undefined;

async function serve(handler: LoopbackHandler): Promise<LoopbackHttpServer> {
  server = await startLoopbackHttpServer(handler);
  return server;
}

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('LocationHttpPort.get', () => {
  it('sends a GET with the given headers and gives status and body', async () => {
    const { url, requests } = await serve((_, res) => respond(res, 201, '{"ok":true}'));
    const port = new LocationHttpPort(createPlatformHttpClient(), config);

    const answer = await port.get(`${url}/v1/where?device_key=k1`, { 'X-Device-Token': 't-1' });

    expect(answer).toEqual({ statusCode: 201, body: '{"ok":true}' });
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/v1/where?device_key=k1' });
    expect(requests[0]?.headers['x-device-token']).toBe('t-1');
  });

  it('decodes a body with malformed UTF-8 with replacement characters', async () => {
    // 0xff can never occur in UTF-8 and gives one replacement character. 0xe4 0xb8 is the start of
    // a three-byte character cut off at the end, and gives one for both bytes together.
    const bytes = Buffer.from([0x61, 0xff, 0x62, 0xe4, 0xb8]);
    const { url } = await serve((_, res) => respond(res, 200, bytes));
    const answer = await new LocationHttpPort(createPlatformHttpClient(), config).get(url, {});
    expect(answer.body).toBe('a\uFFFDb\uFFFD');
  });

  // Error statuses resolve like any other answer; rejecting them here would hide the body from the
  // caller.
  it.each([404, 503])('gives an answer %i back with its status and body', async (status) => {
    const { url } = await serve((_, res) => respond(res, status, '{"code":1}'));
    const answer = await new LocationHttpPort(createPlatformHttpClient(), config).get(url, {});
    expect(answer).toEqual({ statusCode: status, body: '{"code":1}' });
  });

  it('aborts a request that gets no answer within the configured time-out', async () => {
    const silent = await serve(() => undefined);
    const clock = new ManualClock();
    const port = new LocationHttpPort(createPlatformHttpClient(), config, clock);

    const result = port.get(silent.url, {}).catch((error: unknown) => error);
    // Waiting for the request proves that it reached the server, so the time-out hits an exchange
    // under way.
    const request = await silent.request(0);
    // One millisecond short of the 30,000 ms limit the timer must still be pending; the next
    // single step fires it.
    await clock.advance(29_999);
    expect(clock.pendingCount).toBe(1);
    await clock.advance(1);

    const failure = await result;
    expect(failure).toBeInstanceOf(HttpPortFailure);
    expect(failure).toMatchObject({
      message: 'HTTP request timed out after 30000 ms',
      statusCode: null,
      errorNumber: null,
    });
    // The server sees the client drop the connection: the request was really aborted.
    await request.socketClosed;
  });

  it('turns a connection failure into a failure without numbers', async () => {
    const closed = await serve(() => undefined);
    // With the server closed nothing listens at its address any more, so the connection fails.
    // Clearing the variable keeps the hook from closing the same server again.
    await closed.close();
    server = undefined;

    const failure = await new LocationHttpPort(createPlatformHttpClient(), config)
      .get(closed.url, {})
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpPortFailure);
    expect(failure).toMatchObject({ statusCode: null, errorNumber: null });
    expect((failure as Error).message).not.toBe('');
  });

  /** The device fetch's failure: a plain `Error` whose message says what happened. */
  class DeviceFetchFailure extends Error {
    constructor(message: string) {
      super(`fetch failed: ${message}`);
    }
  }

  // The response itself arrives and its stream fails on the first pull, so the error comes up
  // while the body is read and not in the fetch step.
  const bodyFailing = (error: Error) =>
    new Response(new ReadableStream({ pull: (controller) => controller.error(error) }));
  // Kept in a constant, like `bodyFault` below, because the check compares identity: a wrapped or
  // copied error would fail it.
  const clientFault = new RangeError('bad state');
  const isPortFailure = (message: string) => (failure: unknown) => {
    expect(failure).toBeInstanceOf(HttpPortFailure);
    expect(failure).toMatchObject({ message, statusCode: null, errorNumber: null });
  };
  const bodyFault = new RangeError('no');

  it.each<[string, string, () => Promise<unknown>, (failure: unknown) => void]>([
    [
      'a network error of fetch',
      'a port failure',
      () => Promise.reject(new TypeError('fetch failed')),
      isPortFailure('fetch failed'),
    ],
    [
      'a failure of the device fetch',
      'a port failure',
      () => Promise.reject(new DeviceFetchFailure('offline')),
      isPortFailure('fetch failed: offline'),
    ],
    [
      'a network error while the body is read',
      'a port failure',
      async () => bodyFailing(new TypeError('terminated')),
      isPortFailure('terminated'),
    ],
    [
      'another fault of the client',
      'itself',
      () => Promise.reject(clientFault),
      (failure) => expect(failure).toBe(clientFault),
    ],
    [
      'another fault in reading the body',
      'itself',
      async () => bodyFailing(bodyFault),
      (failure) => expect(failure).toBe(bodyFault),
    ],
    [
      'an answer that is no response',
      'its own type error',
      async () => ({}),
      (failure) => {
        // The plain object passes the fetch step and breaks when used as a response. Fetch reports
        // network errors as TypeError too, so the class alone does not tell them apart; the second
        // check makes sure this one was not converted.
        expect(failure).toBeInstanceOf(TypeError);
        expect(failure).not.toBeInstanceOf(HttpPortFailure);
      },
    ],
  ])('turns %s into %s and cancels the request', async (_, _outcome, answer, check) => {
    let signal: AbortSignal | undefined;
    const port = new LocationHttpPort(
      {
        fetch: (_uri, init) => {
          // Keeps the signal the port handed to the client, so that the test can look at it once
          // `get` has settled.
          signal = init?.signal ?? undefined;
          return answer() as Promise<Response>;
        },
      },
      config,
    );

    // If `get` resolved by mistake, its answer would reach the check in place of an error and fail
    // there.
    check(await port.get('http://127.0.0.1:9/', {}).catch((error: unknown) => error));
    // The port cancels its handle in a finally block, so the signal is aborted even though no
    // time-out fired.
    expect(signal?.aborted).toBe(true);
  });
});
