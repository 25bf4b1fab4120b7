/*
 * Runs an HTTP server on a free loopback port that answers requests from one in-memory device
 * state. A request other than a preflight is read, recorded and checked for token, path, method,
 * permission and body, in that order, before its route handler runs. Handlers return a reply or
 * throw, and both outcomes are written in one place, so a thrown error becomes a JSON error body.
 * State and request log are shared by all requests to a server and handed to the caller.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Clock, SystemClock } from '@/core/clock';

import { contactWorkspaceRoutes } from './contact-workspace-routes';
import { settleDevice } from './device-model';
import { deviceRoutes } from './device-routes';
import { createFakeDeviceState, type FakeDeviceState } from './fake-device-state';
import { FakeHttpError, type FakeReply, type FakeRoute } from './fake-http';
import { playQueueRoutes } from './play-queue';
import { socialRoutes } from './social-routes';
import { createSyncRoute } from './sync-route';
import { toolRoutes } from './tool-routes';
import { keepConnections } from '@test/http/keep-connections';

export type FakeDeviceControlOptions = {
  readonly apiKey?: string;
  readonly clock?: Clock;
  /** A path before "/kestrune/v1", such as "/tenant-7"; part of `url`. */
  readonly pathPrefix?: string;
  /** Adjusts the sample device before the server answers. */
  readonly configure?: (state: FakeDeviceState) => void;
};

/** What the fake saw of one request; the bearer token only as valid, invalid or missing. */
export type FakeDeviceControlRequest = {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly target: string;
  /**
   * Recorded even when the request is then refused with 401, so a test can tell a wrong token from
   * an absent one.
   */
  readonly authorization: 'valid' | 'invalid' | 'missing';
  readonly accept?: string;
  readonly contentType?: string;
  readonly body: string;
};

export type FakeDeviceControl = {
  /** The device base URL (plain http on 127.0.0.1, with the path prefix). */
  readonly url: string;
  readonly apiKey: string;
  /**
   * The same object the route handlers read and change, so an edit between two requests shows in
   * the next answer.
   */
  readonly state: FakeDeviceState;
  /**
   * Live list that grows as requests are handled, in the order their bodies finished arriving.
   */
  readonly requests: FakeDeviceControlRequest[];
  close(): Promise<void>;
};

type Match = { route: FakeRoute; params: Record<string, string> };

/**
 * Returns the first route that fits both path and method. The string 'method' means that a path
 * fitted but no route there takes this method, which the caller turns into 405; undefined becomes
 * 404.
 */
function match(
  routes: readonly FakeRoute[],
  method: string,
  segments: string[],
): Match | 'method' | undefined {
  let pathMatched = false;
  for (const route of routes) {
    // The leading slash yields an empty first part, which is dropped: "/device/tool/v0/invoke"
    // becomes four parts, to be compared with four request segments.
    const pattern = route.path.split('/').slice(1);
    if (pattern.length !== segments.length) continue;
    // Created anew for each route, so parameters captured by a pattern that failed halfway don't
    // leak into a later match.
    const params: Record<string, string> = {};
    const fits = pattern.every((part, index) => {
      const segment = segments[index] ?? '';
      if (part.startsWith(':')) {
        params[part.slice(1)] = segment;
        // A parameter needs a non-empty segment, so a trailing slash can't stand in for a missing
        // value.
        return segment !== '';
      }
      return part === segment;
    });
    if (!fits) continue;
    if (route.method === method) return { route, params };
    // The search goes on, because a later route may have the same path with the wanted method.
    pathMatched = true;
  }
  return pathMatched ? 'method' : undefined;
}

/**
 * Collects raw chunks and leaves decoding to the caller, so a multi-byte character split across
 * two chunks stays intact. A stream error rejects and ends up as a 500 reply.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * The reply's kind is told by which key it has; one with only a status is sent without a body.
 */
function write(response: ServerResponse, reply: FakeReply): void {
  if ('json' in reply) {
    response
      .writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(reply.json));
  } else if ('bytes' in reply) {
    response.writeHead(reply.status, { 'Content-Type': reply.contentType }).end(reply.bytes);
  } else if ('text' in reply) {
    response.writeHead(reply.status, { 'Content-Type': reply.contentType }).end(reply.text);
  } else {
    response.writeHead(reply.status).end();
  }
}

// Lets the sandbox's web build, served from another origin, call the fake.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  'access-control-allow-headers': 'authorization, content-type, accept',
  'access-control-expose-headers': 'x-request-id',
  'access-control-max-age': '600',
};

function errorReply(error: FakeHttpError): FakeReply {
  const payload: Record<string, unknown> = { code: error.code, message: error.message };
  if (error.details) payload.details = error.details;
  return { status: error.status, json: { error: payload } };
}

/**
 * A device control service for one device, on 127.0.0.1: every route under "/kestrune/v1" with
 * its JSON, status codes and error bodies, over a stateful device model and an injectable clock.
 * It speaks plain http, so clients reach it with their insecure-transport setting.
 */
export async function startFakeDeviceControl(
  options: FakeDeviceControlOptions = {},
): Promise<FakeDeviceControl> {
  const clock = options.clock ?? new SystemClock();
  const apiKey = options.apiKey ?? 'fake-device-api-key-0123456789abcdef';
  // Trailing slashes are cut so that "/tenant-7/" and "/tenant-7" give the same `url` and the same
  // route root, without a double slash.
  const prefix = (options.pathPrefix ?? '').replace(/\/+$/, '');
  const state = createFakeDeviceState(clock.now().getTime(), apiKey);
  // Runs before the server listens, so no request can see the state half configured.
  options.configure?.(state);
  // Order matters because `match` takes the first fit. The sync route is created here, per server,
  // since it keeps its last timestamp and fingerprint in a closure that two fakes must not share.
  const routes: readonly FakeRoute[] = [
    ...deviceRoutes,
    // Before the device's tools: the play-queue faults wrap them.
    ...playQueueRoutes,
    ...toolRoutes,
    ...socialRoutes,
    ...contactWorkspaceRoutes,
    createSyncRoute(),
  ];
  const requests: FakeDeviceControlRequest[] = [];
  let requestCount = 0;

  const handle = async (request: IncomingMessage): Promise<FakeReply> => {
    // The whole body is read before any check, so the log holds it for refused requests too.
    const body = await readBody(request);
    const target = request.url ?? '/';
    const header = request.headers.authorization;
    // The comparison is exact, so a different scheme, or "bearer" in lower case, counts as
    // invalid.
    const authorization =
      header === undefined ? 'missing' : header === `Bearer ${state.apiKey}` ? 'valid' : 'invalid';
    requests.push({
      method: request.method ?? 'GET',
      target,
      authorization,
      accept: request.headers.accept,
      contentType: request.headers['content-type'],
      body: body.toString('utf8'),
    });
    if (authorization !== 'valid') {
      throw new FakeHttpError(401, 'UNAUTHORIZED', 'missing or invalid API key');
    }
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    // The root ends in a slash, so "/kestrune/v1" alone gets 404, as does a path that lacks the
    // configured prefix.
    const root = `${prefix}/kestrune/v1/`;
    if (!path.startsWith(root)) throw new FakeHttpError(404, 'NOT_FOUND', 'no such route');
    let segments: string[];
    try {
      // Keeps the root's last slash, so with no prefix "/kestrune/v1/device/status" becomes
      // "/device/status" and then ["device", "status"]. Decoding comes after the split, so an
      // encoded slash (%2F) stays inside its segment. A broken escape makes `decodeURIComponent`
      // throw, hence the 400.
      segments = path
        .slice(root.length - 1)
        .split('/')
        .slice(1)
        .map(decodeURIComponent);
    } catch {
      throw new FakeHttpError(400, 'INVALID_ARGUMENT', 'malformed path');
    }
    const found = match(routes, request.method ?? 'GET', segments);
    if (found === undefined) throw new FakeHttpError(404, 'NOT_FOUND', 'no such route');
    if (found === 'method') {
      throw new FakeHttpError(405, 'METHOD_NOT_ALLOWED', 'method not allowed');
    }
    // Compares the route's pattern, not the requested path, so one entry covers all parameter
    // values and all methods of that path.
    if (state.forbiddenRoutes.includes(found.route.path)) {
      throw new FakeHttpError(403, 'PERMISSION_DENIED', 'this API key may not use this route');
    }
    let json: unknown;
    // An empty body skips both checks and reaches the handler as undefined. The prefix test on the
    // type lets "application/json; charset=utf-8" through.
    if (body.length > 0) {
      if (!request.headers['content-type']?.startsWith('application/json')) {
        throw new FakeHttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'body must be application/json');
      }
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        throw new FakeHttpError(400, 'INVALID_ARGUMENT', 'body is not valid JSON');
      }
    }
    // Read once, so settling the device and answering use the same instant. Settling comes first
    // so the handler works on the settled state; requests refused above never get this far.
    const nowMs = clock.now().getTime();
    settleDevice(state, nowMs);
    return found.route.handle({
      state,
      nowMs,
      clock,
      params: found.params,
      query: new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1)),
      body: json,
    });
  };

  const server = createServer((request, response) => {
    // Set before anything else can answer, because `writeHead` merges these with its own headers;
    // error replies therefore carry them too, and a page can read them.
    for (const [name, value] of Object.entries(corsHeaders)) response.setHeader(name, value);
    // Preflights of the web build are answered and not recorded.
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    // Counted on arrival, after preflights have returned, so the first counted request gets
    // "req-000001".
    requestCount += 1;
    response.setHeader('x-request-id', `req-${String(requestCount).padStart(6, '0')}`);
    handle(request).then(
      (reply) => write(response, reply),
      (error: unknown) => {
        // Anything other than a `FakeHttpError`, such as a bug in a handler, still gets an answer:
        // a 500 with its message, rather than a request left hanging.
        const failure =
          error instanceof FakeHttpError
            ? error
            : new FakeHttpError(500, 'INTERNAL', error instanceof Error ? error.message : 'failed');
        write(response, errorReply(failure));
      },
    );
  });
  keepConnections(server);
  // Port 0 lets the system pick a free port, so fakes can run side by side. The address is known
  // only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}${prefix}`,
    apiKey,
    state,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` calls back only when no connection is left, so open ones are dropped first;
        // otherwise a kept-alive client could hold up the test's teardown.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
