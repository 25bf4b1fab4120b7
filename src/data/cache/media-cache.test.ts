/*
 * Drives the media cache against a loopback HTTP server and a real temporary directory, through
 * downloads, time limits and clearing. A new server starts before each test with `answer` set to a
 * 1000-byte body, and a test replaces `answer` before asking for a URL that should behave
 * otherwise. Responses from `holdOpen` collect in `open`, where the test writes the body piece by
 * piece, while `heldFiles` pauses a chosen file operation. Under a manual clock time moves only by
 * `advance`, so tests first wait until the bytes have arrived and then move the clock.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { Timers } from '@/core/clock';
import type { HttpClient } from '@/data/http/http-client';
import { createFileSystem } from '@/data/ports/file-system';
import { FileSystemException, type FileSystemPort } from '@/data/ports/file-system-port';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import {
  respond,
  startLoopbackHttpServer,
  type LoopbackHandler,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { MediaCache } from './media-cache';

const directory = temporaryDirectoryPerTest('tovira-media-');
const cacheDirectory = () => join(directory(), 'tovira_media', 'audio');
/**
 * The expected file name of a URL, computed apart from the cache.
 */
const digest = (url: string) => createHash('sha256').update(url).digest('hex');

let server: LoopbackHttpServer;
let answer: LoopbackHandler;
/** The responses a handler left open, for the test to write to. */
let open: ServerResponse[];

beforeEach(async () => {
  open = [];
  answer = (_request, response) => respond(response, 200, Buffer.alloc(1000, 7));
  // The arrow function reads `answer` at each request, so a test can replace the handler while the
  // server is running.
  server = await startLoopbackHttpServer((request, response) => answer(request, response));
});
afterEach(() => server.close());

/**
 * Two calls give two caches over the same directory. Tests use a second one to see what is really
 * on disk, apart from what the first remembers.
 */
function cacheWith(
  options: {
    timers?: Timers;
    files?: FileSystemPort;
    http?: HttpClient;
    progressWindowMs?: number;
    minBytesPerWindow?: number;
  } = {},
) {
  return new MediaCache({
    name: 'audio',
    files: options.files ?? createFileSystem(),
    http: options.http ?? { fetch: (input, init) => globalThis.fetch(input, init) },
    directory: async () => cacheDirectory(),
    timers: options.timers,
    progressWindowMs: options.progressWindowMs,
    minBytesPerWindow: options.minBytesPerWindow,
  });
}

/** Answers with headers only and keeps the body open. */
function holdOpen(headers: Record<string, string> = {}): LoopbackHandler {
  // Node holds headers back until the first body bytes or the end. Without the flush the client
  // would see no answer at all until the test writes something.
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'audio/wav', ...headers });
    response.flushHeaders();
    open.push(response);
  };
}

type Held = { readonly reached: Promise<void>; release(): void };

/**
 * The real file system, where the next `stat`, `list`, `openWriter` or `rename` of a chosen
 * path waits until the test releases it, so that a clear can be started at a chosen point.
 */
function heldFiles() {
  // Holds are filed under operation and path together, so pausing the `stat` of one file leaves
  // other operations, and other files, running.
  const real = createFileSystem();
  const holds = new Map<string, { reached: () => void; released: Promise<void> }>();
  const hold = (operation: string, path: string): Held => {
    let reached!: () => void;
    let release!: () => void;
    const held = {
      reached: new Promise<void>((resolve) => (reached = resolve)),
      // `release` gets its value only further down, when the second promise is built. The arrow
      // function looks it up when called; naming it directly here would capture it while still
      // unset.
      release: () => release(),
    };
    const released = new Promise<void>((resolve) => (release = resolve));
    holds.set(`${operation} ${path}`, { reached, released });
    return held;
  };
  const wait = async (operation: string, path: string) => {
    const held = holds.get(`${operation} ${path}`);
    if (!held) return;
    // Removed before waiting, so a hold stops one call only and a repeat of the same operation
    // passes straight through.
    holds.delete(`${operation} ${path}`);
    // Tells the test that the operation has been asked for, while the real one has not yet begun.
    held.reached();
    await held.released;
  };
  const files: FileSystemPort = {
    ...real,
    stat: async (path) => (await wait('stat', path), real.stat(path)),
    list: async (path) => (await wait('list', path), real.list(path)),
    openWriter: async (path) => (await wait('openWriter', path), real.openWriter(path)),
    // Held under the source path, so a test names the ".part" file and not the final one.
    rename: async (from, to) => (await wait('rename', from), real.rename(from, to)),
  };
  return { files, hold };
}

/**
 * The first response left open. It polls with real 5 ms timers, up to 400 times or about two
 * seconds, and so also works where the cache runs on a manual clock. Tests that need a later
 * response index `open` themselves.
 */
async function opened(): Promise<ServerResponse> {
  for (let i = 0; i < 400 && open.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  return open[0]!;
}

describe('MediaCache downloads', () => {
  it('keeps a real audio file under the hash of its URL and serves it from disk after', async () => {
    const catalog: FakeCatalogService = await startFakeCatalogService();
    try {
      const cache = cacheWith();
      const url = `${catalog.url}/media/audio/story.moon.1.wav`;
      // Both calls start before either can finish, so they must share one download; the single
      // request counted below shows it.
      const [a, b] = await Promise.all([cache.fetch(url), cache.fetch(url)]);
      expect(a).toBe(join(cacheDirectory(), digest(url)));
      expect(b).toBe(a);
      expect(catalog.state.requests).toHaveLength(1);
      expect((await readFile(a!)).subarray(0, 4).toString('ascii')).toBe('RIFF');

      const again = cacheWith();
      // A new cache knows nothing of the file until it has looked on disk: `resolved` gives null
      // here and the path only after `stream` has found it.
      expect(again.resolved(url)).toBeNull();
      const finished = await again.stream(url);
      expect([finished?.finalFile, finished?.received]).toEqual([a, (await readFile(a!)).length]);
      expect(await finished?.waitFor(0)).toBe(true);
      expect(again.resolved(url)).toBe(a);
      expect(catalog.state.requests).toHaveLength(1);
    } finally {
      await catalog.close();
    }
  });

  it('gives one finished download per cached file while it keeps its size, a new one after', async () => {
    const cache = cacheWith();
    const url = `${server.url}/kept.wav`;
    const path = join(cacheDirectory(), digest(url));
    // Nothing has been downloaded yet, so the test makes the directory itself before planting a
    // file.
    await mkdir(cacheDirectory(), { recursive: true });
    await writeFile(path, 'abc');
    const first = await cache.stream(url);
    expect(await cache.stream(url)).toBe(first);
    // Growing the file from 3 to 6 bytes makes the remembered download wrong about its length, so
    // the cache has to hand out a new one.
    await writeFile(path, 'abcdef');
    const changed = await cache.stream(url);
    expect(changed).not.toBe(first);
    expect([changed?.finalFile, changed?.contentLength, changed?.received]).toEqual([path, 6, 6]);
    expect(server.requests).toHaveLength(0);
  });

  it('publishes its progress from the partial file, which the size counts', async () => {
    answer = holdOpen({ 'content-length': '6' });
    const cache = cacheWith();
    const url = `${server.url}/a.wav`;
    const download = (await cache.stream(url))!;
    // The length and type come from the response headers, so they can be checked only after this.
    await download.started;
    expect(download.partial).toBe(join(cacheDirectory(), `${digest(url)}.part`));
    expect([download.contentLength, download.contentType]).toEqual([6, 'audio/wav']);
    expect(cache.isDownloading(url)).toBe(true);

    const seen: number[] = [];
    download.progress.listen((received) => seen.push(received));
    // `waitFor(n)` is true once more than n bytes are there: `waitFor(2)` needs the third byte,
    // and `waitFor(6)` is false below, as the finished file has just 6.
    const third = download.waitFor(2);
    (await opened()).write('abc');
    expect(await third).toBe(true);
    // Only the partial file exists at this point, holding "abc".
    expect(await cache.size()).toBe(3);
    open[0]!.end('def');

    expect(await download.file).toBe(join(cacheDirectory(), digest(url)));
    // Just the last value is compared, since how the bytes are split into chunks is up to the
    // network.
    expect(seen.at(-1)).toBe(6);
    expect(await download.waitFor(6)).toBe(false);
    expect(cache.isDownloading(url)).toBe(false);
    expect(await readdir(cacheDirectory())).toEqual([digest(url)]);
  });

  it.each([
    [
      'a body that ends at 999 of 1000 bytes',
      '/a.wav',
      (_q: unknown, r: ServerResponse) => {
        r.writeHead(200, { 'content-length': '1000' });
        // The socket is destroyed in the callback of the write, once the 999 bytes have been
        // handed on; doing it at once could lose them and test a different failure.
        r.write(Buffer.alloc(999), () => r.socket?.destroy());
      },
    ],
    ['a 404', '/a.wav', (_q: unknown, r: ServerResponse) => respond(r, 404, 'missing')],
    ['an empty body', '/a.wav', (_q: unknown, r: ServerResponse) => respond(r, 200, '')],
    [
      'an HLS type',
      '/live',
      (_q: unknown, r: ServerResponse) =>
        respond(r, 200, '#EXTM3U\n', { 'content-type': 'application/vnd.apple.mpegURL' }),
    ],
    [
      'a DASH type',
      '/live',
      (_q: unknown, r: ServerResponse) =>
        respond(r, 200, '<MPD/>', { 'content-type': 'application/dash+xml' }),
    ],
    [
      'an ".mpd" path',
      '/live/manifest.MPD',
      (_q: unknown, r: ServerResponse) => respond(r, 200, '<MPD/>', { 'content-type': 'text/xml' }),
    ],
    [
      'an ".m3u8" path',
      '/live/INDEX.M3U8',
      (_q: unknown, r: ServerResponse) =>
        respond(r, 200, '#EXTM3U\n', { 'content-type': 'text/plain' }),
    ],
  ])('keeps nothing of %s', async (_case, path, handler) => {
    answer = handler;
    const cache = cacheWith();
    expect(await cache.fetch(`${server.url}${path}`)).toBeNull();
    // `readdir` rejects for a missing directory, so this passes only if the directory exists and
    // holds neither a final nor a partial file.
    expect(await readdir(cacheDirectory())).toEqual([]);
    expect(await cache.size()).toBe(0);
  });

  // Answers that Node's own fetch never hands over as they are sent.
  it.each<[string, number, Record<string, string>, number, 'kept' | 'dropped']>([
    ['a redirect with a body', 302, { location: '/b.wav' }, 5, 'dropped'],
    ['a body short of its length that ends cleanly', 200, { 'content-length': '6' }, 5, 'dropped'],
    ['a length written as "1e3", which is no length', 200, { 'content-length': '1e3' }, 5, 'kept'],
  ])('keeps or drops the file of %s', async (_case, status, headers, bytes, outcome) => {
    // A hand-built response carries the row's status, headers and byte count to the cache
    // unchanged. In the last row `Number('1e3')` would be 1000, and a cache reading the header
    // that way would drop the 5 bytes as cut short.
    const http: HttpClient = {
      fetch: async () => new Response(new Uint8Array(bytes), { status, headers }),
    };
    const file = await cacheWith({ http }).fetch('https://media.test/a.wav');
    expect(file === null ? 'dropped' : 'kept').toBe(outcome);
    expect(await readdir(cacheDirectory())).toEqual(
      file === null ? [] : [digest('https://media.test/a.wav')],
    );
  });

  it('takes no directory at the path of an entry for a cached file', async () => {
    const url = `${server.url}/a.wav`;
    // The directory sits exactly where the cached file would be, so finding something at that path
    // is not enough for a hit.
    await mkdir(join(cacheDirectory(), digest(url)), { recursive: true });
    expect(await cacheWith().lookup(url)).toBeNull();
  });

  it.each(['file:///etc/hosts', 'data:audio/wav;base64,AAAA', 'not a url', 'ftp://x.test/a'])(
    'never caches %s',
    async (url) => {
      // Both ways in must refuse: an address that is not HTTP, or text that is no URL at all,
      // gives null instead of an error.
      const cache = cacheWith();
      expect(await cache.stream(url)).toBeNull();
      expect(await cache.fetch(url)).toBeNull();
      expect(await cache.size()).toBe(0);
    },
  );
});

describe('MediaCache time limits', () => {
  it('gives up on headers after 30 s and on a silent body after 30 s', async () => {
    const clock = new ManualClock();
    const cache = cacheWith({ timers: clock });
    // The handler returns without answering, so the client gets no headers and the connection
    // stays open.
    answer = () => undefined;
    const headless = cache.fetch(`${server.url}/a.wav`);
    // The request has to be under way before the clock moves, since a timer set after the advance
    // would not be due.
    await server.request(0);
    await clock.advance(30_000);
    expect(await headless).toBeNull();

    answer = holdOpen();
    const silent = (await cache.stream(`${server.url}/b.wav`))!;
    (await opened()).write('abc');
    // Makes sure the bytes have been received before the clock moves, so that the silence is
    // measured from them.
    expect(await silent.waitFor(2)).toBe(true);
    // 29 s of silence must still be tolerated; the further second makes exactly 30 s and ends the
    // download.
    await clock.advance(29_000);
    expect(cache.isDownloading(`${server.url}/b.wav`)).toBe(true);
    await clock.advance(1_000);
    expect(await silent.file).toBeNull();
    expect(await readdir(cacheDirectory())).toEqual([]);
  });

  // Both rows send at the same pace and differ only in chunk size. By 600 s thirty chunks have
  // gone out: 122,880 bytes in the first row and 30,720 in the second. The outcome therefore rests
  // on the amount received, not on the gaps between chunks.
  it.each([
    ['goes past 600 s while it keeps receiving', 4096, 'kept'],
    ['is cut at 600 s when it trickles', 1024, 'dropped'],
  ])('a long download %s', async (_case, chunkBytes, outcome) => {
    const clock = new ManualClock();
    const cache = cacheWith({ timers: clock });
    answer = holdOpen();
    const download = (await cache.stream(`${server.url}/long.wav`))!;
    const response = await opened();
    // A chunk every 20 s for 700 s: never idle for 30 s.
    for (let second = 0; second < 700 && !download.failed; second += 20) {
      const before = download.received;
      response.write(Buffer.alloc(chunkBytes, 1));
      // Resolves when the whole chunk is in, since `waitFor` asks for more than the number given.
      // Advancing earlier would let the clock run ahead of bytes still on their way.
      await download.waitFor(before + chunkBytes - 1);
      await clock.advance(20_000);
    }
    // No length was announced, so a clean end makes the body complete at whatever size it has.
    response.end();
    const file = await download.file;
    expect(file === null ? 'dropped' : 'kept').toBe(outcome);
  });
});

describe('MediaCache progress windows', () => {
  // Three chunks fall into each window: 3 × 1000 is exactly the minimum of 3000 and passes, 3 ×
  // 999 is 2997 and fails. This pins the limit as inclusive.
  it.each([
    ['receiving exactly the minimum in each window', 1000, 'kept'],
    ['receiving one byte a chunk less', 999, 'dropped'],
  ])('a download %s (%i-byte chunks) is %s', async (_case, chunkBytes, outcome) => {
    const clock = new ManualClock();
    // At least 3000 bytes a minute; a chunk every 20 s gives three a window.
    const cache = cacheWith({ timers: clock, progressWindowMs: 60_000, minBytesPerWindow: 3000 });
    answer = holdOpen();
    const download = (await cache.stream(`${server.url}/window.wav`))!;
    const response = await opened();
    // Seven chunks, at 0 to 120 s, bring the clock to 140 s, so two full windows are judged,
    // ending at 60 s and 120 s.
    for (let second = 0; second < 130 && !download.failed; second += 20) {
      const before = download.received;
      response.write(Buffer.alloc(chunkBytes, 1));
      await download.waitFor(before + chunkBytes - 1);
      await clock.advance(20_000);
    }
    response.end();
    const file = await download.file;
    expect(file === null ? 'dropped' : 'kept').toBe(outcome);
  });
});

describe('MediaCache clearing', () => {
  it('tells its listeners, cancels running downloads and refuses new ones until done', async () => {
    const cache = cacheWith();
    // Leaves one finished file on disk, so the clear has both a stored entry and a running
    // download to deal with.
    await cache.fetch(`${server.url}/done.wav`);
    answer = holdOpen();
    const running = (await cache.stream(`${server.url}/running.wav`))!;
    await running.started;

    const heard: string[] = [];
    // The text records the state of the download at the moment of the call, which shows that
    // listeners hear of the clear before downloads are cancelled.
    cache.addClearListener(() => heard.push(running.failed ? 'after cancel' : 'before cancel'));
    const remove = cache.addClearListener(() => heard.push('removed'));
    remove();
    const clearing = cache.clear();
    // A second call during a clear gets the same promise, not a second run over the directory.
    expect(cache.clear()).toBe(clearing);
    // The file of this URL was stored above, yet while the clear runs even a stored entry must not
    // be handed out.
    expect(await cache.stream(`${server.url}/done.wav`)).toBeNull();
    await clearing;

    expect(heard).toEqual(['before cancel']);
    expect(await running.file).toBeNull();
    expect(await readdir(cacheDirectory())).toEqual([]);
    expect(cache.resolved(`${server.url}/done.wav`)).toBeNull();
    // A new cache has no memory of the entries, so a size of 0 means that the disk is empty and
    // not merely that the first cache forgot them.
    expect(await cacheWith().size()).toBe(0);
  });

  it('stops reading a cancelled download on a transport that ignores the cancel', async () => {
    // An endless body that neither the abort signal nor a cancel of its reader ends.
    let reads = 0;
    const http: HttpClient = {
      fetch: async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            pull(controller) {
              // The stream calls `pull` whenever its queue has room, so the count grows for as
              // long as someone keeps reading.
              reads++;
              controller.enqueue(new Uint8Array(100));
            },
          }),
          { status: 200, headers: { 'content-type': 'audio/wav' } },
        ),
    };
    const cache = cacheWith({ http });
    const download = (await cache.stream('https://media.test/endless.wav'))!;
    // More than 1000 bytes at 100 a chunk means that eleven chunks have come in and reading is
    // well under way.
    await download.waitFor(1000);
    await cache.clear();
    const atClear = reads;
    // Twenty turns of the event loop would let a reader that is still running pull many more
    // chunks. One extra is allowed, as the stream may refill its queue after the last read.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(reads - atClear).toBeLessThanOrEqual(1);
    expect(await download.file).toBeNull();
  });

  // Transports that ignore the abort and never answer: a request without headers, and a body
  // that neither yields a chunk nor ends.
  const silentBody = () =>
    new Response(new ReadableStream<Uint8Array>({ pull: () => new Promise(() => undefined) }), {
      status: 200,
      headers: { 'content-type': 'audio/wav' },
    });
  // The timers of each wait: the header time-out; the idle time-out and the progress window.
  it.each<[string, HttpClient['fetch'], number, (cache: MediaCache) => Promise<void>]>([
    [
      'a clear ends a request that never answers',
      () => new Promise(() => undefined),
      1,
      (c) => c.clear(),
    ],
    ['a clear ends a silent body', async () => silentBody(), 2, (c) => c.clear()],
    ['a cancel ends a silent body', async () => silentBody(), 2, (c) => c.cancelDownloads()],
  ])('%s at once, leaving no timer and no file', async (_case, fetch, timers, end) => {
    const clock = new ManualClock();
    const cache = cacheWith({ http: { fetch }, timers: clock });
    const url = 'https://media.test/silent.wav';
    const download = (await cache.stream(url))!;
    // Waits until the cache has set the timers of the stage under test, so the clear or cancel
    // meets a request or body that is really waiting. `setImmediate` is real and runs while the
    // manual clock stands still.
    while (clock.pendingCount < timers) await new Promise((resolve) => setImmediate(resolve));

    // The clock is never advanced in this test, so no time-out can be what ends the download.
    await end(cache);
    expect(await download.file).toBeNull();
    expect(cache.isDownloading(url)).toBe(false);
    // A timer left behind would later fire for a download that is already over.
    expect(clock.pendingCount).toBe(0);
    expect(await readdir(cacheDirectory())).toEqual([]);
  });

  it('gives nothing to a stream whose lookup is under way when a clear starts', async () => {
    const url = `${server.url}/a.wav`;
    await mkdir(cacheDirectory(), { recursive: true });
    const { files, hold } = heldFiles();
    const cache = cacheWith({ files });
    // Two holds fix the order. The stream stops in its lookup, the clear starts and stops at
    // listing the directory, and then the lookup goes on. The stream thus resumes while the clear
    // is certainly unfinished, and has to give null without sending a request.
    const lookup = hold('stat', join(cacheDirectory(), digest(url)));
    const listing = hold('list', cacheDirectory());
    const streaming = cache.stream(url);
    await lookup.reached;
    const clearing = cache.clear();
    lookup.release();
    expect(await streaming).toBeNull();
    listing.release();
    await clearing;
    expect(server.requests).toHaveLength(0);
    expect(cache.isDownloading(url)).toBe(false);
  });

  it('tracks the download of a URL started again after a clear', async () => {
    answer = holdOpen({ 'content-length': '3' });
    const cache = cacheWith();
    const url = `${server.url}/a.wav`;
    const first = (await cache.stream(url))!;
    await first.started;
    await cache.clear();
    const second = (await cache.stream(url))!;
    expect(second).not.toBe(first);
    // The cancelled download has ended by now. Its end must not drop the entry of the second one,
    // which has the same URL, as the checks below confirm.
    expect(await first.file).toBeNull();
    await server.request(1);
    expect(cache.isDownloading(url)).toBe(true);
    expect(await cache.stream(url)).toBe(second);
    // Index 1 is the response of the second request; index 0 belongs to the download that the
    // clear cancelled.
    open[1]!.end('abc');
    expect(await second.file).toBe(join(cacheDirectory(), digest(url)));
    expect(await readdir(cacheDirectory())).toEqual([digest(url)]);
  });

  it('leaves no final file of downloads whose renames run or wait when it clears', async () => {
    const { files, hold } = heldFiles();
    const cache = cacheWith({ files });
    const [a, b] = [`${server.url}/a.wav`, `${server.url}/b.wav`];
    // Stops A with its body complete but its final file not yet in place, the last point at which
    // a clear can still overtake it.
    const renaming = hold('rename', `${join(cacheDirectory(), digest(a))}.part`);
    const fetchingA = cache.fetch(a);
    await renaming.reached;
    const downloadB = (await cache.stream(b))!;
    const fetchingB = downloadB.file;
    // B has its whole body: its rename is queued behind A's.
    await downloadB.waitFor(999);
    // One more turn of the event loop lets B go on from its last byte towards its rename.
    await new Promise((resolve) => setImmediate(resolve));

    // A's rename goes on once the clear has listed the directory, as the clear cancels it.
    cache.addClearListener(() => renaming.release());
    await cache.clear();
    // Both downloads had every byte, yet they must report null: a path returned here would point
    // to a file that the clear has removed.
    expect([await fetchingA, await fetchingB]).toEqual([null, null]);
    expect(await readdir(cacheDirectory())).toEqual([]);
    expect(cache.resolved(a)).toBeNull();
  });

  it('removes the partial files of an interrupted download and of one opening as it clears', async () => {
    const url = `${server.url}/a.wav`;
    const partial = `${join(cacheDirectory(), digest(url))}.part`;
    await mkdir(cacheDirectory(), { recursive: true });
    // A partial file of another URL, with no download in this cache behind it, so the clear can
    // learn of it only from the directory.
    await writeFile(join(cacheDirectory(), `${digest('https://gone.test/x')}.part`), 'left over');
    const { files, hold } = heldFiles();
    const cache = cacheWith({ files });
    const opening = hold('openWriter', partial);
    const download = (await cache.stream(url))!;
    // The writer of the partial file has been asked for but not opened. The file appears only
    // after the clear has begun, so removing what was on disk at the start would not be enough.
    await opening.reached;
    cache.addClearListener(() => opening.release());
    const clearing = cache.clear();
    // Refused although its own earlier download is still being opened, because a clear is running.
    expect(await cache.stream(url)).toBeNull();
    await clearing;
    expect(await download.file).toBeNull();
    expect(await readdir(cacheDirectory())).toEqual([]);
  });

  it('fails for an old entry it cannot remove, but not for a partial file', async () => {
    const real = createFileSystem();
    // Paths added here can no longer be deleted. The set is filled during the test, so the same
    // cache first works normally and then meets the failure.
    const stuck = new Set<string>();
    const files: FileSystemPort = {
      ...real,
      remove: async (path) => {
        if (stuck.has(path)) throw new FileSystemException('Cannot delete', path);
        return real.remove(path);
      },
    };
    const cache = cacheWith({ files });
    const kept = (await cache.fetch(`${server.url}/kept.wav`))!;
    // Any name ending in ".part" will do; this one belongs to no download.
    await writeFile(`${kept}x.part`, 'left over');
    stuck.add(`${kept}x.part`);
    // Must resolve although the stuck partial file stays behind. It also removes the finished
    // entry, which is not stuck yet.
    await cache.clear();

    // Brings back the entry just cleared. The URL is the same and so is its path, which is why
    // `kept` still names it.
    await cache.fetch(`${server.url}/kept.wav`);
    stuck.add(kept);
    // The error names the finished entry, although the partial file is still stuck as well.
    await expect(cache.clear()).rejects.toThrow(`Cache entry could not be cleared: ${kept}`);
  });
});
