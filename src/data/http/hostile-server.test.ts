/*
 * Points the user API client and the device control clients at local servers that misbehave, and
 * checks that they fail within bounds and with their own errors. Two servers start before each
 * test: `server` passes its requests to the replaceable `handler`, and `other` is the redirect
 * target that returns the body it received. The tests cover oversized bodies, redirected POSTs and
 * secrets echoed in answers. For the last, every failure and both logs are searched for the
 * secrets held by the client concerned.
 */
import type { ServerResponse } from 'node:http';
import { inspect } from 'node:util';
import { gzipSync } from 'node:zlib';

import {
  KestruneControlClient,
  KestruneControlException,
  maxResponseBytes,
} from 'kestrune-control';

import { SystemClock } from '@/core/clock';
import { sharedHttpClient } from '@/data/http/http-client';
import { KestruneDeviceControl } from '@/data/kestrune/kestrune-device-control';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import { UserApiClient } from '@/data/user/user-api-client';
import { UserApiException } from '@/data/user/user-api-exception';
import {
  bodyTooLargeMessage,
  HttpUserApiTransport,
  maxUserApiBodyBytes,
} from '@/data/user/user-api-transport';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import { DeviceHwdInstance } from '@/domain/devices/device-hwd';
import { AuthSession } from '@/domain/user/auth-session';
import { UserAccount } from '@/domain/user/user-account';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { RecordingLog } from '@test/fakes/user-service/recording-log';
import {
  respond,
  startLoopbackHttpServer,
  type LoopbackHandler,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';

// Loopback servers that answer as a hostile one would: endless or bombed bodies, redirects to
// another origin, and the caller's own secrets echoed wherever an answer can carry text.

const apiKey = 'kestrune_sk_v1_H0stileKey0123456789';
const accessToken = 'at_H0stileAccess0123456789';
const refreshToken = 'rt_H0stileRefresh0123456789';

let handler: LoopbackHandler;
let server: LoopbackHttpServer;
let other: LoopbackHttpServer;

beforeEach(async () => {
  // Back to 404 before each test, so an answer set by one test cannot leak into the next.
  handler = (_request, response) => respond(response, 404);
  // The wrapper looks up `handler` on each request, so a test can swap the answer while the server
  // keeps running. Passing `handler` directly would pin the 404.
  server = await startLoopbackHttpServer((request, response) => handler(request, response));
  // Sends back the body it received, which lets a test see through the client's answer what
  // survived the redirect.
  other = await startLoopbackHttpServer((request, response) =>
    respond(response, 200, JSON.stringify({ body: request.body.toString('utf8') }), {
      'content-type': 'application/json',
    }),
  );
});

afterEach(async () => {
  await Promise.all([server.close(), other.close()]);
});

const userTransport = () =>
  new HttpUserApiTransport(sharedHttpClient(), 10_000, { bodyIdleTimeoutMs: 5_000 });
/**
 * The loopback server speaks plain http, so the client has to be told to allow it.
 */
const controlClient = () =>
  new KestruneControlClient(apiKey, server.url, 10_000, {
    httpClient: sharedHttpClient(),
    allowInsecureTransport: true,
  });

/**
 * Stores a session in memory-backed preferences and secure storage before building the client, so
 * that its calls have tokens to send.
 */
async function signedInClient(log: RecordingLog): Promise<UserApiClient> {
  const store = new AuthSessionStore(
    new SecureStorageAdapter(),
    await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
    log,
  );
  // Both tokens expire an hour from now, well after the test has ended.
  const later = new Date(Date.now() + 3_600_000);
  const session = new AuthSession(accessToken, later, refreshToken, later);
  const account = new UserAccount('usr_1', false, new Date(0), []);
  await store.startSession(session, account, store.intentGeneration);
  return new UserApiClient({
    baseUrl: server.url,
    clock: new SystemClock(),
    log,
    store,
    transport: userTransport(),
  });
}

/**
 * Both handlers go to a single `then`: the error thrown on success is not caught by the second
 * one, so an unexpected success fails the test instead of being returned as the failure.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('bodies that would fill memory', () => {
  const endless = (response: ServerResponse) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    // 256 KiB of spaces. Leading whitespace is valid JSON, so a parser would find nothing to
    // object to, and only a size limit ends the read.
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    // Writes until the socket's buffer is full, then goes on at the next `drain`. The `destroyed`
    // check ends the loop once the client has hung up; without the pause the server itself would
    // pile up memory.
    const pump = () => {
      while (!response.destroyed && response.write(chunk));
    };
    response.on('drain', pump);
    pump();
  };
  // Announces 5 × 1024³ bytes but sends only nine and never ends. A client that waited for the
  // rest would run into its time-out instead of the expected size error.
  const announced = (response: ServerResponse) => {
    response.writeHead(200, { 'content-length': String(5 * 1024 ** 3) });
    response.write('{"name":"');
  };
  // Compressed once for all uses. Its wire size is tiny, so a limit on the bytes sent would let it
  // through; the count has to be of decoded bytes.
  const bomb = gzipSync(Buffer.alloc(256 * 1024 ** 2, 0x20));
  const bombed = (response: ServerResponse) => {
    response.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'application/json' });
    response.end(bomb);
  };

  it.each([
    ['an endless body', endless],
    ['a body that announces 5 GB', announced],
    [`a gzip bomb of ${bomb.length} bytes that decodes to 256 MiB`, bombed],
  ])('end at the cap of either client with its own error: %s', async (_case, answer) => {
    handler = (_request, response) => answer(response);
    // Counts the memory of buffers in this process, which also runs the server, so the limit below
    // has to leave room for the server's own chunks.
    const before = process.memoryUsage().arrayBuffers;
    const started = Date.now();

    const user = await failureOf(userTransport().send('GET', `${server.url}/account/v1/me`));
    expect(user).toEqual(
      new ApiTransportFailure(
        bodyTooLargeMessage(maxUserApiBodyBytes),
        `${server.url}/account/v1/me`,
      ),
    );
    // The same answer is served again, now to the device client, which has its own cap and its own
    // error type.
    const control = await failureOf(controlClient().getDevice());
    expect(control).toBeInstanceOf(KestruneControlException);
    expect(control).toMatchObject({
      kind: 'malformedResponse',
      message: `getDevice: response body exceeds ${maxResponseBytes} bytes`,
    });

    // Stays below the 5,000 ms idle limit of the user transport, so a failure that came from
    // waiting would not pass.
    expect(Date.now() - started).toBeLessThan(5_000);
    // A few buffers of the cap's size at most, never the body.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(64 * 1024 ** 2);
  });
});

describe('a POST redirected to another origin', () => {
  // These two statuses require the method and body to be repeated at the new address, unlike 301
  // or 302, where a POST may turn into a GET.
  it.each([307, 308])('keeps its body through a %i, and the secrets stay home', async (status) => {
    // Uses the port of `other` under the name localhost, so the redirect leaves the origin the
    // credentials were meant for.
    const moved = `http://localhost:${new URL(other.url).port}/moved`;
    handler = (_request, response) => respond(response, status, '', { location: moved });

    const answer = await userTransport().send(
      'POST',
      `${server.url}/account/v1/me/devices`,
      { authorization: `Bearer ${accessToken}` },
      { items: [{ device_id: 'dev-1' }] },
    );
    // The text comes from `other`, so it proves that the JSON body arrived there unchanged.
    expect(JSON.parse(answer.body)).toEqual({ body: '{"items":[{"device_id":"dev-1"}]}' });

    await expect(controlClient().send('/kestrune/v1/x')).resolves.toMatchObject({
      statusCode: 200,
    });
    const found = await failureOf(controlClient().findDevice({ durationMs: 5_000 }));
    // The other origin answers without a "result", but it did get the whole body.
    expect(found).toMatchObject({ kind: 'malformedResponse' });
    // The latest request is the one from `findDevice`; its `durationMs` of 5,000 travels as
    // `duration_ms`.
    expect(other.requests.at(-1)?.body.toString('utf8')).toBe(
      '{"tool":"device.find","args":{"duration_ms":5000}}',
    );

    // Covers the requests of both clients. Fetch drops the Authorization header when a redirect
    // crosses origins, and this would catch a client that added it again.
    for (const request of other.requests) {
      expect(request.headers.authorization).toBeUndefined();
    }
  });
});

describe('secrets echoed by the server', () => {
  // Holds all three secrets in one string, so the same answers serve the calls of every client.
  const echo = `echo ${apiKey} ${accessToken} ${refreshToken}`;

  /** Everything of a failure that a log line or a screen could show, causes included. */
  const everything = (error: unknown) => inspect(error, { depth: 12, showHidden: true });

  // Puts the echo wherever a client might quote it: a structured error with its details, keys and
  // request id, text that is not JSON, an HTML error page, JSON with fields of the wrong type, and
  // JSON cut off inside a string. Spaces become hyphens in the header value only.
  const answers: readonly ((response: ServerResponse) => void)[] = [
    (response) =>
      respond(
        response,
        403,
        JSON.stringify({
          error: { code: echo, message: echo, details: { [echo]: [echo, { [apiKey]: echo }] } },
          request_id: echo,
        }),
        { 'x-request-id': echo.replace(/ /g, '-'), 'content-type': 'application/json' },
      ),
    (response) => respond(response, 200, `${echo} {`, { 'content-type': 'application/json' }),
    (response) => respond(response, 502, `<html>${echo}</html>`),
    (response) =>
      respond(response, 200, JSON.stringify({ labels: { [apiKey]: 1 }, name: { [echo]: 1 } })),
    (response) => respond(response, 200, `{"name":"${apiKey}`),
  ];

  it('never reach an error text or a log line of either client', async () => {
    const userLog = new RecordingLog();
    const deviceLog = new RecordingLog();
    const user = await signedInClient(userLog);
    // The facade writes to its own log, so device lines can be checked apart from those of the
    // user client.
    const facade = new KestruneDeviceControl({
      apiKey,
      baseUrl: server.url,
      httpClient: sharedHttpClient(),
      log: deviceLog,
      timeoutMs: 10_000,
      allowInsecureTransport: true,
    });
    const client = controlClient();
    const display = new DeviceHwdInstance('display0', 'display');
    // Each client keeps its own secrets: the user client its session's tokens, the device
    // clients the device's key.
    const tokens = [accessToken, refreshToken];
    const key = [apiKey];
    // Pairs each call with the secrets its client holds. The calls are functions so that they can
    // be repeated for each answer.
    const calls: [() => Promise<unknown>, readonly string[]][] = [
      [() => user.me(), tokens],
      [() => user.devices(''), tokens],
      [() => user.deviceApiKey('dev-1'), tokens],
      [() => facade.readSnapshot(), key],
      [() => facade.syncSnapshot(), key],
      [() => facade.readWifi(), key],
      [() => facade.readBrightness(display), key],
      [() => facade.readGnssFix(), key],
      [() => client.getDeviceStatus(), key],
      [() => client.listFriends(), key],
      [() => client.send('/kestrune/v1/sync'), key],
    ];
    const ownFailures = [
      UserApiException,
      ApiTransportFailure,
      DeviceControlException,
      KestruneControlException,
    ];
    let failures = 0;
    for (const answer of answers) {
      handler = (_request, response) => answer(response);
      for (const [call, kept] of calls) {
        const error = await call().then(
          () => null,
          (caught: unknown) => caught,
        );
        // Some answers may be acceptable to a call, for example to the raw `send`; only failures
        // are examined, and the count below keeps this from hiding too many.
        if (error === null) continue;
        failures++;
        expect(ownFailures.some((type) => error instanceof type)).toBe(true);
        // `String` gives what a plain log line would show; the inspected form adds nested causes
        // and hidden properties, where a wrapped error could still carry the answer's text.
        const texts = `${String(error)}\n${everything(error)}`;
        for (const secret of kept) expect(texts).not.toContain(secret);
      }
    }
    facade.dispose();
    // Guards against a test that checks nothing: 5 answers times 11 calls make 55 attempts, and
    // more than 40 of them must have failed.
    expect(failures).toBeGreaterThan(answers.length * 8);
    // More than five lines must have been logged, so the search for the key below does not run on
    // an empty log.
    expect(deviceLog.lines.length).toBeGreaterThan(answers.length);
    for (const secret of [accessToken, refreshToken]) expect(userLog.text).not.toContain(secret);
    expect(deviceLog.text).not.toContain(apiKey);
  });
});
