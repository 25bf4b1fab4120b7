/*
 * Exercises the catalogue client over HTTP against a fake service, through the JSON client with
 * its disk cache in a temporary directory. The service logs the requests that reach it, so the
 * tests read from that log both the exact URLs and whether an answer came from the cache. Injected
 * faults and newly published releases drive the error and restart paths, and a manual clock
 * decides when a cached copy is old. The paging rules of `listAll` are also tested with hand-made
 * pages that need no service.
 */
import { join } from 'node:path';

import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { HttpStatusException } from '@/data/http/http-status-exception';
import { createFileSystem } from '@/data/ports/file-system';
import { CatalogFormatError, CatalogTypeError } from '@/domain/listening/catalog-json';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { CatalogApiClient } from './catalog-api-client';
import { CatalogApiException } from './catalog-api-exception';

const directory = temporaryDirectoryPerTest('tovira-catalog-');
let service: FakeCatalogService;

beforeEach(async () => {
  // Starting afresh for each test matters because many assertions compare the whole request log.
  service = await startFakeCatalogService();
});
afterEach(() => service.close());

/**
 * Clients made with the same `cacheName` within a test share one cache directory; another name
 * gives a client an empty cache while the service keeps its state.
 */
function clientFor(localeTag = 'en_GB', cacheName = 'tovira_json') {
  const clock = new ManualClock();
  const json = new CachedJsonClient({
    http: { fetch: (input, init) => globalThis.fetch(input, init) },
    cache: new JsonDiskCache({
      directory: async () => join(directory(), cacheName),
      files: createFileSystem(),
      clock,
    }),
    clock,
    timers: clock,
  });
  // Two trailing slashes still give one before the path.
  return { clock, client: new CatalogApiClient(json, { baseUrl: `${service.url}//` }, localeTag) };
}

const catalog = '/public/v1/catalog';

describe('CatalogApiClient requests', () => {
  it('puts "lang" first and each operation\'s keys in their order', async () => {
    const { client } = clientFor();
    await client.albums({ category: 'story' });
    // The options are given in another order than the URL expects: the client itself fixes
    // album_id, category, limit, then cursor.
    await client.works({ limit: 50, albumId: 'story.moon', category: 'story' });
    await client.entries(['story.moon.2', 'story.moon']);
    await client.cartoons({ query: 'vol' });
    // A language given with the call replaces the client's own for that request only, as the last
    // expected URL shows by returning to en-US.
    await client.albums({ language: 'zh-CN' });
    await client.cartoonAlbums();
    // The locale en_GB maps to the catalogue language en-US. Several ids become repeated `ids`
    // keys in the order given, not one joined value.
    expect(service.state.catalogRequests).toEqual([
      `${catalog}/albums?lang=en-US&category=story&limit=100`,
      `${catalog}/works?lang=en-US&album_id=story.moon&category=story&limit=50`,
      `${catalog}/entries?lang=en-US&ids=story.moon.2&ids=story.moon`,
      `${catalog}/cartoons?lang=en-US&q=vol&limit=100`,
      `${catalog}/albums?lang=zh-CN&limit=100`,
      `${catalog}/cartoon-albums?lang=en-US&limit=100`,
    ]);
  });

  it('reads every resource in the language of the locale', async () => {
    const english = clientFor('en_GB').client;
    const chinese = clientFor('zh_Hant_TW').client;
    expect(chinese.language).toBe('zh-CN');

    expect((await english.overview()).categories.map((category) => category.title)).toEqual([
      'Stories',
      'Music',
      'Topics',
    ]);
    expect((await chinese.work('story.moon.1')).title).toBe('月亮');
    const detail = await english.work('story.moon.1');
    expect(detail.textAssets.map((asset) => asset.language)).toEqual(['zh-CN', 'en-US']);
    // One call mixes an album id, a work id and an unknown id; the unknown one comes back in
    // `missing` instead of failing the request.
    const entries = await english.entries(['story.sea', 'story.sea.1', 'nope.x']);
    expect([entries.albums[0]?.title, entries.works[0]?.title, entries.missing]).toEqual([
      'Sea Stories',
      'The Sea',
      ['nope.x'],
    ]);
    expect((await english.cartoons({ query: 'rain' })).items.map((item) => item.id)).toEqual([
      'cartoon.rain',
    ]);
    expect((await english.cartoonAlbum('cartoon.science')).cartoons).toHaveLength(2);
    expect((await english.cartoonAlbums()).items[0]?.title).toBe('Science Cartoons');
    expect(Array.isArray((await english.pages()).pages)).toBe(true);
  });

  it('revalidates a stale copy by entity tag', async () => {
    const { client, clock } = clientFor();
    await client.albums();
    // Five minutes pass on the manual clock, so the stored copy is old without any real waiting.
    await clock.advance(300_000);
    expect((await client.albums({ revalidate: true })).items).toHaveLength(4);
    const [first, second] = service.state.requests;
    // The first request has nothing stored to compare with, while the second offers the quoted tag
    // kept from the first answer.
    expect(first?.headers['if-none-match']).toBeUndefined();
    expect(second?.headers['if-none-match']).toMatch(/^".+"$/);
  });

  it('fetches a cartoon again past the cache when it lacks its release', async () => {
    const { client } = clientFor();
    service.state.cartoonsWithoutRelease.add('cartoon.volcano');
    const detail = await client.cartoon('cartoon.volcano');
    expect(detail.releaseId).toBe(service.state.releaseId);
    // The same URL appears twice: the first answer lacked a release id, so `cartoon` asked again
    // with `force` set.
    expect(service.state.catalogRequests).toEqual([
      `${catalog}/cartoons/cartoon.volcano?lang=en-US`,
      `${catalog}/cartoons/cartoon.volcano?lang=en-US`,
    ]);
  });
});

describe('CatalogApiClient.listAll', () => {
  // Adapts `works` to the page function that `listAll` calls. With four items a page, the six
  // works below take two pages.
  const worksOf =
    (client: CatalogApiClient) => (cursor: string | null, revalidate: boolean, force: boolean) =>
      client.works({ limit: 4, cursor, revalidate, force });

  it('follows cursors to the end, and restarts once when a cursor has expired', async () => {
    const { client } = clientFor();
    const ids = [
      'story.moon.1',
      'story.moon.2',
      'story.sea.1',
      'music.lullaby.1',
      'music.lullaby.2',
      'podcast.why.1',
    ];
    expect((await client.listAll(worksOf(client), (work) => work.id)).map((w) => w.id)).toEqual(
      ids,
    );

    // One request for the first four works and one, with a cursor, for the last two.
    expect(service.state.catalogRequests).toHaveLength(2);

    // A first page stored under the old release names a cursor that has since expired.
    const { client: later } = clientFor('en', 'another_cache');
    await later.works({ limit: 4, albumId: 'story.moon' });
    await later.works({ limit: 4 });
    // The first page of four is now on disk, and its cursor belongs to the release being replaced.
    service.state.publishRelease();
    expect((await later.listAll(worksOf(later), (work) => work.id)).map((w) => w.id)).toEqual(ids);
    // Four requests came before: two by the first client and two that filled this cache. The
    // stored first page needs none, so the log goes on with the expired cursor, then the forced
    // first page and its new cursor.
    expect(service.state.catalogRequests.slice(4)).toEqual([
      expect.stringContaining('cursor='),
      `${catalog}/works?lang=en-US&limit=4`,
      expect.stringContaining('cursor='),
    ]);
  });

  it('passes a second expired cursor on', async () => {
    const { client } = clientFor();
    // Two faults are needed: the first uses up the single restart, and the second hits that
    // restart and must reach the caller.
    service.state.injectFault({
      path: `${catalog}/works`,
      kind: 'status',
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'invalid_cursor', message: 'cursor expired' } }),
      times: 2,
    });
    await expect(client.listAll(worksOf(client), (work) => work.id)).rejects.toMatchObject({
      code: 'invalid_cursor',
      message: 'cursor expired',
    });
  });

  it('keeps the first place of a key met again and refuses a repeated cursor', async () => {
    const { client } = clientFor();
    // Key "a" appears on both pages. Setting an existing Map key replaces the value but keeps its
    // position, so the newer "a" still comes before "b". The empty cursor ends the list just as
    // null would.
    const pages = [
      {
        items: [
          { id: 'a', v: 1 },
          { id: 'b', v: 1 },
        ],
        nextCursor: 'c1',
      },
      { items: [{ id: 'a', v: 2 }], nextCursor: '' },
    ];
    let call = 0;
    const merged = await client.listAll(
      async () => pages[call++]!,
      (item) => item.id,
    );
    expect(merged).toEqual([
      { id: 'a', v: 2 },
      { id: 'b', v: 1 },
    ]);
    // The first page records "same" as seen and the second offers it again, which would otherwise
    // loop forever. This error is not an invalid-cursor answer, so it causes no restart.
    await expect(
      client.listAll(
        async () => ({ items: [], nextCursor: 'same' }),
        () => '',
      ),
    ).rejects.toThrow(new CatalogFormatError('Repeated catalog cursor'));
  });
});

describe('CatalogApiClient failures', () => {
  // Columns are the case name, status, injected body, content type, and the expected code and
  // message. A missing message falls back to "HTTP" and the status, and a body that is not JSON
  // gives the code "http_error".
  it.each([
    ["the service's error object", 404, undefined, undefined, 'not_found', 'not found'],
    [
      'a code without a message',
      404,
      '{"error":{"code":"not_found"}}',
      'application/json',
      'not_found',
      'HTTP 404',
    ],
    [
      'an HTML error page',
      502,
      '<html><body>Bad gateway</body></html>',
      undefined,
      'http_error',
      'HTTP 502',
    ],
  ])('reads %s', async (_case, status, body, contentType, code, message) => {
    const { client } = clientFor();
    // Without a body no fault is injected, so the first case gets the service's own 404 for an
    // unknown work.
    if (body !== undefined) {
      service.state.injectFault({
        path: `${catalog}/works/nope`,
        kind: 'status',
        status,
        body,
        contentType,
      });
    }
    // Turns the rejection into a value so that several assertions can examine the same error.
    const failure = await client.work('nope').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CatalogApiException);
    expect(failure).toBeInstanceOf(HttpStatusException);
    expect(failure).toMatchObject({ statusCode: status, code, message });
    expect(String(failure)).toBe(`CatalogApiException(${status}, ${code}, ${message})`);
  });

  // The body is well-formed JSON whose code is the number 7, so reading it as text fails with a
  // type error instead of giving a CatalogApiException.
  it('fails with a type error for an error code that is not text', async () => {
    const { client } = clientFor();
    service.state.injectFault({
      path: `${catalog}/works/nope`,
      kind: 'status',
      status: 400,
      body: '{"error":{"code":7}}',
      contentType: 'application/json',
    });
    await expect(client.work('nope')).rejects.toBeInstanceOf(CatalogTypeError);
  });

  // A JSON array with status 200 gets through the HTTP and parsing steps, leaving the client's own
  // object check to refuse it and name the full URL.
  it('refuses an answer that is not an object', async () => {
    const { client } = clientFor();
    service.state.injectFault({
      path: `${catalog}/albums`,
      kind: 'status',
      status: 200,
      body: '[1]',
      contentType: 'application/json',
    });
    await expect(client.albums()).rejects.toThrow(
      new CatalogFormatError(
        `${service.url}${catalog}/albums?lang=en-US&limit=100 is not a JSON object`,
      ),
    );
  });
});
