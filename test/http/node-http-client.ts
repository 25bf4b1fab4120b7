import { request } from 'node:http';
import { Readable } from 'node:stream';

import type { HttpClient } from '@/data/http/http-client';

import type { LoopbackHttpServer } from './loopback-http-server';

const nullBodyStatuses = new Set([101, 204, 205, 304]);

/**
 * The fetch contract over node:http, reaching named origins (such as "https://catalog.test")
 * on loopback servers like `routedHttpClient` does. For screen tests, whose environment puts
 * a stand-in in place of the runtime's own fetch. Redirects are never followed; the body
 * streams as it arrives and the request can be aborted.
 */
export function nodeRoutedHttpClient(
  routes: Readonly<Record<string, Pick<LoopbackHttpServer, 'url'>>>,
): HttpClient {
  return {
    fetch: (input, init = {}) =>
      new Promise<Response>((resolve, reject) => {
        const url = new URL(input);
        const server = routes[url.origin];
        if (!server) {
          reject(new TypeError(`No loopback server for ${url.origin}`));
          return;
        }
        const target = `${server.url}${url.pathname}${url.search}`;
        const outgoing = request(
          target,
          {
            method: init.method ?? 'GET',
            headers: Object.fromEntries(new Headers(init.headers).entries()),
            signal: init.signal ?? undefined,
          },
          (incoming) => {
            const status = incoming.statusCode ?? 0;
            const headers = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              for (const item of ([] as string[]).concat(value ?? [])) headers.append(name, item);
            }
            if (nullBodyStatuses.has(status)) {
              incoming.resume();
              resolve(new Response(null, { status, headers }));
              return;
            }
            const body = Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
            resolve(new Response(body, { status, headers }));
          },
        );
        outgoing.on('error', (error) => reject(new TypeError(error.message)));
        outgoing.end(typeof init.body === 'string' ? init.body : undefined);
      }),
  };
}
