/*
 * Starts the web server on a small made-up site before each test and talks to it over real HTTP,
 * so that status, headers and raw body bytes are checked as a client receives them. The server's
 * address comes from the first line the child process prints, and `get` reads it from the shared
 * `url`. Bodies arrive still compressed; `decoded` turns them back into the file's bytes for
 * comparison.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

const directory = temporaryDirectoryPerTest('tovira-serve-web-');
/**
 * The 32 hexadecimal digits before `.js` meet the server's rule for hashed names, which asks for
 * at least 20; a shorter run would be served with `no-cache`.
 */
const entryPath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Well over the server's minimum of 1024 bytes, so compressed copies are made, and repetitive
 * enough to shrink to under a third.
 */
const entry = Buffer.from(
  Array.from({ length: 2000 }, (_, i) => `var value${i} = ${i};`).join('\n'),
);
/**
 * Far below 1024 bytes, so the server sends it uncompressed even to a client that accepts gzip.
 */
const index = Buffer.from('<!DOCTYPE html><html><body><div id="root"></div></body></html>');

let server: ChildProcess | null = null;
let url = '';

/** The server runs in a child process of its own: it is an ES module, as the scripts are. */
async function start(dir: string): Promise<void> {
  // `JSON.stringify` turns the folder into a quoted literal, so a backslash or quote in the path
  // cannot break the script. The relative import resolves against the working directory, which is
  // why the child starts in the project root.
  const source =
    "import { serveWeb } from './scripts/serve-web.mjs';" +
    `const { url } = await serveWeb({ dir: ${JSON.stringify(dir)} }); console.log(url);`;
  server = spawn(process.execPath, ['--input-type=module', '-e', source], {
    cwd: join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: server.stdout! });
  // The child prints the address only once it is listening, so this wait also ensures that
  // requests can be answered. The port is left at 0, which lets the system pick a free one.
  url = await new Promise<string>((resolve) => lines.once('line', resolve));
}

beforeEach(async () => {
  const site = join(directory(), 'site');
  mkdirSync(join(site, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(site, entryPath), entry);
  writeFileSync(join(site, 'index.html'), index);
  // Lies beside the served folder, where the path `/..%2fsecret.txt` points once it is decoded.
  writeFileSync(join(directory(), 'secret.txt'), 'outside the build');
  await start(site);
});

afterEach(() => {
  server?.kill();
  server = null;
});

type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    // The path goes into the request as written. Passing a whole URL instead would resolve
    // `/_expo/../index.html` before it was sent.
    request({ hostname, port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

describe('the web server', () => {
  it('sends scripts compressed, and lets the browser keep files named by their hash', async () => {
    const first = await get(entryPath, { 'Accept-Encoding': 'gzip, br' });
    expect(first.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'cross-origin-embedder-policy': 'require-corp',
      vary: 'Accept-Encoding',
    });
    expect(['gzip', 'br']).toContain(first.headers['content-encoding']);
    expect(first.body.length).toBeLessThan(entry.length / 3);
    expect(decoded(first).equals(entry)).toBe(true);

    // The brotli copy is made in the background; later answers use it.
    let later = first;
    // Tries up to 100 times with a pause of 20 ms, so about two seconds plus the requests' own
    // time, and stops at the first brotli answer.
    for (let i = 0; i < 100 && later.headers['content-encoding'] !== 'br'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      later = await get(entryPath, { 'Accept-Encoding': 'gzip, br' });
    }
    expect(later.headers['content-encoding']).toBe('br');
    expect(decoded(later).equals(entry)).toBe(true);

    // A weight of 0 refuses an encoding. The brotli copy is ready by now, so only the refusal can
    // lead to gzip here.
    const gzipOnly = await get(entryPath, { 'Accept-Encoding': 'gzip, br;q=0' });
    expect(gzipOnly.headers['content-encoding']).toBe('gzip');
    // Node's `request` adds no Accept-Encoding header by itself, so the server must send the plain
    // bytes.
    const plain = await get(entryPath);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(entry)).toBe(true);
  });

  // In order: the folder itself, a location with no file behind it, dot segments that lead back to
  // the index, and an encoded slash that leads out of the folder after decoding.
  it.each([['/'], ['/listen/music?x=1'], ['/_expo/../index.html'], ['/..%2fsecret.txt']])(
    'answers %s with index.html, checked again on each use',
    async (path) => {
      const answer = await get(path, { 'Accept-Encoding': 'gzip' });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(decoded(answer).equals(index)).toBe(true);
    },
  );

  it.each([['/'], [entryPath]])('lets only pages of its own origin frame %s', async (path) => {
    const { headers } = await get(path);
    expect(headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('answers an unchanged file with 304 and a path that is not valid with 400', async () => {
    const { headers } = await get('/');
    expect(headers.etag).toBeTruthy();
    // The tag is built from the file's size and modification time, and nothing has written to the
    // file since the first request.
    expect((await get('/', { 'If-None-Match': headers.etag! })).status).toBe(304);
    // The last escape is cut short, so decoding the path throws.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    // Shows that the server still runs after the path it could not decode.
    expect((await get('/')).status).toBe(200);
  });
});
