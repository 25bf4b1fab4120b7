/*
 * Checks how fetchReplayAudio follows redirects, limits size and handles the device key. The first
 * group runs real loopback servers through the platform client and reads back the headers each
 * server received. The second replaces the client with a scripted one and generates answer
 * sequences, so that odd statuses, locations and bodies are covered too. Both hold to the same
 * rule: a call ends in a recording or a ReplayAudioException, and the key goes to the device's
 * origin alone.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { createPlatformHttpClient } from '@/data/http/http-client';

import { fetchReplayAudio, ReplayAudioException } from './replay-audio-fetch';

type Seen = { path: string; headers: IncomingHttpHeaders };

/**
 * Starts a loopback server that records each request before answering it, so `seen` also holds the
 * requests that were answered with a redirect or a refusal.
 */
async function serve(
  answer: (path: string, response: ServerResponse) => void,
): Promise<{ server: Server; port: number; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = createServer((request, response) => {
    seen.push({ path: request.url ?? '', headers: request.headers });
    answer(request.url ?? '', response);
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; the address
  // is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, seen };
}

const audio = Buffer.from('OggS-sample');
const key = { Authorization: 'Bearer device-key-123' };
const http = createPlatformHttpClient();

describe('fetching a recording', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // Taking the servers out of the shared list with splice leaves it empty for the next test, so
    // no server is closed twice.
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
  });

  it('sends the key to the device only, not to another host it redirects to', async () => {
    const other = await serve((_, response) => {
      response.writeHead(200, { 'content-type': 'audio/ogg' }).end(audio);
    });
    const device = await serve((path, response) => {
      if (path === '/a.ogg') response.writeHead(302, { location: '/b.ogg' }).end();
      else response.writeHead(302, { location: `http://localhost:${other.port}/c.ogg` }).end();
    });
    servers.push(other.server, device.server);

    const result = await fetchReplayAudio(http, `http://127.0.0.1:${device.port}/a.ogg`, key);

    expect(Buffer.from(result.bytes).toString()).toBe('OggS-sample');
    expect(result.contentType).toBe('audio/ogg');
    // Same origin keeps the key across the hop; the other host never sees it.
    expect(device.seen.map((s) => s.headers.authorization)).toEqual([
      key.Authorization,
      key.Authorization,
    ]);
    expect(other.seen).toHaveLength(1);
    expect(other.seen[0]!.headers.authorization).toBeUndefined();
  });

  // The oversized body has 64 bytes against the limit of 32 set below. The loop relies on the
  // default of five redirects: hops 0 to 4 are followed and the sixth answer, at hop 5, fails.
  it.each([
    ['a refused answer', 'status', (r: ServerResponse) => r.writeHead(404).end()],
    [
      'a recording over the limit',
      'tooLarge',
      (r: ServerResponse) => r.writeHead(200).end(Buffer.alloc(64)),
    ],
    [
      'a redirect loop',
      'redirect',
      (r: ServerResponse) => r.writeHead(302, { location: '/loop' }).end(),
    ],
  ] as const)('fails on %s with its own error', async (_, kind, answer) => {
    const device = await serve((__, response) => answer(response));
    servers.push(device.server);
    // One fetch is made and its rejected promise is examined three times, so the checks all
    // concern the same failure.
    const failure = fetchReplayAudio(http, `http://127.0.0.1:${device.port}/x.ogg`, key, {
      maxBytes: 32,
    });
    await expect(failure).rejects.toBeInstanceOf(ReplayAudioException);
    await expect(failure).rejects.toMatchObject({ kind });
    await expect(failure).rejects.not.toThrow(/device-key/);
  });
});

describe('fetching a recording from any answer', () => {
  it('ends in a recording or its own error, never carrying the key', async () => {
    const secret = 'device-key-123';
    // Bodies of up to 80 bytes fall on both sides of the 64-byte limit used below. A redirect
    // status without a location is not followed and ends as kind 'status'. One location carries
    // the key text in its path, which would expose an error message that quoted the URL.
    const answer = fc.record({
      status: fc.constantFrom(200, 204, 301, 302, 307, 308, 400, 401, 404, 500),
      location: fc.option(
        fc.oneof(
          fc.constant('/next.ogg'),
          fc.constant('http://other.test/x.ogg'),
          fc.constant('ftp://other.test/x'),
          fc.constant(`https://device.test/${secret}`),
          fc.string({ maxLength: 40 }),
        ),
        { nil: undefined },
      ),
      body: fc.uint8Array({ maxLength: 80 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 8 }), async (answers) => {
        const sent: { url: string; key: boolean }[] = [];
        let index = 0;
        const scripted = {
          fetch: async (url: string, init?: RequestInit) => {
            const headers = new Headers(init?.headers);
            sent.push({ url, key: headers.has('authorization') });
            // The last answer repeats once the list runs out, so a single 302 to /next.ogg is
            // enough to use up the whole redirect allowance.
            const next = answers[Math.min(index++, answers.length - 1)]!;
            const redirect = next.status >= 300 && next.status < 400;
            const responseHeaders = new Headers();
            if (next.location !== undefined) {
              try {
                responseHeaders.set('location', next.location);
              } catch {
                // A text that cannot be a header value is sent without one.
              }
            }
            // Response throws when a 204 is given a body, and fetchReplayAudio would report that
            // throw as a 'network' failure, hiding the case under test.
            return new Response(redirect || next.status === 204 ? null : next.body, {
              status: next.status,
              headers: responseHeaders,
            });
          },
        };
        try {
          const result = await fetchReplayAudio(scripted, 'https://device.test/a.ogg', key, {
            maxBytes: 64,
          });
          // If this check fails, its error lands in the catch below, where it is not a
          // ReplayAudioException, so the property still fails.
          expect(result.bytes.length).toBeLessThanOrEqual(64);
        } catch (error) {
          expect(error).toBeInstanceOf(ReplayAudioException);
          expect(String(error)).not.toContain(secret);
        }
        // At most the first request and five redirects; the key only to the device.
        expect(sent.length).toBeLessThanOrEqual(6);
        for (const request of sent) {
          if (request.key) expect(new URL(request.url).origin).toBe('https://device.test');
        }
      }),
      { numRuns: 200 },
    );
  });
});
