import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { HttpClient } from '@/data/http/http-client';
import { keepConnections } from '@test/http/keep-connections';

/** One request as the server received it. */
export type LoopbackRequest = {
  readonly method: string;
  /** The path with its query, as sent. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** Settles when the connection that carried the request has closed. */
  readonly socketClosed: Promise<void>;
};

/** Answers one request; it may also never answer, to stand for a silent server. */
export type LoopbackHandler = (request: LoopbackRequest, response: ServerResponse) => void;

export type LoopbackHttpServer = {
  /** The origin, "http://127.0.0.1:" and the port. */
  readonly url: string;
  readonly requests: readonly LoopbackRequest[];
  /** Resolves with the request of that index (0 for the first) once it has arrived. */
  request(index: number): Promise<LoopbackRequest>;
  /** Stops listening and drops every open connection, answered or not. */
  close(): Promise<void>;
};

/** An HTTP server on 127.0.0.1 and a free port that records every request it serves. */
export async function startLoopbackHttpServer(
  handler: LoopbackHandler,
): Promise<LoopbackHttpServer> {
  const requests: LoopbackRequest[] = [];
  const waiting: { index: number; resolve: (request: LoopbackRequest) => void }[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const socket = incoming.socket;
      const request: LoopbackRequest = {
        method: incoming.method ?? 'GET',
        path: incoming.url ?? '/',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
        socketClosed: socket.destroyed
          ? Promise.resolve()
          : new Promise((resolve) => socket.once('close', () => resolve())),
      };
      requests.push(request);
      for (const waiter of waiting.filter((w) => w.index === requests.length - 1)) {
        waiter.resolve(request);
      }
      handler(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  keepConnections(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    request(index) {
      const arrived = requests[index];
      if (arrived) return Promise.resolve(arrived);
      return new Promise((resolve) => waiting.push({ index, resolve }));
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Writes a whole answer. */
export function respond(
  response: ServerResponse,
  status: number,
  body: string | Buffer = '',
  headers: Readonly<Record<string, string>> = {},
): void {
  response.writeHead(status, headers);
  response.end(body);
}

/**
 * A client that reaches named origins (such as "https://media.test") on loopback servers, the way
 * a hosts file would: the request travels over a real socket to the server, the URL the caller
 * sees keeps its own scheme and host, and every URL asked for is recorded in `sent`.
 */
export function routedHttpClient(
  routes: Readonly<Record<string, Pick<LoopbackHttpServer, 'url'>>>,
): HttpClient & { readonly sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    fetch(input, init) {
      sent.push(input);
      const url = new URL(input);
      const server = routes[url.origin];
      const target = server ? `${server.url}${url.pathname}${url.search}` : input;
      return globalThis.fetch(target, init);
    },
  };
}
