/*
 * Runs an HTTP server on the loopback address that answers from one in-memory state object. A
 * request is read whole, parsed, recorded, run past the scripted faults and then matched against
 * the routes; a handler's reply or thrown ServiceError becomes the response. Routes, faults and
 * the caller share that state, so a test can arrange and inspect it while the server runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { SystemClock } from '@/core/clock';

import { accountRoutes } from './account-routes';
import { authRoutes } from './auth-routes';
import { ServiceError, type FakeReply, type Route } from './fake-http';
import { FakeUserState, type FakeFault, type FakeUserServiceOptions } from './fake-user-state';
import { likeRoutes } from './like-routes';
import { netdiskRoutes } from './netdisk-routes';
import { reportRoutes } from './report-routes';
import { syncRoutes } from './sync-routes';
import { keepConnections } from '@test/http/keep-connections';

export type { FakeUserServiceOptions } from './fake-user-state';
export { FakeUserState } from './fake-user-state';

export type FakeUserService = {
  /** The base URL, "http://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  /**
   * The very object the routes work on, so changes made here show in the next answer.
   */
  readonly state: FakeUserState;
  close(): Promise<void>;
};

/**
 * Joins the raw chunks before decoding, so a multi-byte character split between two chunks
 * survives.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

// Lets the web build of the sandbox, served from another origin, call the fake.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  'access-control-allow-headers': 'authorization, content-type, accept',
  'access-control-expose-headers': 'retry-after, x-request-id',
  'access-control-max-age': '600',
  // The web build is cross-origin isolated; the netdisk audio it plays comes from here.
  'cross-origin-resource-policy': 'cross-origin',
};

/**
 * A fault with no uses left stays in the list but no longer matches, which lets a later fault for
 * the same path take over. A string must equal the whole path; a pattern is tested against it.
 */
function matches(fault: FakeFault, method: string, path: string): boolean {
  if ((fault.times ?? 1) <= 0) return false;
  if (fault.method && fault.method !== method) return false;
  return typeof fault.path === 'string' ? fault.path === path : fault.path.test(path);
}

/**
 * Starts the fake user service on 127.0.0.1 with its own state: accounts, sessions with
 * rotating refresh tokens, devices, history, likes, reports and the netdisk, answering the
 * documented routes, statuses and error bodies.
 */
export async function startFakeUserService(
  options: FakeUserServiceOptions = {},
): Promise<FakeUserService> {
  const state = new FakeUserState(options, options.clock ?? new SystemClock());
  let url = '';
  const baseUrl = () => url;
  const routes: Route[] = [
    ...authRoutes(state, baseUrl),
    ...accountRoutes(state),
    ...syncRoutes(state),
    ...likeRoutes(state),
    ...reportRoutes(state),
    ...netdiskRoutes(state, baseUrl),
  ];
  let requestCount = 0;

  // The reply's own headers are spread last and can replace the shared ones. Raw bytes win over a
  // JSON body, and only an undefined body sends none: null would go out as the text "null".
  const send = (response: ServerResponse, reply: FakeReply, requestId: string) => {
    const headers: Record<string, string> = {
      ...corsHeaders,
      'x-request-id': requestId,
      ...reply.headers,
    };
    if (reply.raw) {
      headers['content-type'] = reply.raw.contentType;
      response.writeHead(reply.status, headers).end(reply.raw.bytes);
      return;
    }
    if (reply.body === undefined) {
      response.writeHead(reply.status, headers).end();
      return;
    }
    headers['content-type'] = 'application/json; charset=utf-8';
    response.writeHead(reply.status, headers).end(JSON.stringify(reply.body));
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    // Preflights take a number too, so the ids of recorded requests may have gaps.
    const requestId = `req_${++requestCount}`;
    // The request line normally holds just path and query; the base only makes it parseable as a
    // URL.
    const target = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    const text = await readBody(request);
    let body: unknown;
    let malformed = false;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        // Broken JSON is remembered rather than answered here, so the request is still recorded
        // and can still meet a fault. Its recorded body is undefined.
        malformed = true;
      }
    }
    const path = target.pathname;
    // The web build calls from another origin; its preflights are answered and not recorded.
    if (method === 'OPTIONS') {
      response.writeHead(204, corsHeaders).end();
      return;
    }
    // Recorded before faults apply, so tests also see requests that get no answer.
    state.requests.push({
      method,
      path,
      query: [...target.searchParams],
      headers: { ...request.headers },
      body,
    });

    // The first match in the order of the list wins.
    let fault = state.faults.find((candidate) => matches(candidate, method, path));
    if (fault?.kind === 'hold') {
      // Counted down before the wait, so a second request arriving during a single-use hold is not
      // caught by it.
      fault.times = (fault.times ?? 1) - 1;
      fault.reached?.();
      // A rejected promise releases the hold just as a fulfilled one does.
      await Promise.allSettled([fault.until]);
      // Cleared so that the request goes on to its route; no further fault is looked up for it.
      fault = undefined;
    }
    if (fault) {
      fault.times = (fault.times ?? 1) - 1;
      // The response is left open, and the client waits until it gives up or close() destroys the
      // socket.
      if (fault.kind === 'stallHead') return;
      if (fault.kind === 'reset') {
        request.socket.destroy();
        return;
      }
      if (fault.kind === 'stallBody') {
        response.writeHead(fault.status, { 'content-type': 'application/json' });
        // Written without ending the response, so the client receives the head and this part and
        // then nothing more.
        response.write(fault.partialBody);
        return;
      }
      // Only the "reply" kind is left here. Its body is sent as given, without a request id unless
      // the fault's headers supply one.
      response.writeHead(fault.status, { ...corsHeaders, ...fault.headers }).end(fault.body ?? '');
      return;
    }

    try {
      // Comes before the route lookup, so broken JSON gets a 400 even on an unknown path.
      if (malformed) throw ServiceError.invalid('body');
      // A path's routes are tried in order; a known path with another method is a 404 as well.
      for (const route of routes) {
        if (route.method !== method) continue;
        const match = route.pattern.exec(path);
        if (!match) continue;
        // Authentication follows the match, so an unknown path is a 404 with or without a token.
        // Open routes see an empty account id.
        const accountId = route.authorized ? state.authenticate(request.headers.authorization) : '';
        const params = match.slice(1).map((part) => decodeURIComponent(part));
        send(
          response,
          route.handle({
            method,
            path,
            query: target.searchParams,
            headers: request.headers,
            body,
            accountId,
            params,
          }),
          requestId,
        );
        return;
      }
      throw ServiceError.notFound();
    } catch (error) {
      // An unexpected error in a handler becomes a plain 500 whose body does not show the original
      // message.
      if (!(error instanceof ServiceError)) {
        send(
          response,
          { status: 500, body: new ServiceError(500, 'internal').body(requestId) },
          requestId,
        );
        return;
      }
      send(
        response,
        { status: error.status, body: error.body(requestId), headers: error.options.headers },
        requestId,
      );
    }
  };

  // Open connections are tracked because server.close() waits for them to end, and a stalled
  // response would keep it waiting.
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    // Reached when something fails outside the route handling, such as reading the body of an
    // aborted request.
    handle(request, response).catch(() => response.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  keepConnections(server);
  // Port 0 lets the system pick a free port, so several services can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The fake user service has no port');
  // From here on baseUrl() gives the real address to the routes built earlier.
  url = `http://127.0.0.1:${address.port}`;

  return {
    url,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Cuts off stalled and idle connections too, so closing does not depend on the clients.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
