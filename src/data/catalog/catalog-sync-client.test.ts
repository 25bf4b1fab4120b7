/*
 * Runs CatalogSyncClient against two kinds of answer: a fake catalogue service shared by the tests
 * here, whose sync feed can be scripted request by request, and a stubbed `fetch` that returns
 * bytes cut at chosen offsets. The service covers the requests sent, the records accepted or
 * refused, HTTP failures and broken connections; the stub covers size limits, line ends and chunk
 * borders. Recorded requests and tombstones are emptied before each test, but the release id is
 * not, so publishing a release affects the tests that follow.
 */
import { TimeoutError } from '@/core/errors';
import { CatalogFormatError, CatalogTypeError } from '@/domain/listening/catalog-json';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { catalogClientFor } from '@test/fixtures/catalog/catalog-client-fixture';
import { fc } from '@test/support/property-testing';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { CatalogApiException } from './catalog-api-exception';
import { CatalogSyncClient, type CatalogSyncClientOptions } from './catalog-sync-client';

const directory = temporaryDirectoryPerTest('tovira-catalog-sync-');
let service: FakeCatalogService;

// One service for the file: making its sample media takes a while.
beforeAll(async () => {
  service = await startFakeCatalogService();
});
afterAll(() => service.close());
beforeEach(() => {
  service.state.requests.length = 0;
  service.syncFeed.tombstones.length = 0;
});
afterEach(() => service.syncFeed.releaseStalled());

function syncClient(options: CatalogSyncClientOptions = {}): CatalogSyncClient {
  return new CatalogSyncClient(catalogClientFor(`${service.url}/`, directory()).client, options);
}

const syncPath = '/public/v1/catalog/sync';
/**
 * An empty snapshot by default. A test that sends entries and expects a batch must set
 * `entry_count` to match, or the feed is refused as incomplete. JSON.stringify escapes line breaks
 * inside strings, so each record stays on one line.
 */
const header = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    kind: 'header',
    mode: 'snapshot',
    version: 'v1',
    language: 'zh-CN',
    entry_count: 0,
    ...fields,
  });
const album = (id: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ kind: 'entry', type: 'album', id, title: id, ...fields });
const tombstone = (id: string) => JSON.stringify({ kind: 'tombstone', id });

describe('CatalogSyncClient', () => {
  it('reads a snapshot of the fake catalogue, asking for newline-delimited JSON', async () => {
    service.syncFeed.tombstones.push('story.gone');
    const batch = await syncClient().sync('en-US', null);
    const version = service.state.releaseId;
    expect(batch).toMatchObject({ version, language: 'en-US', mode: 'snapshot' });
    expect(batch.entries.map((entry) => entry.type)).toEqual([
      ...Array(4).fill('album'),
      ...Array(6).fill('work'),
      ...Array(3).fill('album'),
      ...Array(4).fill('cartoon'),
    ]);
    expect(batch.tombstones).toEqual(['story.gone']);
    expect(batch.categoryTitles.get('music')).toBe('Music');
    const request = service.state.requests.at(-1)!;
    expect(request.headers.accept).toBe('application/x-ndjson');
    expect(service.state.catalogRequests).toEqual([`${syncPath}?lang=en-US`]);
  });

  it('confirms an unchanged version with an empty delta, and follows a stale one with a snapshot', async () => {
    const client = syncClient();
    const same = await client.sync('zh-CN', 'release-1');
    expect(same).toMatchObject({
      mode: 'delta',
      version: 'release-1',
      entries: [],
      tombstones: [],
    });
    service.state.publishRelease();
    const fresh = await client.sync('zh-CN', 'release-1');
    expect(fresh).toMatchObject({ mode: 'snapshot', version: 'release-2' });
    // The unchanged version takes one request. The stale one takes two: the first still carries
    // `since`, and its answer makes the client ask again without it for a full snapshot.
    expect(service.state.catalogRequests).toEqual([
      `${syncPath}?lang=zh-CN&since=release-1`,
      `${syncPath}?lang=zh-CN&since=release-1`,
      `${syncPath}?lang=zh-CN`,
    ]);
  });

  it('keeps entries of the known types, skips blank lines and ignores unknown record kinds', async () => {
    // The count of 3 takes in the playlist entry, although the batch leaves it out, so a snapshot
    // with types unknown to the client can still be complete.
    service.syncFeed.script({
      kind: 'lines',
      lines: [
        `${header({ entry_count: 3, categories: [{ id: 'c', title: 'C' }, { id: 1 }, 'x'] })}\r`,
        '   ',
        album('a.one'),
        JSON.stringify({ kind: 'entry', type: 'playlist', id: 'p.one' }),
        JSON.stringify({ kind: 'notice', text: 'later' }),
        `${album('a.two')}\r\n\r\n${tombstone('a.zero')}`,
      ],
    });
    const batch = await syncClient().sync('zh-CN', null);
    expect(batch.entries.map((entry) => entry.id)).toEqual(['a.one', 'a.two']);
    expect(batch.tombstones).toEqual(['a.zero']);
    // Malformed items of the category list are dropped one by one, whereas a `categories` value
    // that is not a list fails the whole feed, as a later test shows.
    expect([...batch.categoryTitles]).toEqual([['c', 'C']]);
  });

  it('splits a feed whose lines end in carriage returns only', async () => {
    service.syncFeed.script({
      kind: 'lines',
      lines: [`${header({ entry_count: 2 })}\r${album('a.one')}\r${album('a.two')}\r`],
    });
    const batch = await syncClient().sync('zh-CN', null);
    expect(batch.entries.map((entry) => entry.id)).toEqual(['a.one', 'a.two']);
  });

  // Each row holds a case name, the feed's lines, the version held and the expected message.
  // Entries must come before tombstones. An empty kind is refused, while an unknown non-empty one
  // is skipped, as tested above. The nested line has 80 arrays inside an object, 81 levels against
  // the 64 allowed. The last row passes `v1`, the version in the default header, so its delta
  // counts as unchanged and may carry no rows; with null, as in the row before, the delta itself
  // is refused.
  it.each<[string, string[], string | null, string | RegExp]>([
    ['an entry first', [album('a.one'), header()], null, 'Invalid catalog sync header'],
    [
      'a header of an unknown mode',
      [header({ mode: 'full' })],
      null,
      'Invalid catalog sync header',
    ],
    [
      'a header with a fractional count',
      [header({ entry_count: 1.5 })],
      null,
      'Invalid catalog sync header',
    ],
    [
      'an entry after a tombstone',
      [header({ entry_count: 1 }), tombstone('a'), album('b')],
      null,
      'Invalid catalog sync record order',
    ],
    ['a second header', [header(), header()], null, 'Invalid catalog sync record order'],
    [
      'a record without a kind',
      [header(), '{"id": "a"}'],
      null,
      'Invalid catalog sync record order',
    ],
    ['an empty kind', [header(), '{"kind": ""}'], null, 'Invalid catalog sync record order'],
    [
      'a tombstone without an id',
      [header(), '{"kind": "tombstone"}'],
      null,
      'Invalid catalog tombstone',
    ],
    [
      'an entry of an empty type',
      [header(), album('a', { type: '' })],
      null,
      'Invalid catalog sync entry',
    ],
    [
      'an album without a title',
      [header(), album('a', { title: 7 })],
      null,
      'Invalid catalog sync entry',
    ],
    ['a line that is a list', [header(), '[1]'], null, 'Catalog sync line must be an object'],
    ['a line that is not JSON', [header(), '{"kind":'], null, 'Catalog sync line is not JSON'],
    [
      'a line nested too deeply',
      [header(), `{"a":${'['.repeat(80)}${']'.repeat(80)}}`],
      null,
      /nests deeper/,
    ],
    ['no header at all', ['', '  '], null, 'Catalog sync stream has no header'],
    [
      'a snapshot short of its count',
      [header({ entry_count: 2 }), album('a')],
      null,
      'Incomplete catalog sync snapshot',
    ],
    [
      'a snapshot past its count',
      [header({ entry_count: 1 }), album('a'), album('b')],
      null,
      'Incomplete catalog sync snapshot',
    ],
    [
      'a delta without a version held',
      [header({ mode: 'delta' })],
      null,
      'Unexpected catalog sync delta',
    ],
    [
      'an unchanged delta with rows',
      [header({ mode: 'delta' }), tombstone('a')],
      'v1',
      'Catalog sync unchanged delta has rows',
    ],
  ])('refuses %s', async (_case, lines, since, message) => {
    service.syncFeed.script({ kind: 'lines', lines });
    // One call checked twice: scripted feeds are handed out one per request, so a second `sync`
    // would not get the same lines.
    const failure = syncClient().sync('zh-CN', since);
    await expect(failure).rejects.toBeInstanceOf(CatalogFormatError);
    await expect(failure).rejects.toThrow(message);
  });

  it('refuses categories that are not a list, a line over its size and bytes that are not UTF-8', async () => {
    service.syncFeed.script(
      { kind: 'lines', lines: [header({ categories: {} })] },
      { kind: 'lines', lines: [header(), album('a', { description: 'x'.repeat(2_000) })] },
    );
    const client = syncClient({ maxLineBytes: 1_000 });
    await expect(client.sync('zh-CN', null)).rejects.toBeInstanceOf(CatalogTypeError);
    await expect(client.sync('zh-CN', null)).rejects.toThrow(
      'Catalog sync line is longer than 1000 bytes',
    );
    // The byte 0xff never occurs in UTF-8. Here it sits inside a JSON string: a lenient decoder
    // would replace it, leaving an unknown kind that is skipped, and the damaged feed would pass
    // as an empty snapshot.
    const broken = Buffer.concat([
      Buffer.from(`${header()}\n{"kind": "`),
      Buffer.from([0xff]),
      Buffer.from('"}\n'),
    ]);
    service.syncFeed.script({ kind: 'raw', body: broken });
    await expect(client.sync('zh-CN', null)).rejects.toThrow('Catalog sync line is not UTF-8');
  });

  it('fails a status other than 200 without reading the body', async () => {
    service.syncFeed.script({ kind: 'status', status: 503 });
    const failure = syncClient().sync('zh-CN', null);
    await expect(failure).rejects.toBeInstanceOf(CatalogApiException);
    await expect(failure).rejects.toMatchObject({
      statusCode: 503,
      code: 'sync_http_error',
      message: 'Catalog sync returned HTTP 503',
    });
  });

  it('fails a feed cut off mid-line, and one that stalls between chunks', async () => {
    service.syncFeed.script({ kind: 'cut', afterBytes: 300 });
    await expect(syncClient().sync('zh-CN', null)).rejects.toThrow();
    service.syncFeed.script({ kind: 'stall', afterBytes: 300 });
    const started = Date.now();
    await expect(syncClient({ idleTimeoutMs: 200 }).sync('zh-CN', null)).rejects.toThrow(
      new TimeoutError('Catalog sync body stalled for 200 ms'),
    );
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it.each([204, 206])('fails a %i answer', async (status) => {
    // A Response with status 204 may not have a body; its constructor throws if given one. The 206
    // body is a complete, valid feed, so the status alone must fail it.
    const body = status === 204 ? null : `${header()}\n`;
    const http = { fetch: async () => new Response(body, { status }) };
    const failure = clientOver(http).sync('zh-CN', null);
    await expect(failure).rejects.toMatchObject({ statusCode: status, code: 'sync_http_error' });
  });

  describe('limits and line ends, over a body in chunks', () => {
    /** The entries of the feed `text` cut at `cuts`, or the message it fails with. */
    async function outcome(
      text: string,
      cuts: number[] = [],
      options: CatalogSyncClientOptions = {},
    ): Promise<string[] | string> {
      const http = { fetch: async () => new Response(chunked(Buffer.from(text), cuts)) };
      try {
        return (await clientOver(http, options).sync('zh-CN', null)).entries.map((e) =>
          String(e.id),
        );
      } catch (error) {
        return (error as Error).message;
      }
    }
    const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
    // The object is one level and the 63 arrays in `x` make it 64, the deepest accepted. The row
    // `one level past it` doubles the first opening and the first closing bracket, for 65.
    const withinDepth = JSON.stringify({ ...JSON.parse(album('a.deep')), x: null }).replace(
      'null',
      nested(63),
    );

    // Expected values are the entry ids, the exact message or a pattern for it. The header counts
    // as a record, so `maxRecords: 3` leaves room for two albums. In the split-line row the
    // 169-byte album arrives as 64, 30, 20 and 55 bytes: no piece exceeds 120, but the running
    // total of the line does. The 139-byte body likewise comes as 40 and 99 bytes against a limit
    // of 100. The 80 brackets in a title must not count as nesting, even after an escaped quote.
    it.each<[string, string, number[], CatalogSyncClientOptions, string[] | string | RegExp]>([
      [
        'a last record without a line end',
        `${header({ entry_count: 1 })}\n${album('a')}`,
        [],
        {},
        ['a'],
      ],
      [
        'brackets after an escaped quote inside a string',
        `${header({ entry_count: 1 })}\n${album('a', { title: `\"${'['.repeat(80)}` })}\n`,
        [],
        {},
        ['a'],
      ],
      [
        'the deepest nesting allowed',
        `${header({ entry_count: 1 })}\n${withinDepth}\n`,
        [],
        {},
        ['a.deep'],
      ],
      [
        'one level past it',
        `${header({ entry_count: 1 })}\n${withinDepth.replace('[', '[[').replace(']', ']]')}\n`,
        [],
        {},
        /nests deeper/,
      ],
      [
        'as many records as allowed, blank lines not counted',
        `${header({ entry_count: 2 })}\n\n  \n${album('a')}\n\n${album('b')}\n`,
        [],
        { maxRecords: 3 },
        ['a', 'b'],
      ],
      [
        'one record more',
        `${header({ entry_count: 3 })}\n${album('a')}\n${album('b')}\n${album('c')}\n`,
        [],
        { maxRecords: 3 },
        'Catalog sync holds more than 3 records',
      ],
      [
        'a line over its limit split across chunks',
        `${header()}\n${album('a', { description: 'x'.repeat(100) })}\n`,
        [150, 180, 200],
        { maxLineBytes: 120 },
        'Catalog sync line is longer than 120 bytes',
      ],
      [
        'a body over its limit',
        `${header({ entry_count: 1 })}\n${album('a')}\n`,
        [40],
        { maxBodyBytes: 100 },
        'Catalog sync is larger than 100 bytes',
      ],
    ])('%s', async (_case, text, cuts, options, expected) => {
      const result = await outcome(text, cuts, options);
      if (expected instanceof RegExp) expect(result).toMatch(expected);
      else expect(result).toEqual(expected);
    });
  });

  it('gives a batch or its own format error for any lines, however the body is chunked', async () => {
    // Well-formed records, near misses and noise. A random string may contain line ends of its
    // own, so one item can become several lines of the feed.
    const record = fc.oneof(
      fc.constantFrom(
        header({ entry_count: 1 }),
        header({ mode: 'delta' }),
        album('a'),
        album('b', { type: 'person' }),
        tombstone('a'),
        '{"kind":"notice"}',
        '',
        ' \t',
        '{"kind":',
        '[]',
        'null',
      ),
      fc.json({ maxDepth: 3 }),
      fc.string({ unit: 'binary', maxLength: 20 }),
    );
    // `ends` has 8 items to match the longest `lines`, so each line has an ending. A `since` of
    // `v1` equals the version in the default header, which lets the delta header give a batch;
    // with null it must fail.
    const feed = fc.record({
      lines: fc.array(record, { maxLength: 8 }),
      ends: fc.array(fc.constantFrom('\n', '\r', '\r\n'), { minLength: 8, maxLength: 8 }),
      cuts: fc.array(fc.nat(400), { maxLength: 6 }),
      since: fc.constantFrom(null, 'v1'),
    });
    await fc.assert(
      fc.asyncProperty(feed, async ({ lines, ends, cuts, since }) => {
        const bytes = Buffer.from(lines.map((line, i) => line + ends[i]).join(''));
        const outcomes: string[] = [];
        // The same bytes go through whole and then in pieces, so a cut inside a multi-byte
        // character or between a carriage return and its line feed must change nothing.
        for (const chunking of [[], cuts]) {
          // The stream is built inside `fetch`, because a body can be read only once and a stale
          // delta would lead to a second request.
          const http = { fetch: async () => new Response(chunked(bytes, chunking)) };
          const client = new CatalogSyncClient(
            catalogClientFor('https://catalog.test', directory(), { http }).client,
          );
          try {
            const batch = await client.sync('zh-CN', since);
            outcomes.push(`batch ${batch.entries.length} ${batch.tombstones.length}`);
          } catch (error) {
            expect(
              [CatalogFormatError, CatalogTypeError].some((kind) => error instanceof kind),
            ).toBe(true);
            outcomes.push(`error ${(error as Error).message}`);
          }
        }
        expect(outcomes[1]).toBe(outcomes[0]);
      }),
      { numRuns: 300 },
    );
  });
});

/** A sync client over the HTTP client `http`. */
function clientOver(
  http: { fetch: () => Promise<Response> },
  options: CatalogSyncClientOptions = {},
): CatalogSyncClient {
  return new CatalogSyncClient(
    catalogClientFor('https://catalog.test', directory(), { http }).client,
    options,
  );
}

/** A body that arrives in pieces cut at the given offsets. */
function chunked(bytes: Buffer, cuts: readonly number[]): ReadableStream<Uint8Array> {
  // Cuts wrap around the length plus one, which keeps the end itself a possible cut and avoids a
  // remainder by zero for an empty body. For 99 bytes, cuts of 150 and 5 become 5 and 50. The
  // comparison function is needed because the default sort orders numbers as text.
  const offsets = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  const pieces: Uint8Array[] = [];
  let start = 0;
  // The length is added as a last offset so that the tail is sent. Cuts at 0 or at the end give no
  // empty piece.
  for (const offset of [...offsets, bytes.length]) {
    if (offset > start) pieces.push(new Uint8Array(bytes.subarray(start, offset)));
    start = Math.max(start, offset);
  }
  return new ReadableStream({
    pull(controller) {
      const piece = pieces.shift();
      if (piece) controller.enqueue(piece);
      else controller.close();
    },
  });
}
