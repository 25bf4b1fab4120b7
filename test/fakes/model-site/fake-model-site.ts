/*
 * Answers HTTP requests on loopback from a fixed table that maps exact paths to bodies built when
 * the module loads. Each request is reduced to its path, logged, looked up, and answered with 200
 * or 404 under the same page headers. The returned object shares the log array with the server, so
 * a test sees new requests without asking again.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  hostLinkScript,
  modelPlayScript,
  modelViewerScript,
  pageHtml,
  stubStyles,
} from './stub-pages';
import {
  contactPageHtml,
  contactScript,
  gamePageHtml,
  gameScript,
  helpPageHtml,
  helpScript,
  siteStyles,
} from './site-pages';
import { keepConnections } from '@test/http/keep-connections';

export type FakeModelSite = {
  /** The site origin, "http://127.0.0.1:<port>". */
  readonly url: string;
  /** Every path asked for, in order. */
  readonly requests: readonly string[];
  close(): Promise<void>;
};

/**
 * Spread into the 404 answer as well as the 200. The script policy has no 'unsafe-inline', so page
 * code must stay in files of its own; 'unsafe-eval' is there because the host link evaluates the
 * scripts its parent sends.
 */
const pageHeaders = {
  // The app's web build isolates itself; an embedded page must agree to that.
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self' 'unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'",
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * A page and the scripts and styles it links need separate entries here, under the exact paths
 * written in its HTML.
 */
const files: Readonly<Record<string, { type: string; body: string }>> = {
  '/webview/model-play-v1.html': {
    type: 'text/html; charset=utf-8',
    body: pageHtml('Play', 'model-play.js'),
  },
  '/webview/model-viewer-v1.html': {
    type: 'text/html; charset=utf-8',
    body: pageHtml('Model', 'model-viewer.js'),
  },
  '/webview/host-link.js': { type: 'text/javascript; charset=utf-8', body: hostLinkScript },
  '/webview/model-play.js': { type: 'text/javascript; charset=utf-8', body: modelPlayScript },
  '/webview/model-viewer.js': { type: 'text/javascript; charset=utf-8', body: modelViewerScript },
  '/webview/stub.css': { type: 'text/css; charset=utf-8', body: stubStyles },
  '/webview/help-v1.html': { type: 'text/html; charset=utf-8', body: helpPageHtml },
  '/webview/help.js': { type: 'text/javascript; charset=utf-8', body: helpScript },
  '/kfid/contact': { type: 'text/html; charset=utf-8', body: contactPageHtml },
  '/webview/contact.js': { type: 'text/javascript; charset=utf-8', body: contactScript },
  '/roderod': { type: 'text/html; charset=utf-8', body: gamePageHtml },
  '/webview/roderod.js': { type: 'text/javascript; charset=utf-8', body: gameScript },
  '/webview/site.css': { type: 'text/css; charset=utf-8', body: siteStyles },
};

/**
 * The maker's web site as far as the app embeds it: the Play page, the model viewer page, the
 * help and customer-contact pages and the web game, each a small stub of our own that speaks
 * the page protocol, on loopback.
 */
export async function startFakeModelSite(port = 0): Promise<FakeModelSite> {
  const requests: string[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://site').pathname;
    // Logged before the lookup, so paths that end in 404 are listed too, and without their query.
    requests.push(path);
    const file = request.method === 'GET' || request.method === 'HEAD' ? files[path] : undefined;
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain', ...pageHeaders });
      response.end('Not found');
      return;
    }
    response.writeHead(200, { 'Content-Type': file.type, ...pageHeaders });
    response.end(request.method === 'HEAD' ? undefined : file.body);
  });
  keepConnections(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // With port 0 the system picks the port, which can be read only once the server listens.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    requests,
    // The callback ignores its error argument, so closing a second time resolves too.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
