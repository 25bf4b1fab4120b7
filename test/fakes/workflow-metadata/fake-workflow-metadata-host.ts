/*
 * Serves files from an in-memory map over real HTTP and records which paths were asked for. Tests
 * fill the map before or after the start, since each request looks its path up afresh. Closing
 * drops the open connections first and then waits for the server to stop.
 */
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { keepConnections } from '@test/http/keep-connections';

/** One file of the catalogue host. */
export type FakeMetadataFile = { readonly body: Uint8Array | string; readonly contentType: string };

export type FakeWorkflowMetadataHost = {
  /** The catalogue base, "http://127.0.0.1:<port>/kestrune-metadata/v1/". */
  readonly baseUrl: string;
  /** Files by their path below the base, "p/collections/learn/i18n/en-US.json". */
  readonly files: Map<string, FakeMetadataFile>;
  /** Paths (below the base) that were asked for, in order. */
  readonly requests: string[];
  putJson(path: string, document: unknown): void;
  close(): Promise<void>;
};

const prefix = '/kestrune-metadata/v1/';

// The web build reads the catalogue from another origin.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
};

/** A static content host on 127.0.0.1 that serves the scenario metadata catalogue. */
export async function startFakeWorkflowMetadataHost(): Promise<FakeWorkflowMetadataHost> {
  const files = new Map<string, FakeMetadataFile>();
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    // Parsing drops the query, so files are found and recorded by path alone.
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    // Preflights are answered before the recording step and do not show up in requests.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...corsHeaders, 'access-control-allow-headers': '*' }).end();
      return;
    }
    const path = pathname.startsWith(prefix) ? pathname.slice(prefix.length) : null;
    // Recorded before the lookup, so paths that end in a 404 are listed too.
    if (path !== null) requests.push(path);
    const file = path === null ? undefined : files.get(path);
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { ...corsHeaders, 'content-type': 'text/plain' }).end('not found');
      return;
    }
    response.writeHead(200, {
      ...corsHeaders,
      'content-type': file.contentType,
      'cache-control': 'no-cache',
    });
    // HEAD gets the headers of the file without its body.
    response.end(request.method === 'HEAD' ? undefined : file.body);
  });
  keepConnections(server);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}${prefix}`,
    files,
    requests,
    // Serialised at once, so later changes to the document are not served until it is put again.
    putJson: (path, document) =>
      files.set(path, { body: JSON.stringify(document), contentType: 'application/json' }),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, and keepConnections turned off the idle
        // time-out that would end them, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
