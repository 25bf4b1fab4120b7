/*
 * Runs HTTPS on loopback for tests and supplies both ends of the exchange. `startTlsServer` serves
 * with the process-wide certificate and hands it out as `ca`, which `httpsClientTrusting` needs to
 * accept the connection. `bodyOf` and `sendJson` are the request and response helpers for handlers
 * running on such a server.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { createServer, request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';

import type { HttpClient } from '@/data/http/http-client';
import { keepConnections } from '@test/http/keep-connections';

type Certificate = { readonly key: string; readonly cert: string };

/**
 * Holds the promise, not its result, so callers that arrive while the certificate is being made
 * share one `openssl` run.
 */
let certificate: Promise<Certificate> | undefined;

/** A throwaway self-signed certificate for 127.0.0.1, made once per test process. */
export function loopbackCertificate(): Promise<Certificate> {
  certificate ??= (async () => {
    const directory = await mkdtemp(join(tmpdir(), 'tovira-tls-'));
    try {
      const key = join(directory, 'key.pem');
      const cert = join(directory, 'cert.pem');
      // Needs `openssl` on the path. `-nodes` leaves the key without a passphrase, so the server
      // can load it as it is, and the `subjectAltName` entry lets Node's host check accept the IP
      // address.
      await promisify(execFile)('openssl', [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ]);
      // Both reads are awaited inside the `try`, so they finish before `finally` deletes the
      // directory.
      return { key: await readFile(key, 'utf8'), cert: await readFile(cert, 'utf8') };
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  })();
  return certificate;
}

export type TlsLoopbackServer = {
  /** The origin, such as "https://127.0.0.1:41234". */
  readonly url: string;
  /** The certificate a client must trust to reach the server. */
  readonly ca: string;
  close(): Promise<void>;
};

/** An HTTPS server on 127.0.0.1 (port 0 picks a free one). */
export async function startTlsServer(
  handler: RequestListener,
  port = 0,
): Promise<TlsLoopbackServer> {
  const { key, cert } = await loopbackCertificate();
  const server = createServer({ key, cert }, handler);
  keepConnections(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${bound}`,
    ca: cert,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only once connections have ended, so kept-alive ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Collects a request body as text. */
export async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // Joined before decoding, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  // Serialised first because the length header counts bytes, not characters: `月` is one character
  // but three bytes in UTF-8.
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

/**
 * The `Response` constructor throws when given a body with one of these statuses.
 */
const nullBodyStatuses = new Set([204, 205, 304]);

/**
 * The fetch contract over node:https, trusting `ca`: what a device's HTTP client is to a
 * service with a certificate of its own. Redirects are never followed.
 */
export function httpsClientTrusting(ca: string): HttpClient {
  return {
    fetch: (input, init = {}) =>
      new Promise<Response>((resolve, reject) => {
        const headers = new Headers(init.headers);
        const outgoing = request(
          input,
          {
            method: init.method ?? 'GET',
            headers: Object.fromEntries(headers.entries()),
            ca,
            signal: init.signal ?? undefined,
          },
          (incoming) => {
            const status = incoming.statusCode ?? 0;
            const replyHeaders = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              // Node gives `set-cookie` as an array and other headers as strings; `concat`
              // flattens both, and an undefined value adds nothing.
              for (const item of ([] as string[]).concat(value ?? []))
                replyHeaders.append(name, item);
            }
            if (nullBodyStatuses.has(status)) {
              // Drains the unused reply so that its connection can be released.
              incoming.resume();
              resolve(new Response(null, { status, headers: replyHeaders }));
              return;
            }
            const body = Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
            // Resolves once the headers are in; the body streams afterwards.
            resolve(new Response(body, { status, headers: replyHeaders }));
          },
        );
        // Connection failures, an untrusted certificate and an abort through `signal` arrive here
        // and reject the fetch.
        outgoing.on('error', reject);
        outgoing.end(typeof init.body === 'string' ? init.body : undefined);
      }),
  };
}
