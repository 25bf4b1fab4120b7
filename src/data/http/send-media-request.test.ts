/*
 * Runs `sendMediaRequest` against loopback servers in both of its modes: redirects followed by
 * hand for the netdisk user agent, and a single call to the client for any other. Tests start
 * their servers through `serve`, which records them so that the hook after each test can close
 * them. A server's `requests` show what arrived hop by hop. Where a test needs https or a named
 * host, `routedHttpClient` maps that origin to a loopback server and lists the URLs it was asked
 * for in `sent`.
 */
import {
  respond,
  routedHttpClient,
  startLoopbackHttpServer,
  type LoopbackHandler,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';

import { createPlatformHttpClient } from './http-client';
import { HttpClientException } from './http-client-exception';
import { netdiskUserAgent } from './netdisk-user-agent';
import { sendMediaRequest } from './send-media-request';

const servers: LoopbackHttpServer[] = [];

async function serve(handler: LoopbackHandler): Promise<LoopbackHttpServer> {
  const server = await startLoopbackHttpServer(handler);
  servers.push(server);
  return server;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing its servers over, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** Redirects "/hop/n" to "/hop/n+1" until `redirects` hops, then answers the media. */
function hops(redirects: number, status = 302): LoopbackHandler {
  return (request, response) => {
    // A path outside "/hop/n" counts as hop 0. With `redirects` at 2, "/hop/0" and "/hop/1"
    // redirect and "/hop/2" gives the media: three requests.
    const n = Number(/^\/hop\/(\d+)/.exec(request.path)?.[1] ?? 0);
    if (n < redirects) respond(response, status, 'moved', { location: `/hop/${n + 1}` });
    else respond(response, 200, 'media bytes', { 'content-type': 'audio/mpeg' });
  };
}

/**
 * This header alone selects the manual redirects; without it the request would go to the client
 * unchanged.
 */
const netdisk = { 'user-agent': netdiskUserAgent };

describe('sendMediaRequest for netdisk downloads', () => {
  it('follows five redirects by hand, each with the same method and headers', async () => {
    // Five is the limit: the sixth request gets a 200, which is returned before the hop count is
    // looked at.
    const { url, requests } = await serve(hops(5));

    const response = await sendMediaRequest(createPlatformHttpClient(), `${url}/hop/0`, {
      headers: { ...netdisk, range: 'bytes=0-' },
    });

    expect(response.status).toBe(200);
    await expect(response.text()).resolves.toBe('media bytes');
    expect(requests.map((r) => r.path)).toEqual([0, 1, 2, 3, 4, 5].map((n) => `/hop/${n}`));
    for (const request of requests) {
      expect(request).toMatchObject({ method: 'GET' });
      expect(request.headers).toMatchObject({ 'user-agent': netdiskUserAgent, range: 'bytes=0-' });
    }
  });

  // The last column is the number of requests the server must have seen. With `hops(6)` the sixth
  // answer is still a redirect, so the call fails there and "/hop/6" is never requested; the other
  // two cases fail on the first answer.
  it.each<[string, LoopbackHandler, string, number]>([
    ['a sixth redirect', hops(6), 'Invalid media redirect', 6],
    ['a redirect without location', (_, res) => respond(res, 307), 'Invalid media redirect', 1],
    [
      'a redirect to another scheme',
      (_, res) => respond(res, 301, '', { location: 'ftp://files.test/a.mp3' }),
      'Unsupported media redirect',
      1,
    ],
  ])('fails on %s', async (_, handler, message, sent) => {
    const server = await serve(handler);

    // The catch turns the rejection into a value, so message and request count can both be
    // checked; a call that wrongly succeeded would yield a response and fail the instance check.
    const failure = await sendMediaRequest(createPlatformHttpClient(), `${server.url}/hop/0`, {
      headers: netdisk,
    }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpClientException);
    expect((failure as Error).message).toBe(message);
    expect(server.requests).toHaveLength(sent);
  });

  it('never follows a redirect from https down to http, but follows one up to https', async () => {
    const down = await serve((_, res) => respond(res, 302, '', { location: 'http://pan.test/a' }));
    const secure = routedHttpClient({ 'https://pan.test': down });
    const failure = await sendMediaRequest(secure, 'https://pan.test/a', {
      headers: netdisk,
    }).catch((error: unknown) => error);
    expect((failure as Error).message).toBe('Unsupported media redirect');
    // One URL sent proves that the target's scheme is checked before the next fetch, not after it.
    expect(secure.sent).toEqual(['https://pan.test/a']);

    const up = await serve((_, res) => respond(res, 302, '', { location: 'https://cdn.test/b' }));
    const cdn = await serve((_, res) => respond(res, 200, 'media'));
    const mixed = routedHttpClient({ 'http://pan.test': up, 'https://cdn.test': cdn });
    const response = await sendMediaRequest(mixed, 'http://pan.test/a', { headers: netdisk });
    await expect(response.text()).resolves.toBe('media');
    expect(mixed.sent).toEqual(['http://pan.test/a', 'https://cdn.test/b']);
  });

  it('keeps credentials within one origin and drops them for good at another', async () => {
    // Filled in below, once both servers run: each redirects to the other, and their URLs are
    // known only after they start. The handler looks the target up at request time.
    const paths: Record<string, string> = {};
    const pan = await serve((request, res) =>
      request.path === '/final'
        ? respond(res, 200, 'media')
        : respond(res, 302, '', { location: paths[request.path] ?? '/' }),
    );
    const cdn = await serve((_, res) => respond(res, 302, '', { location: `${pan.url}/final` }));
    paths['/start'] = '/same';
    paths['/same'] = `${cdn.url}/file`;

    await sendMediaRequest(createPlatformHttpClient(), `${pan.url}/start`, {
      headers: { ...netdisk, authorization: 'Bearer secret-1', cookie: 'BDUSS=secret-2' },
    });

    expect(pan.requests.map((r) => r.path)).toEqual(['/start', '/same', '/final']);
    expect(pan.requests[1]?.headers).toMatchObject({
      authorization: 'Bearer secret-1',
      cookie: 'BDUSS=secret-2',
    });
    // The third request to `pan` is back at the first origin and still has no credentials, because
    // they were deleted from the one `Headers` object that all later hops share.
    for (const later of [cdn.requests[0], pan.requests[2]]) {
      expect(later?.headers['user-agent']).toBe(netdiskUserAgent);
      expect(later?.headers.authorization).toBeUndefined();
      expect(later?.headers.cookie).toBeUndefined();
    }
  });

  // Only 303 turns the POST into a GET. The 302 row matters because a fetch that follows redirects
  // itself would switch a POST to GET there as well.
  it.each([
    [303, 'GET'],
    [307, 'POST'],
    [302, 'POST'],
  ])('after a %i the next hop is a %s', async (status, method) => {
    const { url, requests } = await serve((request, res) =>
      request.path === '/media'
        ? respond(res, 200, 'media')
        : respond(res, status, '', { location: '/media' }),
    );

    await sendMediaRequest(createPlatformHttpClient(), `${url}/start`, {
      method: 'POST',
      headers: netdisk,
    });

    expect(requests.map((r) => r.method)).toEqual(['POST', method]);
  });

  it('ends the current hop when the request is aborted', async () => {
    const server = await serve((request, res) => {
      // Any other path gets no answer, so the second hop stays pending until the abort ends it.
      if (request.path === '/start') respond(res, 302, '', { location: '/silent' });
    });
    const abort = new AbortController();

    const result = sendMediaRequest(createPlatformHttpClient(), `${server.url}/start`, {
      headers: netdisk,
      signal: abort.signal,
    }).catch((error: unknown) => error);
    // Index 1 is the request for "/silent". Aborting only once it has arrived shows that the
    // signal is passed on to later hops and not just to the first.
    const silent = await server.request(1);
    abort.abort();

    expect((await result) as Error).toMatchObject({ name: 'AbortError' });
    await silent.socketClosed;
  });
});

describe('sendMediaRequest for other requests', () => {
  it('sends the request once and leaves redirects to the client', async () => {
    const server = await serve(hops(2));
    const client = routedHttpClient({});

    const response = await sendMediaRequest(client, `${server.url}/hop/0`, {
      headers: { 'user-agent': 'Tovira/1.0' },
    });

    await expect(response.text()).resolves.toBe('media bytes');
    // The client was called with one URL while the server saw three requests, so the redirects
    // were followed beneath the client's `fetch`.
    expect(client.sent).toEqual([`${server.url}/hop/0`]);
    expect(server.requests).toHaveLength(3);
  });
});
