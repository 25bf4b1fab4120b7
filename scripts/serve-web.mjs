// Serves the built web app on 127.0.0.1. Unknown paths get index.html, so the router sees
// every location; the isolation headers let the database's web worker use shared memory, and
// only the app's own pages may frame it, so no other site can lay its pages over the app.
// Text, scripts and wasm go out compressed; files whose names carry their content hash may be
// kept by the browser for a year, everything else is checked again on each use.
import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.ttf', '.txt']);
const textual = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);
/** Smaller files are not worth a compressed copy. */
const minimumCompressedSize = 1024;
/** A build's file names end in a hash of their content: `entry-<hash>.js`, `icon.<hash>@2x.png`. */
const hashedName = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The file's bytes with its compressed copies, made once per version of the file. */
class FileVersions {
  #entries = new Map();
  #rewrite;

  constructor(rewrite) {
    this.#rewrite = rewrite;
  }

  get(file) {
    const stats = statSync(file);
    const version = `${stats.size}-${Math.trunc(stats.mtimeMs)}`;
    let entry = this.#entries.get(file);
    if (entry?.version !== version) {
      let bytes = readFileSync(file);
      if (this.#rewrite && textual.has(extname(file))) {
        bytes = Buffer.from(this.#rewrite(bytes.toString('utf8')), 'utf8');
      }
      entry = { version, bytes, gzip: null, br: null };
      if (compressible.has(extname(file)) && bytes.length >= minimumCompressedSize) {
        // gzip is quick, so the first answer waits for it; the smaller brotli copy follows in
        // the background and serves the answers after it.
        entry.gzip = gzipAsync(bytes, { level: 9 });
        const made = entry;
        brotliAsync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }).then(
          (compressed) => {
            made.br = compressed;
          },
          () => undefined,
        );
      }
      this.#entries.set(file, entry);
    }
    return entry;
  }
}

function accepts(request, encoding) {
  const header = String(request.headers['accept-encoding'] ?? '');
  return header.split(',').some((part) => {
    const [name, ...parameters] = part.trim().split(';');
    if (name.trim().toLowerCase() !== encoding) return false;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/**
 * Serves `dir`. `rewrite`, when given, changes the text of every text file before it is
 * served (one build then serves against services on other addresses than it was built for).
 */
export function serveWeb({ dir, port = 0, host = '127.0.0.1', rewrite = undefined }) {
  const base = normalize(dir);
  const files = new FileVersions(rewrite);
  const server = createServer(async (request, response) => {
    try {
      let path;
      try {
        path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
      } catch {
        response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('Bad request path');
        return;
      }
      const candidate = normalize(join(base, path));
      const inside =
        candidate === base || candidate.startsWith(base.endsWith(sep) ? base : base + sep);
      let file = join(base, 'index.html');
      try {
        if (inside && statSync(candidate).isFile()) file = candidate;
      } catch {
        // Not a file of the build: the router decides what the location shows.
      }
      const entry = files.get(file);
      const etag = `"${entry.version}"`;
      const headers = {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
        'Content-Security-Policy': "frame-ancestors 'self'",
        'X-Frame-Options': 'SAMEORIGIN',
        'Cache-Control': hashedName.test(basename(file))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
        ETag: etag,
      };
      if (entry.gzip) headers.Vary = 'Accept-Encoding';
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, headers);
        response.end();
        return;
      }
      let body = entry.bytes;
      if (entry.br && accepts(request, 'br')) {
        body = entry.br;
        headers['Content-Encoding'] = 'br';
      } else if (entry.gzip && accepts(request, 'gzip')) {
        body = await entry.gzip;
        headers['Content-Encoding'] = 'gzip';
      }
      headers['Content-Length'] = body.length;
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      if (!response.headersSent) {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      }
      response.end('The file could not be read');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}
