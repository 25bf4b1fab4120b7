/*
 * Runs an HTTP server on a free local port that answers catalogue, media, app configuration and
 * sync feed requests from one mutable `FakeCatalogState`. A request is first recorded, then
 * checked against the injected faults, and after that passed to the app configuration, the sync
 * feed, the media files and the catalogue routes, in that order. Catalogue routes return plain
 * values or throw `ServiceError`; `sendJson` turns both into answers and tags the successful ones.
 * Tests hold the same state object as the handler, so a change shows in the next answer. Call
 * `close()` when done, as it also drops connections left hanging by faults.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { ServiceError } from '../user-service/fake-http';
import { FakeAppConfig, serveAppConfig } from './app-config-route';
import { catalogRoutes, requestLanguage, type CatalogRoute } from './catalog-routes';
import { FakeCatalogState, type FakeCatalogFault } from './fake-catalog-state';
import { FakeCatalogSyncFeed } from './sync-feed-route';
import { keepConnections } from '@test/http/keep-connections';

export { FakeCatalogState } from './fake-catalog-state';
export type { FakeCatalogFault, FakeCatalogRequest } from './fake-catalog-state';

export type FakeCatalogService = {
  /** The base URL, "http://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  /**
   * The live object the handler reads: edits, faults and new releases apply to requests that
   * arrive afterwards.
   */
  readonly state: FakeCatalogState;
  /** The remote app configuration at "/public/v1/app-config". */
  readonly appConfig: FakeAppConfig;
  /** The newline-delimited search index feed at "/public/v1/catalog/sync". */
  readonly syncFeed: FakeCatalogSyncFeed;
  close(): Promise<void>;
};

export type FakeCatalogServiceOptions = {
  /** More routes under "/public/v1/catalog", tried before the built-in ones. */
  readonly routes?: readonly CatalogRoute[];
};

/**
 * Cut off before route patterns are tried, so a pattern sees "/albums", or an empty text for the
 * catalogue root.
 */
const catalogPrefix = '/public/v1/catalog';

// Lets the web build of the sandbox, served from another origin, call the fake and read the
// entity tags and ranges of its answers.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD',
  'access-control-allow-headers': 'if-none-match, range, accept',
  'access-control-expose-headers': 'etag, content-length, content-range, accept-ranges',
  'access-control-max-age': '600',
  // The web app isolates itself across origins; covers and audio must say they may be embedded.
  'cross-origin-resource-policy': 'cross-origin',
};

function matches(fault: FakeCatalogFault, path: string): boolean {
  // A spent fault stays in the list at 0 and is skipped here, so a later fault for the same path
  // gets its turn.
  if ((fault.times ?? 1) <= 0) return false;
  return typeof fault.path === 'string' ? fault.path === path : fault.path.test(path);
}

/** Whether an If-None-Match header names `etag` (weak comparison, lists and "*" included). */
function notModified(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  // Drops the weak marker but keeps the quotes, so W/"abc" and "abc" compare equal.
  const strip = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || strip(tag) === strip(etag));
}

/**
 * Both ends are inclusive, as in the header. Null means that no range was asked for and the whole
 * body is sent; "unsatisfiable" becomes a 416.
 */
type Range = { readonly start: number; readonly end: number } | 'unsatisfiable' | null;

/** One "bytes=" range of a body of `size` bytes; several ranges are not served. */
function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  // Either number may be missing, but a list such as "bytes=0-1,5-6" does not match and ends as
  // unsatisfiable.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'unsatisfiable';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    // A suffix longer than the body is clamped to the whole of it: "bytes=-500" of 100 bytes gives
    // 0 to 99.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  // An open or overlong end stops at the last byte: for 100 bytes, "bytes=90-" and "bytes=90-500"
  // both give 90 to 99.
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Starts the fake public catalogue on 127.0.0.1: albums, works, cartoons, cartoon albums, the
 * catalogue root and the discover pages under "/public/v1/catalog", each answer with an
 * entity tag and 304 for a matching If-None-Match, cursor paging with "invalid_cursor" for a
 * cursor of an older release, error bodies {"error": {"code", "message"}, "request_id"}; and
 * the works' audio (real WAV tones), subtitles and covers under "/media/", with byte ranges.
 */
export async function startFakeCatalogService(
  options: FakeCatalogServiceOptions = {},
): Promise<FakeCatalogService> {
  const state = new FakeCatalogState();
  const appConfig = new FakeAppConfig();
  const syncFeed = new FakeCatalogSyncFeed(state);
  // The first matching pattern wins, so a route passed in the options can replace a built-in one.
  const routes = [...(options.routes ?? []), ...catalogRoutes(state)];
  const sockets = new Set<Socket>();
  // Filled in once the port is known. The handler reads it at request time, which is why it can be
  // defined before the server listens.
  let url = '';
  let requestCount = 0;

  const sendJson = (
    request: IncomingMessage,
    response: ServerResponse,
    status: number,
    body: unknown,
    requestId: string,
  ) => {
    // Serialised once, so the tag is computed from exactly the text that is sent. The request id
    // travels in a header for successful answers; inside the body it would change the tag on every
    // request.
    const text = JSON.stringify(body);
    const headers: Record<string, string> = {
      ...corsHeaders,
      'x-request-id': requestId,
      'content-type': 'application/json; charset=utf-8',
    };
    if (status === 200) {
      const etag = `"${createHash('sha256').update(text).digest('hex').slice(0, 20)}"`;
      headers.etag = etag;
      headers['cache-control'] = 'no-cache';
      if (notModified(request.headers['if-none-match'], etag)) {
        // A 304 has no body to describe, but it keeps the tag and the CORS headers.
        delete headers['content-type'];
        response.writeHead(304, headers).end();
        return;
      }
    }
    response.writeHead(status, headers).end(request.method === 'HEAD' ? undefined : text);
  };

  const serveMedia = (request: IncomingMessage, response: ServerResponse, path: string) => {
    // Media keys have no "/media/" prefix: "/media/audio/story.moon.1.wav" looks up
    // "audio/story.moon.1.wav".
    const media = state.media.get(decodeURIComponent(path.slice('/media/'.length)));
    if (!media) {
      response.writeHead(404, { ...corsHeaders, 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const size = media.body.length;
    const headers: Record<string, string> = {
      ...corsHeaders,
      'content-type': media.contentType,
      'accept-ranges': 'bytes',
    };
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      response.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
      return;
    }
    // `subarray` excludes its end while the range includes it, hence the added 1.
    const body = range ? media.body.subarray(range.start, range.end + 1) : media.body;
    if (range) headers['content-range'] = `bytes ${range.start}-${range.end}/${size}`;
    // The length of the part being sent, not of the file. HEAD gets the same headers without the
    // bytes.
    headers['content-length'] = String(body.length);
    response.writeHead(range ? 206 : 200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const requestId = `req_${++requestCount}`;
    const target = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    const path = target.pathname;
    // Answered before recording and fault matching, so a browser's preflight neither shows up in
    // `state.requests` nor uses up a fault meant for the real request.
    if (method === 'OPTIONS') {
      response.writeHead(204, corsHeaders).end();
      return;
    }
    state.requests.push({
      method,
      path,
      query: [...target.searchParams],
      headers: request.headers,
    });

    const fault = state.faults.find((candidate) => matches(candidate, path));
    if (fault) {
      // Counts down on the object the test injected. Without `times` the fault goes from an
      // implied 1 to 0 and applies once.
      fault.times = (fault.times ?? 1) - 1;
      // Nothing is written and the response stays open, so the client waits until it gives up or
      // `close()` destroys the socket.
      if (fault.kind === 'stallHead') return;
      if (fault.kind === 'reset') {
        request.socket.destroy();
        return;
      }
      if (fault.kind === 'status') {
        response
          .writeHead(fault.status ?? 500, {
            ...corsHeaders,
            'content-type': fault.contentType ?? 'text/html; charset=utf-8',
          })
          .end(fault.body ?? '');
        return;
      }
      if (fault.kind === 'truncate') {
        const media = state.media.get(path.slice('/media/'.length));
        const body = media?.body ?? Buffer.alloc(0);
        response.writeHead(200, {
          ...corsHeaders,
          'content-type': media?.contentType ?? 'application/octet-stream',
          'content-length': String(body.length),
        });
        // The socket is destroyed in the write callback, so the partial body is handed over first.
        // The client then sees fewer bytes than content-length promised.
        response.write(body.subarray(0, fault.afterBytes ?? 0), () => request.socket.destroy());
        return;
      }
    }

    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(
        request,
        response,
        405,
        new ServiceError(405, 'method_not_allowed').body(requestId),
        requestId,
      );
      return;
    }
    if (serveAppConfig(appConfig, request, response, target)) return;
    // Has to come before the catalogue routes because the feed's path lies under the catalogue
    // prefix. A true result means the answer has been dealt with.
    if (syncFeed.serve(request, response, target, url)) return;
    if (path.startsWith('/media/')) {
      serveMedia(request, response, path);
      return;
    }
    try {
      // The slash is part of the test so that a path which merely begins with the same letters is
      // not taken for the catalogue.
      if (path !== catalogPrefix && !path.startsWith(`${catalogPrefix}/`))
        throw ServiceError.notFound();
      const rest = path.slice(catalogPrefix.length);
      for (const route of routes) {
        const match = route.pattern.exec(rest);
        if (!match) continue;
        // Read only after a pattern has matched, so an unknown path is a 404 whatever its query
        // says.
        const language = requestLanguage(target.searchParams);
        const params = match.slice(1).map((part) => decodeURIComponent(part));
        // Built for each request, so a release published between two calls is seen by the second.
        const context = {
          baseUrl: url,
          language,
          releaseId: state.releaseId,
          media: state.media,
          cartoonMediaOrigin: state.cartoonMediaOrigin,
        };
        sendJson(
          request,
          response,
          200,
          route.handle({ query: target.searchParams, params, context }),
          requestId,
        );
        return;
      }
      throw ServiceError.notFound();
    } catch (error) {
      // Expected failures become JSON error bodies; anything else goes on to the server callback,
      // which answers 500.
      if (!(error instanceof ServiceError)) throw error;
      sendJson(request, response, error.status, error.body(requestId), requestId);
    }
  };

  const server = createServer((request, response) => {
    try {
      handle(request, response);
    } catch {
      // Writing the head twice would throw, so after a partial answer the response is just ended.
      if (!response.headersSent) response.writeHead(500, corsHeaders);
      response.end();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  keepConnections(server);
  // Port 0 lets the system choose a free port, so several fakes can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    state,
    appConfig,
    syncFeed,
    close() {
      // `server.close` calls back only when all connections have ended; a stalled or idle one
      // would keep it waiting.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
