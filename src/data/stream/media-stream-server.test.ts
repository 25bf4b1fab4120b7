/*
 * Runs the loopback media server against a fake origin and a real cache directory, and checks what
 * clients receive over real sockets. Before each test a fresh origin, cache and server are built
 * in that order, and the tests share them through module variables. Tests either wait for the
 * whole file first or hold the origin's download, so that the tail, origin and partial-file paths
 * can be told apart by the ranges the origin saw. Curl and fetch act as well-behaved clients,
 * while raw sockets send and show exact bytes.
 */
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { MediaCache } from '@/data/cache/media-cache';
import { createFileSystem } from '@/data/ports/file-system';
import { sha256HexOfText } from '@/data/ports/sha256';
import { createTcpSocketPort } from '@/data/ports/tcp-socket';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { startFakeMediaHost, type FakeMediaHost } from '@test/fakes/media-host/fake-media-host';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { MediaStreamServer } from './media-stream-server';

/**
 * The promise rejects when curl exits with an error or cannot be found, so these tests need curl
 * on the PATH.
 */
const run = promisify(execFile);
const directory = temporaryDirectoryPerTest('tovira-stream-');
/**
 * Random content makes a slice from a wrong offset differ from the expected one. The ranges below
 * count on exactly 1,000,000 bytes: the 131,072-byte tail, for example, starts at 868,928.
 */
const body = new Uint8Array(randomBytes(1_000_000));

let host: FakeMediaHost;
let cache: MediaCache;
let server: MediaStreamServer;

/**
 * Reads `cache` at the time of the call, so it must run after the cache has been assigned. Without
 * `timers` the server falls back to the system timers.
 */
function serverWith(options: { timers?: ManualClock } = {}): MediaStreamServer {
  return new MediaStreamServer({
    cache,
    http: { fetch: (input, init) => globalThis.fetch(input, init) },
    files: createFileSystem(),
    sockets: createTcpSocketPort(),
    sha256: sha256HexOfText,
    // Inside the arrow the name refers to the import from node:crypto, not to this property, so it
    // does not call itself.
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    timers: options.timers,
  });
}

beforeEach(async () => {
  host = await startFakeMediaHost();
  host.put('/a.wav', { body, contentType: 'audio/wav' });
  cache = new MediaCache({
    name: 'audio',
    files: createFileSystem(),
    http: { fetch: (input, init) => globalThis.fetch(input, init) },
    directory: async () => join(directory(), 'audio'),
  });
  // The constructor registers a clear listener on the cache, so the cache of this test must exist
  // first.
  server = serverWith();
});
// The server goes first, which cancels tail requests still under way before their origin
// disappears.
afterEach(async () => {
  await server.close();
  await host.close();
});

async function curl(url: string, ...args: string[]): Promise<Buffer> {
  // The buffer encoding keeps the media bytes undecoded. An output beyond `maxBuffer` would reject
  // the promise; 4 MiB leaves ample room for the body.
  const { stdout } = await run('curl', ['-s', '-S', ...args, url], {
    encoding: 'buffer',
    maxBuffer: 4 * 1024 * 1024,
  });
  return stdout;
}

/** curl's view of an answer: status, headers in lower case and the number of body bytes. */
async function curlHead(url: string, ...args: string[]) {
  // `-D -` prints the headers to stdout, `-o /dev/null` drops the body and `-w` appends its size,
  // so stdout is the head, a blank line and a number.
  const { stdout } = await run(
    'curl',
    ['-s', '-S', '-D', '-', '-o', '/dev/null', '-w', '%{size_download}', ...args, url],
    { encoding: 'utf8' },
  );
  const [head = '', size = ''] = stdout.split(/\r\n\r\n/);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      // Cuts at the first colon only, so a value that contains colons stays whole.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, bodyBytes: Number(size) };
}

/**
 * Asks for the address before it awaits the fetch, because `localUri` is what registers the id and
 * starts the download. Waiting for the fetch then keeps the answers independent of how far the
 * download has come.
 */
async function served(): Promise<string> {
  const local = await server.localUri(`${host.url}/a.wav`);
  if (!local) throw new Error('no local address');
  await cache.fetch(`${host.url}/a.wav`);
  return local;
}

/** Sends raw bytes and gives what the server answered before it closed the connection. */
function rawRequest(port: number, bytes: string): Promise<string> {
  // Settles on close, so a server that kept the connection open would leave the test hanging.
  // After an error the promise is already rejected and the resolve from the close event has no
  // effect.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Latin-1 maps every byte to one character, so a body can be turned back into the same bytes
    // even when a chunk ends anywhere.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(bytes);
  });
}

describe('answers', () => {
  // The length is 1,000,000, so the last byte is 999,999. A suffix of 500 starts at 1,000,000 -
  // 500 = 999,500, and an end of 2,000,000 is clamped, which leaves 999,990 to 999,999, ten bytes.
  // An empty suffix, a start at the length, a reversed range, several ranges and another unit give
  // 416 with the length alone.
  it.each([
    ['bytes=0-', 206, 'bytes 0-999999/1000000', 1_000_000],
    ['bytes=-500', 206, 'bytes 999500-999999/1000000', 500],
    ['bytes=10-19', 206, 'bytes 10-19/1000000', 10],
    ['bytes=999990-2000000', 206, 'bytes 999990-999999/1000000', 10],
    ['bytes=-0', 416, 'bytes */1000000', 0],
    ['bytes=1000000-', 416, 'bytes */1000000', 0],
    ['bytes=10-5', 416, 'bytes */1000000', 0],
    ['bytes=0-1,5-9', 416, 'bytes */1000000', 0],
    ['items=0-9', 416, 'bytes */1000000', 0],
  ])('range %s gives %i with %s, as curl sees it', async (range, status, contentRange, size) => {
    const local = await served();
    const answer = await curlHead(local, '-H', `Range: ${range}`);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.bodyBytes).toBe(size);
  });

  // Fetch would join both values into one field, so the request is written by hand.
  it('takes the last of two Range fields', async () => {
    const local = new URL(await served());
    const answer = await rawRequest(
      Number(local.port),
      `GET ${local.pathname} HTTP/1.1\r\nrange: bytes=0-1\r\nrange: bytes=5-9\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 206 /);
    expect(answer).toMatch(/content-range: bytes 5-9\/1000000\r\n/i);
  });

  it('sends the bytes of the range, the whole file without one, and only headers to HEAD', async () => {
    const local = await served();
    expect(Buffer.compare(await curl(local, '-H', 'Range: bytes=-500'), body.subarray(-500))).toBe(
      0,
    );
    // Comparing digests keeps a failure message short where a million bytes would be printed.
    expect(
      createHash('sha256')
        .update(await curl(local))
        .digest('hex'),
    ).toBe(createHash('sha256').update(body).digest('hex'));
    // `-I` sends HEAD: the length is that of the whole file although no body follows. With a
    // range, the length is that of the range, here 9 - 5 + 1 = 5.
    const head = await curlHead(local, '-I');
    expect(head).toMatchObject({ status: 200, bodyBytes: 0 });
    expect(head.headers['content-length']).toBe('1000000');
    const response = await fetch(local, { method: 'HEAD', headers: { range: 'bytes=5-9' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-length')).toBe('5');
  });

  it('refuses paths without the token, unknown ids and other methods with 404', async () => {
    const local = await served();
    const { origin, pathname } = new URL(local);
    const id = pathname.split('/').pop();
    // The three paths have no token, a wrong token of the right length (16 bytes are 32 hex
    // digits), and the right token with an id that was never registered.
    for (const path of [`/media/${id}`, `/${'0'.repeat(32)}/media/${id}`, `${pathname}x`]) {
      expect((await fetch(`${origin}${path}`)).status).toBe(404);
    }
    expect((await fetch(local, { method: 'POST' })).status).toBe(404);
    // A query does not take part in the lookup of the id, so the address still works with one.
    expect((await fetch(`${local}?t=1`)).status).toBe(200);
  });

  it('gives no address for a playlist or a body without a length', async () => {
    // The type is text/plain, so the playlist has to be recognised by something other than its
    // content type.
    host.put('/list.m3u8', { body: new Uint8Array(100), contentType: 'text/plain' });
    host.put('/chunked.wav', { body: new Uint8Array(100), noLength: true });
    expect(await server.localUri(`${host.url}/list.m3u8`)).toBeNull();
    expect(await server.localUri(`${host.url}/chunked.wav`)).toBeNull();
    expect(await server.localUri('file:///etc/passwd')).toBeNull();
  });
});

describe('while the file downloads', () => {
  // The held download makes no progress until a test releases bytes, while range requests are
  // still answered.
  beforeEach(() => host.hold('/a.wav'));

  it('answers a range near the end at once from the memory tail', async () => {
    const local = await server.localUri(`${host.url}/a.wav`);
    // `localUri` waits for the tail fetch, so this request has been seen by the time it returns.
    expect(host.rangesOf('/a.wav')).toEqual(['bytes=-131072']);
    const head = await curlHead(local!, '-I');
    expect(head.headers['content-type']).toBe('audio/wav');
    expect(head.headers['content-length']).toBe('1000000');
    // The tail starts at 868,928, so the answer is cut from its index 900,000 - 868,928 = 31,072
    // and runs for the remaining 100,000 bytes.
    const response = await fetch(local!, { headers: { range: 'bytes=900000-999999' } });
    expect(Buffer.compare(Buffer.from(await response.arrayBuffer()), body.subarray(900_000))).toBe(
      0,
    );
    expect(cache.isDownloading(`${host.url}/a.wav`)).toBe(true);
    // The list has not grown, which shows that the range came from memory and not from a second
    // origin request.
    expect(host.rangesOf('/a.wav')).toEqual(['bytes=-131072']);
  });

  it('forwards a far range to the origin and waits for the download on a near one', async () => {
    const local = (await server.localUri(`${host.url}/a.wav`))!;
    host.release('/a.wav', 50_000);
    const download = (await cache.stream(`${host.url}/a.wav`))!;
    // The choice of source depends on the bytes received when a request comes in, so the first
    // 50,000 must have arrived before the ranges are asked for.
    await download.waitFor(49_999);

    // The distance is measured from the received bytes to the end of the range: 700,000 - 50,000 =
    // 650,000 exceeds 524,288, so the origin is asked. The near range below ends 450,000 bytes
    // ahead and waits for the file instead.
    const far = await fetch(local, { headers: { range: 'bytes=600000-700000' } });
    expect(
      Buffer.compare(Buffer.from(await far.arrayBuffer()), body.subarray(600_000, 700_001)),
    ).toBe(0);
    expect(host.rangesOf('/a.wav')).toContain('bytes=600000-700000');

    // The head comes at once; the body waits for the download.
    const nearAnswer = await fetch(local, { headers: { range: 'bytes=60000-500000' } });
    expect(nearAnswer.status).toBe(206);
    const near = nearAnswer.arrayBuffer().then((bytes) => Buffer.from(bytes));
    let done = false;
    void near.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(false);
    host.release('/a.wav', 1_000_000);
    expect(Buffer.compare(await near, body.subarray(60_000, 500_001))).toBe(0);
    expect(host.rangesOf('/a.wav')).not.toContain('bytes=60000-500000');
    expect(await download.file).not.toBeNull();
  });

  it('breaks the connection when the download ends before the range', async () => {
    host.cutAfter('/a.wav', 20_000);
    host.release('/a.wav', 1_000_000);
    const local = (await server.localUri(`${host.url}/a.wav`))!;
    // The status and length are already sent when the download stops at 20,000 bytes. Breaking the
    // connection is then the way left to tell the client that the body is incomplete.
    const response = await fetch(local, { headers: { range: 'bytes=0-400000' } });
    expect(response.status).toBe(206);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it('gives no address when the cache is cleared during the tail fetch', async () => {
    host.stallRanges('/a.wav');
    const local = server.localUri(`${host.url}/a.wav`);
    // Polls until the origin has seen the tail request, so that the clear falls inside the fetch.
    // The clear raises the tail generation, and `localUri` gives null when that changed while it
    // waited.
    while (host.rangesOf('/a.wav').length === 0) await new Promise((r) => setTimeout(r, 5));
    await cache.clear();
    expect(await local).toBeNull();
  });
});

describe('towards an origin that misanswers ranges', () => {
  // A function, because `host` is assigned anew before each test.
  const url = () => `${host.url}/a.wav`;
  const tailRange = `bytes=-131072`;
  beforeEach(() => host.hold('/a.wav'));

  /** The body of a raw answer, and its status line. */
  async function rawGet(local: string, range: string) {
    const { port, pathname } = new URL(local);
    const answer = await rawRequest(
      Number(port),
      `GET ${pathname} HTTP/1.1\r\nrange: ${range}\r\n\r\n`,
    );
    // The first blank line ends the head; the body starts four characters later, after both line
    // breaks.
    const split = answer.indexOf('\r\n\r\n');
    return {
      statusLine: answer.slice(0, answer.indexOf('\r\n')),
      body: Buffer.from(answer.slice(split + 4), 'latin1'),
    };
  }

  // Each tail breaks one rule, so it must not be kept: the range near the end then comes from
  // the origin, with the file's real bytes.
  it.each<[string, (file: Uint8Array) => { contentRange: string; body: Uint8Array }]>([
    [
      'longer than 128 KiB',
      (file) => ({ contentRange: 'bytes 800000-999999/1000000', body: file.subarray(800_000) }),
    ],
    [
      'with a content range one byte shorter than its body',
      () => ({ contentRange: 'bytes 868928-999998/1000000', body: new Uint8Array(131_072) }),
    ],
    [
      'that ends before the download does',
      (file) => ({
        contentRange: 'bytes 868927-999998/1000000',
        body: file.subarray(868_927, 999_999),
      }),
    ],
  ])('keeps no tail %s', async (_case, tail) => {
    // The first tail is dropped once more than 131,072 bytes have come. The second announces
    // 131,071 bytes but brings 131,072. The third agrees with its own header, yet ends at 999,999
    // instead of 1,000,000, so `sendRange` passes it over.
    host.misanswerRanges('/a.wav', (range, file) => (range === tailRange ? tail(file) : null));
    const local = (await server.localUri(url()))!;
    const answer = await rawGet(local, 'bytes=900000-999999');
    expect(answer.statusLine).toMatch(/ 206 /);
    expect(Buffer.compare(answer.body, body.subarray(900_000))).toBe(0);
    expect(host.rangesOf('/a.wav')).toEqual([tailRange, 'bytes=900000-999999']);
  });

  it('breaks the connection when the origin answers a far range from another start', async () => {
    // The shifted answer has the same length as the asked range, 100,001 bytes, so only a
    // comparison of the start can tell them apart. Null leaves other requests, such as the tail's,
    // to the host's normal answer.
    host.misanswerRanges('/a.wav', (range, file) =>
      range === 'bytes=600000-700000'
        ? { contentRange: 'bytes 600001-700001/1000000', body: file.subarray(600_001, 700_002) }
        : null,
    );
    const local = (await server.localUri(url()))!;
    const response = await fetch(local, { headers: { range: 'bytes=600000-700000' } });
    expect(response.status).toBe(206);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it('sends exactly the asked range when the origin sends more', async () => {
    // The origin sends 200,000 bytes for a range of 100,001. The raw client would show any surplus
    // byte after the announced length.
    host.misanswerRanges('/a.wav', (range, file) =>
      range === 'bytes=600000-700000'
        ? { contentRange: 'bytes 600000-799999/1000000', body: file.subarray(600_000, 800_000) }
        : null,
    );
    const local = (await server.localUri(url()))!;
    const answer = await rawGet(local, 'bytes=600000-700000');
    expect(answer.statusLine).toMatch(/ 206 /);
    expect(Buffer.compare(answer.body, body.subarray(600_000, 700_001))).toBe(0);
  });
});

describe('hostile clients', () => {
  // The server starts to listen when the first address is made, so there is no port to connect to
  // before `served` has run.
  async function port(): Promise<number> {
    return Number(new URL(await served()).port);
  }

  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n'],
    ['a request line of four words', 'GET / HTTP/1.1 x\r\n\r\n'],
    ['a target that is not a path', 'GET http://x/ HTTP/1.1\r\n\r\n'],
    ['an unknown version', 'GET / HTTP/2.0\r\n\r\n'],
    ['a folded header', 'GET / HTTP/1.1\r\nrange: bytes=0-\r\n  1\r\n\r\n'],
    ['a control character', 'GET / HTTP/1.1\r\nx: a\u0001b\r\n\r\n'],
    ['an oversized head', `GET / HTTP/1.1\r\nx: ${'a'.repeat(20_000)}`],
    [
      'a whole head over the limit in one chunk',
      `GET / HTTP/1.1\r\nx: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    ['too many fields', `GET / HTTP/1.1\r\n${'x: 1\r\n'.repeat(101)}\r\n`],
  ])('answers %s with 400 and closes', async (_name, bytes) => {
    // Both oversized cases matter: one never ends its head, so the limit must hold while bytes
    // still arrive, and the other is complete in a single write, so it must hold there too.
    const answer = await rawRequest(await port(), bytes);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('answers a head whose lines end with a bare LF', async () => {
    const local = new URL(await served());
    const head = `GET ${local.pathname} HTTP/1.1\nrange: bytes=5-9\n\n`;
    const answer = await rawRequest(Number(local.port), head);
    expect(answer).toMatch(/^HTTP\/1\.1 206 /);
    // The answer uses CRLF even though the request did not.
    expect(answer).toMatch(/\r\ncontent-range: bytes 5-9\/1000000\r\n/i);
  });

  it('closes a connection whose head does not come in time', async () => {
    // The server from the setup runs on system timers, so it is replaced by one whose clock the
    // test moves. The hook afterwards closes the replacement.
    await server.close();
    const timers = new ManualClock();
    server = serverWith({ timers });
    host.put('/b.wav', { body: new Uint8Array(10) });
    const local = new URL((await server.localUri(`${host.url}/b.wav`))!);
    const answer = rawRequest(Number(local.port), `GET ${local.pathname} HTTP/1.1\r\n`);
    // Real time for the connection and its half head to reach the server, so that the head's
    // timeout is already running when the clock jumps.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await timers.advance(10_000);
    expect(await answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  // The empty answer means that not even a status is sent, unlike the 408 for an unfinished head
  // that carries the token.
  it('cuts an unfinished head at once when its request line lacks the token', async () => {
    const local = new URL(await served());
    // No timer runs: the connection is cut as soon as its first line is in.
    expect(await rawRequest(Number(local.port), 'GET /media/x HTTP/1.1\r\nx: ')).toBe('');
  });
});

describe('under a local attack on its connection slots', () => {
  const attackers: Socket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list before a socket is destroyed, so the close handler in `hold` no
    // longer finds its socket there and opens no new connection after the test.
    for (const socket of attackers.splice(0)) socket.destroy();
  });

  /**
   * A connection of another local program that sends `bytes` and never reads: once the server
   * drops it, `resend` opens the next one at once, as an attacker that keeps the slots taken.
   */
  function hold(port: number, bytes: string, resend: boolean): Promise<void> {
    return new Promise((resolve) => {
      const socket = connect({ port, host: '127.0.0.1' }, () => {
        // Paused, the socket leaves the server's answer unread.
        socket.pause();
        socket.write(bytes, () => resolve());
      });
      attackers.push(socket);
      // An error event without a listener would be thrown and end the run. The close event follows
      // it and takes care of the reconnect.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        if (resend && attackers.includes(socket)) void hold(port, bytes, resend);
      });
    });
  }

  it.each([
    ['half a head', 'GET / HTTP/1.1\r\nx: '],
    ['a whole head without the token', 'GET /media/x HTTP/1.1\r\n\r\n'],
    ['a head far too large', `GET / HTTP/1.1\r\nx: ${'a'.repeat(20_000)}`],
  ])(
    'answers the player while 64 other connections sending %s hold their slots',
    async (_, bytes) => {
      const local = await served();
      const port = Number(new URL(local).port);
      // Waits until all 64 have written their bytes, so that the player's requests meet occupied
      // slots.
      await Promise.all(Array.from({ length: 64 }, () => hold(port, bytes, true)));
      for (const range of ['bytes=0-9', 'bytes=500000-500009', 'bytes=-10']) {
        const answer = await fetch(local, { headers: { range } });
        expect(answer.status).toBe(206);
        expect((await answer.arrayBuffer()).byteLength).toBe(10);
      }
      // Dropped connections must have been replaced by new ones; otherwise the player would have
      // been answered merely because the slots were free.
      expect(attackers.filter((socket) => !socket.destroyed).length).toBeGreaterThanOrEqual(64);
    },
  );
});
