/*
 * Runs the repository over a real cache directory, a loopback HTTP server and the Node hasher, and
 * replaces one of the parts where a test needs to hold, count or break a step. A load takes the
 * routed answer through the downloader into memory and, when it matches the descriptor and can be
 * stored, into a file named after the digest. Results are therefore checked in the returned bytes,
 * the directory listing and the server's request count. Server, routes and cache directory are new
 * for each test, so counts start at zero.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { TimeoutError } from '@/core/errors';
import { createFileSystem } from '@/data/ports/file-system';
import type { FileSystemPort } from '@/data/ports/file-system-port';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  respond,
  routedHttpClient,
  startLoopbackHttpServer,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';
import { fc } from '@test/support/property-testing';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { HttpCartoonDownloader, type CartoonDownloader } from './cartoon-downloader';
import { CartoonFileException } from './cartoon-file-exception';
import { createCartoonFileHasher } from './cartoon-file-hasher';
import type { CartoonFileHasher } from './cartoon-file-hasher-port';
import { CartoonFileRepository } from './cartoon-file-repository';

const cacheRoot = temporaryDirectoryPerTest('tovira-cartoons-');
const cartoonsDirectory = () => join(cacheRoot(), 'cartoons');

/**
 * Size and digest are computed from these bytes. The text has to stay within the 1024-byte cap
 * used below and must not start with a capital A, which one test writes over the first byte to get
 * another digest.
 */
const fileBytes = Buffer.from('a small animation file, 42 bytes long....');
const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const rive = {
  url: 'https://media.tovira.test/rive/volcano.riv',
  sha256: digestOf(fileBytes),
  size: fileBytes.length,
};
const cachedPath = () => join(cartoonsDirectory(), `${rive.sha256}.riv`);

/** Answers by path; an answer left to the test is held until it writes it. */
type Route = (response: ServerResponse) => void;

let server: LoopbackHttpServer;
let routes: Map<string, Route>;

beforeEach(async () => {
  routes = new Map([['/rive/volcano.riv', (response) => respond(response, 200, fileBytes)]]);
  server = await startLoopbackHttpServer((request, response) => {
    const route = routes.get(request.path);
    if (route) route(response);
    else respond(response, 404);
  });
});

afterEach(() => server.close());

function repositoryWith(
  options: {
    files?: FileSystemPort;
    hasher?: CartoonFileHasher;
    downloader?: CartoonDownloader;
  } = {},
) {
  const files = options.files ?? createFileSystem({ cacheDirectory: cacheRoot() });
  const http = routedHttpClient({ 'https://media.tovira.test': server });
  return new CartoonFileRepository({
    files,
    downloader: options.downloader ?? new HttpCartoonDownloader(http),
    hasher: options.hasher ?? createCartoonFileHasher(files),
    maxFileBytes: 1024,
    reserveBytes: 0,
  });
}

/** A route whose answer waits until `release` is called. */
function heldRoute(): { route: Route; release: () => void } {
  let release = () => undefined as void;
  const route: Route = (response) => {
    release = () => respond(response, 200, fileBytes);
  };
  // The wrapper reads `release` when it is called; returning the variable itself would hand out
  // the initial empty function.
  return { route, release: () => release() };
}

describe('CartoonFileRepository.load', () => {
  it('downloads, stores under the digest and then serves the verified copy from disk', async () => {
    const repository = repositoryWith();
    const progress: number[] = [];
    const changes: number[] = [];
    repository.changes.listen(() => changes.push(1));
    const loaded = await repository.load(rive, (bytes) => progress.push(bytes));
    expect(Buffer.from(loaded.bytes())).toEqual(fileBytes);
    expect(await readFile(cachedPath())).toEqual(fileBytes);
    expect([progress.at(-1), changes.length]).toEqual([rive.size, 1]);

    const again = await repository.load(rive, (bytes) => progress.push(bytes));
    expect(again.length).toBe(rive.size);
    expect(server.requests).toHaveLength(1);
    expect(await readdir(cartoonsDirectory())).toEqual([`${rive.sha256}.riv`]);
  });

  it('replaces a cached copy one byte short with a new download', async () => {
    await mkdir(cartoonsDirectory(), { recursive: true });
    await writeFile(cachedPath(), fileBytes.subarray(1));
    const repository = repositoryWith();
    await repository.load(rive);
    expect(server.requests).toHaveLength(1);
    expect(await readFile(cachedPath())).toEqual(fileBytes);
  });

  it('replaces a cached copy with trailing bytes with a new download', async () => {
    await mkdir(cartoonsDirectory(), { recursive: true });
    await writeFile(cachedPath(), Buffer.concat([fileBytes, Buffer.from('!')]));
    const loaded = await repositoryWith().load(rive);
    expect(Buffer.from(loaded.bytes())).toEqual(fileBytes);
    expect(server.requests).toHaveLength(1);
    expect(await readFile(cachedPath())).toEqual(fileBytes);
  });

  it('loads a file of exactly the size cap', async () => {
    const largest = Buffer.alloc(1024, 0x61);
    routes.set('/rive/volcano.riv', (response) => respond(response, 200, largest));
    const loaded = await repositoryWith().load({ ...rive, sha256: digestOf(largest), size: 1024 });
    expect(loaded.length).toBe(1024);
  });

  // The server never ends this body, so the load has to settle by failing on the surplus byte; a
  // reader that waited for the end would run into the test's time limit. `toBe` works because each
  // failure is one shared constant.
  it('fails with size at the first chunk past the size, without waiting for the rest', async () => {
    routes.set('/rive/volcano.riv', (response) => {
      response.writeHead(200);
      response.write(fileBytes);
      // One byte too many, and then the body never ends.
      response.write(Buffer.from('!'));
    });
    await expect(repositoryWith().load(rive)).rejects.toBe(CartoonFileException.size);
    expect(await readdir(cartoonsDirectory())).toEqual([]);
  });

  // The second body keeps the right length and changes only its first byte, to 65, so the size
  // matches and the digest has to catch it. `Buffer.from` copies, which leaves the shared
  // `fileBytes` as it was.
  it.each([
    ['a short file', fileBytes.subarray(1), CartoonFileException.size],
    [
      'a file of another digest',
      Buffer.from(fileBytes).fill(65, 0, 1),
      CartoonFileException.digest,
    ],
  ])('stores nothing for %s', async (_case, body, failure) => {
    routes.set('/rive/volcano.riv', (response) => respond(response, 200, body));
    await expect(repositoryWith().load(rive)).rejects.toBe(failure);
    expect(await readdir(cartoonsDirectory())).toEqual([]);
  });

  // 206 is a success status too, but it stands for part of a file, so the downloader accepts
  // nothing but 200.
  it.each([404, 206])('fails an answer %i with its status', async (status) => {
    routes.set('/rive/volcano.riv', (response) => respond(response, status, fileBytes));
    await expect(repositoryWith().load(rive)).rejects.toThrow(`Cartoon HTTP ${status}`);
  });

  it('refuses a size above the cap before any request', async () => {
    await expect(repositoryWith().load({ ...rive, size: 1025 })).rejects.toBe(
      CartoonFileException.size,
    );
    expect(server.requests).toHaveLength(0);
  });

  // The second value has the right length, 3 + 61 = 64, but holds characters that are not hex; the
  // third is hex in upper case. Checking the length alone, or accepting either case, would let one
  // of them through to a file name.
  it.each(['../../x', '../' + 'a'.repeat(61), 'A'.repeat(64), ''])(
    'refuses the digest %j before any request and never makes a path of it',
    async (sha256) => {
      const real = createFileSystem({ cacheDirectory: cacheRoot() });
      const paths: string[] = [];
      // Records every string handed to any method of the port, so a path built from the digest
      // shows up whichever call used it.
      const recording = new Proxy(real, {
        get: (target, key: keyof FileSystemPort) => {
          const member = target[key];
          if (typeof member !== 'function') return member;
          return (...args: unknown[]) => {
            paths.push(...args.filter((arg): arg is string => typeof arg === 'string'));
            return (member as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      });
      const repository = repositoryWith({ files: recording });
      await expect(repository.load({ ...rive, sha256 })).rejects.toBe(CartoonFileException.digest);
      expect(await repository.hasVerified({ ...rive, sha256 })).toBe(false);
      expect(server.requests).toHaveLength(0);
      expect(paths.filter((path) => path.endsWith(`${sha256}.riv`))).toEqual([]);
    },
  );

  it('returns the bytes but keeps no file when space is short or the cache fails', async () => {
    const real = createFileSystem({ cacheDirectory: cacheRoot() });
    const short = repositoryWith({ files: { ...real, availableBytes: async () => 10 } });
    expect((await short.load(rive)).length).toBe(rive.size);
    expect(await readdir(cartoonsDirectory())).toEqual([]);

    // Node rejects a path that contains a NUL character, so the cache directory cannot be created
    // while the rest of the port works.
    const broken = repositoryWith({
      files: { ...real, createDirectory: (path) => real.createDirectory(`${path}\0`) },
    });
    expect((await broken.load(rive)).length).toBe(rive.size);
  });

  it('returns the bytes of a download that ends after a clear began, and stores nothing', async () => {
    const held = heldRoute();
    routes.set('/rive/volcano.riv', held.route);
    const repository = repositoryWith();
    const loading = repository.load(rive);
    // The clear must begin with the download under way, and `release` does nothing until the route
    // has the response.
    await server.request(0);
    const clearing = repository.clear();
    held.release();
    expect((await loading).length).toBe(rive.size);
    await clearing;
    expect(await readdir(cartoonsDirectory())).toEqual([]);
  });
});

describe('CartoonFileRepository cache upkeep', () => {
  it('clears once for calls made while a clear runs, and keeps the empty directory', async () => {
    const repository = repositoryWith();
    expect(await repository.size()).toBe(0);
    await repository.load(rive);
    // A leftover that is not a finished cache file still counts towards `size`, and `clear` has to
    // remove it with the rest.
    await writeFile(`${cachedPath()}.1.tmp`, 'left over');
    expect(await repository.size()).toBe(rive.size + 'left over'.length);
    const first = repository.clear();
    // The very same promise is expected; an `async` method would wrap it in a new one on every
    // call and fail here.
    expect(repository.clear()).toBe(first);
    await first;
    expect(await readdir(cartoonsDirectory())).toEqual([]);
    expect(await repository.size()).toBe(0);
  });

  it('shares one check between equal requests and runs others one after another', async () => {
    const real = createCartoonFileHasher(createFileSystem());
    let running = 0;
    let mostAtOnce = 0;
    const checked: string[] = [];
    // Wraps the real hasher to count overlapping checks. The `finally` lowers the count even when
    // a check throws, so one failure cannot inflate a later maximum.
    const hasher: CartoonFileHasher = {
      async matches(path, size, sha256) {
        running += 1;
        mostAtOnce = Math.max(mostAtOnce, running);
        checked.push(sha256);
        try {
          return await real.matches(path, size, sha256);
        } finally {
          running -= 1;
        }
      },
    };
    const repository = repositoryWith({ hasher });
    await repository.load(rive);
    const other = Buffer.from('another file');
    await writeFile(join(cartoonsDirectory(), `${digestOf(other)}.riv`), other);
    const otherRive = { sha256: digestOf(other), size: other.length };

    // The first two are equal and can share a check. The fourth pairs the first file's digest with
    // the other file's size of 12, so it must be false; sharing by digest alone would answer true.
    const answers = await Promise.all([
      repository.hasVerified(rive),
      repository.hasVerified(rive),
      repository.hasVerified(otherRive),
      repository.hasVerified({ ...otherRive, sha256: rive.sha256 }),
    ]);
    expect(answers).toEqual([true, true, true, false]);
    // The list was started before the load, so two entries are the total for the load and all four
    // questions.
    expect([checked.length, mostAtOnce]).toEqual([2, 1]);
  });

  it('answers false during a clear, and checks afresh after a new copy was stored', async () => {
    const repository = repositoryWith();
    await repository.load(rive);
    const clearing = repository.clear();
    expect(await repository.hasVerified(rive)).toBe(false);
    await clearing;
    expect(await repository.hasVerified(rive)).toBe(false);
    await repository.load(rive);
    expect(await repository.hasVerified(rive)).toBe(true);
  });

  // Equal requests normally share a running check. Here the first check has already seen no file
  // when the load stores one, so a question asked after the load must not join it and inherit its
  // outdated false.
  it('answers a check asked after the file was stored afresh, not with one begun before', async () => {
    const real = createFileSystem({ cacheDirectory: cacheRoot() });
    // The first look at the cached file finds none and is then held until released.
    let held: (() => void) | null = null;
    let looked = () => undefined as void;
    const lookedOnce = new Promise<void>((resolve) => (looked = resolve));
    let first = true;
    const files: FileSystemPort = {
      ...real,
      stat: async (path) => {
        // Read before the wait, so the held answer stays "no file" even after the load has stored
        // one.
        const entry = await real.stat(path);
        if (first && path === cachedPath()) {
          // Cleared before the wait, so a later look at the same path, such as the load's own,
          // passes straight through.
          first = false;
          await new Promise<void>((resolve) => {
            held = resolve;
            looked();
          });
        }
        return entry;
      },
    };
    const repository = repositoryWith({ files });
    const before = repository.hasVerified(rive);
    await lookedOnce;
    await repository.load(rive);
    const after = repository.hasVerified(rive);
    // Released before either answer is awaited, because checks run one after another and the
    // second may be queued behind the held one.
    held!();
    expect([await before, await after]).toEqual([false, true]);
  });

  it('checks cached files on a worker: a longer file or another digest does not match', async () => {
    const hasher = createCartoonFileHasher(createFileSystem());
    const path = join(cacheRoot(), 'file.riv');
    await writeFile(path, fileBytes);
    expect(await hasher.matches(path, rive.size, rive.sha256)).toBe(true);
    // The digest is right for the whole file, yet the worker answers false as soon as its count
    // passes the given size.
    expect(await hasher.matches(path, rive.size - 1, rive.sha256)).toBe(false);
    expect(await hasher.matches(path, rive.size, 'f'.repeat(64))).toBe(false);
    expect(await hasher.matches(join(cacheRoot(), 'missing'), 1, rive.sha256)).toBe(false);
  });
});

describe('HttpCartoonDownloader', () => {
  it('fails when the body stalls for 30 s', async () => {
    routes.set('/rive/volcano.riv', (response) => {
      response.writeHead(200);
      response.write(fileBytes.subarray(0, 4));
    });
    const clock = new ManualClock();
    const http = routedHttpClient({ 'https://media.tovira.test': server });
    const chunks = new HttpCartoonDownloader(http, { timers: clock }).download(rive.url);
    const iterator = chunks[Symbol.asyncIterator]();
    expect((await iterator.next()).value).toHaveLength(4);
    // The read has to be pending before the clock moves: the time limit starts anew with each
    // read, and a generator runs only when asked for its next value.
    const stalled = iterator.next();
    await clock.advance(30_000);
    await expect(stalled).rejects.toBeInstanceOf(TimeoutError);
  });

  it('sends nothing until the chunks are asked for', async () => {
    const http = routedHttpClient({ 'https://media.tovira.test': server });
    new HttpCartoonDownloader(http).download(rive.url);
    // This load makes one request of its own, so a total of one shows that the unread download
    // above sent none.
    await repositoryWith().load(rive);
    expect(server.requests).toHaveLength(1);
  });
});

describe('CartoonFileRepository download reading', () => {
  it('gives verified bytes or its own failure, never holding a chunk past the size', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.uint8Array({ maxLength: 24 }), { maxLength: 6 }),
        fc.boolean(),
        async (chunks, matching) => {
          const whole = Buffer.concat(chunks);
          // A mismatch claims one byte fewer than the body has, so 30 bytes are announced as 29. A
          // one-byte body gives 1 either way, so it can load even with `matching` false.
          const size = matching ? whole.length : Math.max(1, whole.length - 1);
          let delivered = 0;
          const downloader: CartoonDownloader = {
            async *download() {
              for (const chunk of chunks) {
                delivered += chunk.length;
                yield chunk;
              }
            },
          };
          const files = { ...createFileSystem({ cacheDirectory: cacheRoot() }) };
          const repository = repositoryWith({ files, downloader });
          // The size is at least 1, so an empty body is announced as one byte and fails as too
          // short. The digest is that of the real body in every run, which leaves the size as the
          // only mismatch.
          const target = { url: rive.url, size: Math.max(size, 1), sha256: digestOf(whole) };
          try {
            const bytes = await repository.load(target);
            expect(Buffer.from(bytes.bytes())).toEqual(whole);
          } catch (error) {
            // A failed comparison in the `try` lands here too and still fails the run, since it is
            // no `CartoonFileException`.
            expect(error).toBeInstanceOf(CartoonFileException);
            expect(delivered).toBeLessThanOrEqual(target.size + 24);
          }
          // The cache directory lasts for the whole test, so without this a body drawn twice could
          // be served from disk and the downloader not used.
          await repository.clear();
        },
      ),
      { numRuns: 60 },
    );
  });
});
