import { request } from 'node:http';
import { Readable } from 'node:stream';

import type { HttpClient } from '@/data/http/http-client';

const nullBodyStatuses = new Set([204, 205, 304]);

/**
 * The fetch contract over node:http, for test surroundings whose own fetch is a stand-in (the
 * screen tests): real requests to the loopback fakes, bodies streamed, redirects not followed.
 */
export function nodeHttpClient(): HttpClient {
  return {
    fetch: (input, init = {}) =>
      new Promise<Response>((resolve, reject) => {
        const headers = new Headers(init.headers);
        const outgoing = request(
          input,
          {
            method: init.method ?? 'GET',
            headers: Object.fromEntries(headers.entries()),
            signal: init.signal ?? undefined,
            // A connection of its own for each request: on a reused keep-alive socket a
            // response could sit unread for seconds, until the client's time-out.
            agent: false,
          },
          (incoming) => {
            const status = incoming.statusCode ?? 0;
            const replyHeaders = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              for (const item of ([] as string[]).concat(value ?? [])) {
                replyHeaders.append(name, item);
              }
            }
            if (nullBodyStatuses.has(status)) {
              incoming.resume();
              resolve(new Response(null, { status, headers: replyHeaders }));
              return;
            }
            const body = Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
            resolve(new Response(body, { status, headers: replyHeaders }));
          },
        );
        outgoing.on('error', reject);
        outgoing.end(typeof init.body === 'string' ? init.body : undefined);
      }),
  };
}
