/*
 * Runs the JSON client against a real HTTP server on the loopback interface and a real disk cache
 * in a temporary directory, with time under manual control. A test sets `answer` to choose what
 * the server says next, moves the clock to age the stored copy or reach the time limit, and then
 * looks at the result, the requests the server saw and the copy on disk. Network and disk work
 * still takes real time, so a test waits for a request to arrive, or polls the cache, before it
 * relies on either.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { TimeoutError } from '@/core/errors';
import { createFileSystem } from '@/data/ports/file-system';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  respond,
  startLoopbackHttpServer,
  type LoopbackHandler,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { CachedJsonClient, JsonHttpStatusException } from './cached-json-client';
import { JsonAnswerException } from './json-answer';
import { losslessJson } from './json-codec';
import { JsonDiskCache } from './json-disk-cache';

const directory = temporaryDirectoryPerTest('tovira-json-client-');
const json = (value: unknown) => JSON.stringify(value);

let server: LoopbackHttpServer;
let answer: LoopbackHandler;

beforeEach(async () => {
  answer = (_request, response) => respond(response, 200, json({ n: 1 }), { etag: '"e1"' });
  // The wrapper looks up `answer` on every request, so a test can reassign it while the server
  // runs.
  server = await startLoopbackHttpServer((request, response) => answer(request, response));
});
afterEach(() => server.close());

/**
 * One manual clock serves the cache, the client and the client's timers. Copies therefore age, and
 * requests time out, only through `clock.advance`.
 */
function setUp(options: { maxAnswerBytes?: number } = {}) {
  const clock = new ManualClock();
  const cache = new JsonDiskCache({
    directory: async () => join(directory(), 'tovira_json'),
    files: createFileSystem(),
    clock,
  });
  const client = new CachedJsonClient({
    http: { fetch: (input, init) => globalThis.fetch(input, init) },
    cache,
    clock,
    timers: clock,
    ...options,
  });
  const events: string[] = [];
  client.changes.listen((url) => events.push(url));
  return { clock, cache, client, events, url: `${server.url}/doc` };
}

/** Waits until the server has seen `count` requests. */
async function requestsReach(count: number): Promise<void> {
  // Requests are indexed from zero, so a count of 2 waits for index 1.
  await server.request(count - 1);
}

describe('CachedJsonClient', () => {
  it('shares one request between concurrent calls without a copy', async () => {
    const { client, url } = setUp();
    const [a, b] = await Promise.all([client.getJson(url), client.getJson(url)]);
    expect(a).toEqual({ n: 1 });
    // Identity, not just equality: both callers wait on the one promise held in the client's
    // in-flight map.
    expect(b).toBe(a);
    expect(server.requests).toHaveLength(1);
  });

  it('serves a copy under 300 s old without asking, and refreshes it behind the scenes at 300 s', async () => {
    const { clock, client, cache, url } = setUp();
    await client.getJson(url);
    await clock.advance(299_000);
    expect(await client.getJson(url)).toEqual({ n: 1 });
    expect(server.requests).toHaveLength(1);

    answer = (_request, response) => respond(response, 200, json({ n: 2 }), { etag: '"e2"' });
    // Brings the age to exactly 300,000 ms, which already counts as stale. The call still returns
    // the old value, because the refresh runs without being waited for.
    await clock.advance(1_000);
    expect(await client.getJson(url)).toEqual({ n: 1 });
    await requestsReach(2);
    expect(server.requests[1]?.headers['if-none-match']).toBe('"e1"');
    // `getJson` gives no promise for the background refresh, and the copy is written some time
    // after the request arrives, so the cache has to be polled.
    await waitFor(async () => (await cache.read(url))?.etag === '"e2"');
  });

  it('keeps the stored etag on a 304 without one and renews the copy', async () => {
    const { clock, client, cache, url } = setUp();
    await client.getJson(url);
    // This 304 carries no entity tag, so the client must write the old one back; losing it would
    // turn the next refresh into an unconditional request.
    answer = (_request, response) => respond(response, 304);
    await clock.advance(400_000);
    expect(await client.getJson(url, { revalidate: true })).toEqual({ n: 1 });
    const copy = await cache.read(url);
    expect(copy?.etag).toBe('"e1"');
    expect(copy?.savedAt).toEqual(clock.now());
  });

  it('gives null for a 304 to a request made without a copy', async () => {
    const { client, url } = setUp();
    answer = (_request, response) => respond(response, 304);
    // With no copy there is no value that "not modified" could refer to.
    expect(await client.getJson(url)).toBeNull();
  });

  it('announces a change only when a stored copy is replaced by different content', async () => {
    const { clock, client, cache, events, url } = setUp();
    await client.getJson(url);
    expect(client.changeCount).toBe(0);

    // After 10 s the copy is still fresh, so only `force` makes the client ask. The same content
    // comes back: the saved time is renewed, but no change is announced.
    await clock.advance(10_000);
    await client.getJson(url, { force: true });
    expect(events).toEqual([]);
    expect((await cache.read(url))?.savedAt).toEqual(clock.now());

    answer = (_request, response) => respond(response, 200, json({ n: 2 }));
    expect(await client.getJson(url, { force: true })).toEqual({ n: 2 });
    // Needs no waiting, since the event is sent synchronously before `getJson` resolves.
    expect(events).toEqual([url]);
    expect(client.changeCount).toBe(1);
    // The second answer had no entity tag. The old tag belongs to the old content and must not be
    // kept with the new.
    expect((await cache.read(url))?.etag).toBeNull();
  });

  it('returns a JSON number without storing it', async () => {
    const { client, cache, url } = setUp();
    answer = (_request, response) => respond(response, 200, '42');
    // Only arrays and objects are stored, so a bare number is returned and leaves no file behind.
    expect(await client.getJson(url)).toBe(42);
    expect(await cache.read(url)).toBeNull();
  });

  describe('over a stale copy with revalidate', () => {
    // With a copy in hand, `getJson` passes on only statuses under 500, since those are the
    // server's verdict on the request. Other failures, a cut-off JSON body among them, end in the
    // stored copy.
    const failures: [string, LoopbackHandler, 'copy' | typeof JsonHttpStatusException][] = [
      [
        'a 404',
        (_q, r) => respond(r, 404, json({ error: { code: 'not_found' } })),
        JsonHttpStatusException,
      ],
      ['a 503', (_q, r) => respond(r, 503, 'busy'), 'copy'],
      ['a dropped connection', (_q, r) => r.socket?.destroy(), 'copy'],
      ['a body that is not JSON', (_q, r) => respond(r, 200, '{"n":'), 'copy'],
    ];

    it.each(failures)('meets %s', async (_case, failing, outcome) => {
      const { clock, client, url } = setUp();
      await client.getJson(url);
      // One second past the freshness period; a fresh copy would be returned without meeting the
      // failure at all.
      await clock.advance(301_000);
      answer = failing;
      const result = client.getJson(url, { revalidate: true });
      if (outcome === 'copy') await expect(result).resolves.toEqual({ n: 1 });
      else await expect(result).rejects.toBeInstanceOf(outcome);
    });
  });

  it('passes a 503 on when there is no copy', async () => {
    const { client, url } = setUp();
    answer = (_request, response) => respond(response, 503, 'busy');
    const failure = client.getJson(url);
    await expect(failure).rejects.toBeInstanceOf(JsonHttpStatusException);
    await expect(failure).rejects.toMatchObject({ statusCode: 503 });
  });

  // The rows sit on both sides of the limit: from 500 up a status counts as an outage and a stored
  // copy may replace it, while 499 is thrown even though a copy exists by then.
  it.each([
    [500, 'copy'],
    [503, 'copy'],
    [499, 'failure'],
  ])(
    'meets a %i with no copy by a copy written while it was asked: %s',
    async (status, outcome) => {
      const { cache, client, url } = setUp();
      let fail: () => void = () => undefined;
      // Holds the response back: the handler only stores a function, and the server answers when
      // the test calls `fail`.
      answer = (_request, response) => (fail = () => respond(response, status, 'down'));
      const result = client.getJson(url);
      // Once the request has arrived, the client has already looked for a copy and found none.
      // Writing earlier could let it find the copy up front, and the second look after the failure
      // would go untested.
      await requestsReach(1);
      await cache.write(url, { n: 9 });
      fail();
      if (outcome === 'copy') await expect(result).resolves.toEqual({ n: 9 });
      else await expect(result).rejects.toMatchObject({ statusCode: status });
    },
  );

  it('gives up after 30 s, serving the copy when there is one', async () => {
    const { clock, client, url } = setUp();
    // The handler never responds, so only the time limit can end the request.
    answer = () => undefined;
    const bare = client.getJson(url);
    // The time limit starts with the request. Moving the clock before that would use up the 30 s
    // too early and leave the call hanging.
    await requestsReach(1);
    await clock.advance(30_000);
    await expect(bare).rejects.toBeInstanceOf(TimeoutError);

    answer = (_request, response) => respond(response, 200, json({ n: 1 }));
    await client.getJson(url);
    await clock.advance(301_000);
    answer = () => undefined;
    const withCopy = client.getJson(url, { revalidate: true });
    // The third request in this test, after the one that timed out and the one that stored the
    // copy.
    await requestsReach(3);
    await clock.advance(30_000);
    await expect(withCopy).resolves.toEqual({ n: 1 });
  });

  it.each([
    ['plainly', (body: string) => ({ body: Buffer.from(body), headers: {} })],
    [
      'once decompressed',
      (body: string) => ({ body: gzipSync(body), headers: { 'content-encoding': 'gzip' } }),
    ],
  ])('refuses an answer over the size cap %s', async (_case, encode) => {
    const { client, url } = setUp({ maxAnswerBytes: 10_000 });
    // The JSON around the 10,000 spaces adds 10 bytes, giving 10,010 against a cap of 10,000.
    // Compressed, the same text is far below the cap, so the second row passes only if decoded
    // bytes are counted.
    const { body, headers } = encode(json({ pad: ' '.repeat(10_000) }));
    answer = (_request, response) => respond(response, 200, body, headers);
    await expect(client.getJson(url)).rejects.toBeInstanceOf(JsonAnswerException);
  });

  it('refuses an answer nested too deeply', async () => {
    const { client, url } = setUp();
    // 600 levels against the default limit of 512.
    answer = (_request, response) => respond(response, 200, '['.repeat(600) + ']'.repeat(600));
    await expect(client.getJson(url)).rejects.toBeInstanceOf(JsonAnswerException);
  });

  it('reads text without keeping a copy', async () => {
    const { client, cache, url } = setUp();
    // Subtitle text is not JSON, so this also shows that `getText` does not run the body through
    // the JSON decoder.
    answer = (_request, response) => respond(response, 200, '1\n00:00:01,000 --> 00:00:02,000\n月');
    expect(await client.getText(url)).toContain('月');
    expect(await cache.read(url)).toBeNull();
    answer = (_request, response) => respond(response, 410);
    await expect(client.getText(url)).rejects.toMatchObject({ statusCode: 410 });
  });
});

async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  // Up to 200 tries 5 ms apart, about a second of real time. It uses the runtime's own timer
  // because disk and network work does not follow the manual clock.
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('condition never held');
}

describe('CachedJsonClient over copy files made up by an attacker', () => {
  const day = 24 * 60 * 60 * 1000;

  // The cache and the client get the same depth limit, so a deeply nested copy is accepted on
  // reading and reaches the comparison with the new answer.
  function setUpDeep(maxDepth: number) {
    const clock = new ManualClock();
    const cache = new JsonDiskCache({
      directory: async () => join(directory(), 'tovira_json'),
      files: createFileSystem(),
      clock,
      limits: { maxDataBytes: 4 * 1024 * 1024, maxDepth },
    });
    const client = new CachedJsonClient({
      http: { fetch: (input, init) => globalThis.fetch(input, init) },
      cache,
      clock,
      timers: clock,
      maxDepth,
    });
    return { clock, cache, client, url: `${server.url}/doc` };
  }

  async function plant(cache: JsonDiskCache, url: string, text: string): Promise<void> {
    // Writing through the cache first makes sure the directory exists, since `writeFile` does not
    // create one. The raw text then replaces the file without passing through the cache's own
    // encoding.
    await cache.write(url, { n: 0 });
    await writeFile(await cache.fileOf(url), text);
  }

  // A saved time in the future must count as stale; otherwise a copy dated a year ahead would go
  // without a refresh for that year. The first value, 9e15, lies past the largest time a `Date`
  // can hold, 8.64e15.
  it.each([
    ['beyond the date range', () => 9e15],
    ['a year ahead', (now: number) => now + 365 * day],
    ['a minute ahead', (now: number) => now + 60_000],
  ])('asks the server about a copy saved %s', async (_, savedAt) => {
    const { clock, cache, client, url } = setUp();
    await plant(cache, url, json({ saved_at: savedAt(clock.now().getTime()), data: { n: 0 } }));
    // The planted value is still served at once, and the refresh then replaces it in the
    // background.
    expect(await client.getJson(url)).toEqual({ n: 0 });
    await requestsReach(1);
    await waitFor(async () => (await cache.read(url))?.etag === '"e1"');
  });

  it('takes a copy nested deeper than an answer may be as no copy', async () => {
    const { cache, client, url } = setUp();
    await plant(
      cache,
      url,
      `{"saved_at":${Date.now()},"data":${'['.repeat(600)}${']'.repeat(600)}}`,
    );
    expect(await cache.read(url)).toBeNull();
    expect(await client.getJson(url)).toEqual({ n: 1 });
  });

  it('takes a copy file larger than an answer may be as no copy', async () => {
    const { clock, cache, url } = setUp();
    // 5 MiB of filler, above the 4 MiB an answer may have by default.
    const filler = 'x'.repeat(5 * 1024 * 1024);
    await plant(cache, url, json({ saved_at: clock.now().getTime(), data: { filler } }));
    expect(await cache.read(url)).toBeNull();
  });

  it('gives the new answer over a stale copy too deep to compare', async () => {
    const depth = 200_000;
    // One level more than the arrays, for the object that holds them under "a".
    const { clock, cache, client, url } = setUpDeep(depth + 1);
    await plant(
      cache,
      url,
      `{"saved_at":${clock.now().getTime()},"data":{"a":${'['.repeat(depth)}${']'.repeat(depth)}}}`,
    );
    // Makes sure the deep copy is really accepted; if it were taken as no copy, the comparison
    // would never run.
    expect(await cache.read(url)).not.toBeNull();
    await clock.advance(300_000);
    // Turning the deep copy back into text fails, and `changed` takes that as a difference.
    // Without that catch the error would replace an answer already fetched and stored.
    expect(await client.getJson(url, { revalidate: true })).toEqual({ n: 1 });
    expect((await cache.read(url))?.data).toEqual({ n: 1 });
  });
});

describe('CachedJsonClient with the lossless codec', () => {
  it('keeps the text of numbers and the order of keys in the answer and in its copy, apart from plain readers', async () => {
    const text = '{"n":1.0,"big":9007199254740993,"10":2}';
    answer = (_request, response) => respond(response, 200, text);
    const { clock, client, url } = setUp();
    const lossless = { codec: losslessJson };
    // The codec name is part of both the in-flight key and the key of the lossless copy, so these
    // two calls share neither a request nor a file.
    const [fetched, plain] = await Promise.all([
      client.getJson(url, lossless),
      client.getJson(url),
    ]);
    expect(losslessJson.stringify(fetched)).toBe(text);
    // Plain parsing turns 1.0 into 1 and rounds 9007199254740993, which a double cannot hold, down
    // to 9007199254740992. The lossless reader has to give back the original digits.
    expect(plain).toEqual({ n: 1, big: 9007199254740992, 10: 2 });
    expect(server.requests).toHaveLength(2);
    await clock.advance(1_000);
    // One second later the copy is still fresh, so this text comes from disk, as the unchanged
    // request count confirms.
    expect(losslessJson.stringify(await client.getJson(url, lossless))).toBe(text);
    expect(server.requests).toHaveLength(2);
  });
});
