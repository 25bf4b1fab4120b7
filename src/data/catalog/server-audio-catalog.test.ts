/*
 * Runs ServerAudioCatalog against a fake catalogue service that is started once for the whole file
 * and closed at the end. Tests script the service through the shared asset map and its media
 * table, build a catalogue over a client, and then check both the result and the requests that
 * reached the service. The request log is emptied before each test, so counts belong to one test,
 * while scripted works and media stay until they are overwritten. The first group covers resolving
 * works, the second the album list, discover pages and the refresh that drops kept resolutions.
 */
import { StateError } from '@/core/errors';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { AudioWork } from '@/domain/listening/audio-work';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { catalogClientFor } from '@test/fixtures/catalog/catalog-client-fixture';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import type { CatalogApiClient } from './catalog-api-client';
import { CatalogSyncClient } from './catalog-sync-client';
import { LocalCatalogSearch } from './local-catalog-search';
import type { ResolvedAudio } from './resolved-audio';
import { ServerAudioCatalog } from './server-audio-catalog';

const directory = temporaryDirectoryPerTest('tovira-audio-catalog-');
let service: FakeCatalogService;
/** Text assets of the scripted works "test.subs.<name>", served by the route below. */
const scriptedAssets = new Map<string, { language: string; path: string }[]>();

beforeAll(async () => {
  service = await startFakeCatalogService({
    routes: [
      {
        pattern: /^\/works\/(test\.subs\.[a-z0-9-]+)$/,
        // The asset list is read when a request arrives, so a test can script a work after the
        // service has started; an id without an entry gets no text assets. A path with a colon
        // goes out unchanged as a full URL, and any other path is put under the service's media
        // address.
        handle: ({ params, context }) => {
          const id = params[0]!;
          return {
            id,
            album_id: 'test.subs',
            title: id,
            text_language: context.language,
            category: 'story',
            content_type: 'story',
            audio_language: 'zh-CN',
            audio: { url: `${context.baseUrl}/media/audio/${id}.wav`, duration_ms: 1000 },
            text_assets: (scriptedAssets.get(id) ?? []).map((asset) => ({
              kind: 'subtitles',
              language: asset.language,
              url: asset.path.includes(':') ? asset.path : `${context.baseUrl}/media/${asset.path}`,
            })),
          };
        },
      },
    ],
  });
});
afterAll(() => service.close());
beforeEach(() => {
  service.state.requests.length = 0;
});

/**
 * Without an index the catalogue takes its albums from the client. The returned array collects the
 * works given to the netdisk resolver, whose fixed URL shows that its answer was used.
 */
function catalogOver(client: CatalogApiClient, index: LocalCatalogSearch | null = null) {
  const baidu: AudioWork[] = [];
  const catalog = new ServerAudioCatalog({
    client,
    index,
    resolveBaidu: async (work): Promise<ResolvedAudio> => {
      baidu.push(work);
      return { url: 'https://u.test/p', cues: [], subtitleError: null, mediaSource: null };
    },
  });
  return { catalog, baidu };
}

/**
 * The id is in slash form while the reference keeps the dots: "story.moon.1" gives id
 * "story/moon/1" and workRef "v1/catalog/works/story.moon.1". The overrides are spread last, so
 * they replace any default, the reference included.
 */
function workOf(id: string, fields: Partial<AudioWork> = {}): AudioWork {
  return new AudioWork({
    id: id.replace(/\./g, '/'),
    title: id,
    workRef: `v1/catalog/works/${id}`,
    albumTitle: '',
    coverUrl: '',
    contentType: 'story',
    albumId: '',
    audioLanguage: null,
    textLanguage: null,
    durationMs: null,
    source: null,
    mediaSource: null,
    ...fields,
  });
}

/**
 * Matches any part of the path, so a fragment has to be narrow enough: "/works/story.moon.1"
 * counts detail requests but not those for the audio or subtitle files.
 */
const requestsFor = (fragment: string) =>
  service.state.requests.filter((request) => request.path.includes(fragment)).length;

function srt(path: string, text: string): void {
  service.state.media.set(path, { body: Buffer.from(text), contentType: 'application/x-subrip' });
}

describe('ServerAudioCatalog.resolve', () => {
  it('gives the audio with the subtitles of its audio language, and asks only once', async () => {
    const { catalog } = catalogOver(catalogClientFor(service.url, directory()).client);
    const resolved = await catalog.resolve(workOf('story.moon.1'));
    expect(resolved).toEqual({
      url: `${service.url}/media/audio/story.moon.1.wav`,
      cues: [{ startMs: 0, endMs: 2000, text: '月亮升起来了。' }],
      subtitleError: null,
      mediaSource: null,
    });
    // The very same object comes back, which shows that it was kept and not rebuilt; the two
    // counts below then stay at one.
    expect(await catalog.resolve(workOf('story.moon.1'))).toBe(resolved);
    expect(requestsFor('/works/story.moon.1')).toBe(1);
    expect(requestsFor('story.moon.1.zh-CN.srt')).toBe(1);
  });

  it('takes the first subtitle file when none is in the audio language', async () => {
    srt('subtitles/first.srt', '1\n00:00:01,000 --> 00:00:02,000\nfirst');
    // Scripted works have zh-CN audio, so neither file matches and the first in the list is taken.
    // The second path is never registered, so choosing it would give no cues.
    scriptedAssets.set('test.subs.first', [
      { language: 'en-US', path: 'subtitles/first.srt' },
      { language: 'ja', path: 'subtitles/missing.srt' },
    ]);
    const { catalog } = catalogOver(catalogClientFor(service.url, directory()).client);
    const resolved = await catalog.resolve(workOf('test.subs.first'));
    expect(resolved.cues.map((cue) => cue.text)).toEqual(['first']);
  });

  // An untimed file loads but parses to zero cues, while an absent one fails in the fetch; each
  // ends in its own marker.
  it.each([
    ['has no timing', 'subtitles/untimed.srt', '@@tovira.listeningSubtitleTimelineMissing@@'],
    ['cannot be fetched', 'subtitles/absent.srt', '@@tovira.listeningSubtitleLoadFailed@@'],
  ])(
    'still plays a work whose subtitle file %s, and tries the file again next time',
    async (_case, path, marker) => {
      srt('subtitles/untimed.srt', '1\nno timing here\n');
      scriptedAssets.set('test.subs.broken', [{ language: 'zh-CN', path }]);
      const { catalog } = catalogOver(catalogClientFor(service.url, directory()).client);
      const first = await catalog.resolve(workOf('test.subs.broken'));
      expect(first).toMatchObject({ cues: [], subtitleError: marker });
      expect(first.url).toMatch(/test\.subs\.broken\.wav$/);
      await catalog.resolve(workOf('test.subs.broken'));
      // A resolution with a subtitle error is not kept, so the second call goes through the whole
      // path again and asks for the file a second time.
      expect(requestsFor(path)).toBe(2);
    },
  );

  it('fetches no subtitle file that is not on the web', async () => {
    scriptedAssets.set('test.subs.local', [{ language: 'zh-CN', path: 'file:///etc/hosts' }]);
    const asked: string[] = [];
    // Records each URL before passing it on. The service's own log could not show a file: request,
    // since such a request would never reach it.
    const http = {
      fetch: (input: string, init?: RequestInit) => {
        asked.push(input);
        return globalThis.fetch(input, init);
      },
    };
    const { catalog } = catalogOver(catalogClientFor(service.url, directory(), { http }).client);
    const resolved = await catalog.resolve(workOf('test.subs.local'));
    expect(resolved.subtitleError).toBe('@@tovira.listeningSubtitleLoadFailed@@');
    expect(asked.filter((url) => url.startsWith('file:'))).toEqual([]);
  });

  it('refuses a work without a catalogue reference, and hands netdisk files over', async () => {
    const { catalog, baidu } = catalogOver(catalogClientFor(service.url, directory()).client);
    // This reference is exactly the prefix, which would leave an empty id, so it is refused.
    await expect(catalog.resolve(workOf('x', { workRef: 'v1/catalog/works/' }))).rejects.toEqual(
      new StateError(
        'Unsupported catalog work reference: v1/catalog/works/. A server catalog reference is required.',
      ),
    );
    // workId throws directly, hence the wrapping function, whereas resolve is async and rejects.
    expect(() => catalog.workId({ workRef: 'books/1' })).toThrow(StateError);
    const netdisk = workOf('baidu.u1.7', {
      source: {
        repository: 'baidu',
        baseUrl: '',
        work: '7',
        article: '/a',
        collection: 'u1',
        locale: null,
      },
    });
    // The netdisk check comes before the reference is read, so this work goes to the resolver
    // although its reference is well formed.
    expect((await catalog.resolve(netdisk)).url).toBe('https://u.test/p');
    expect(baidu).toEqual([netdisk]);
    expect(service.state.requests).toEqual([]);
  });
});

describe('ServerAudioCatalog albums and pages', () => {
  let db: AppDatabase;
  beforeEach(() => {
    db = createAppDatabase({ directory: directory() });
  });
  afterEach(() => db.close());

  it('lists the albums of the index, or of the service, by sort order and id', async () => {
    const { client } = catalogClientFor(service.url, directory(), { localeTag: 'en' });
    const index = new LocalCatalogSearch(db);
    // load asks the index for the client's language and base URL, so the sync has to be stored
    // under the same two values to be found.
    await index.applySync(await new CatalogSyncClient(client).sync('en-US', null), service.url);
    const order = ['music.lullaby', 'podcast.why', 'story.moon', 'story.sea'];
    const fromIndex = await catalogOver(client, index).catalog.load();
    expect(fromIndex.map((album) => album.catalogId)).toEqual(order);
    expect(fromIndex[0]).toMatchObject({ ref: 'music/lullaby', title: 'Lullabies' });
    // This must stand before the second load, which does ask the service for albums.
    expect(requestsFor('/albums')).toBe(0);
    const fromService = await catalogOver(client).catalog.load();
    expect(fromService.map((album) => album.catalogId)).toEqual(order);
  });

  it('reads a page with slash-form album references, and none for a missing one', async () => {
    const { catalog } = catalogOver(catalogClientFor(service.url, directory()).client);
    const home = await catalog.page('discover');
    expect(home?.sections.map((section) => section.id)).toEqual([
      'discover-hero',
      'discover-stories',
      'discover-categories',
    ]);
    expect(home?.sections[1]?.albums).toEqual(['story/moon', 'story/sea']);
    expect(home?.sections[2]?.albums).toBeNull();
    expect(await catalog.page('nowhere')).toBeNull();
    // The page above was missing from a document that did arrive; here the fetch itself fails, and
    // page turns that into null too.
    service.state.injectFault({ path: '/public/v1/catalog/pages', kind: 'status', status: 404 });
    // A client without a stored copy of the document.
    const fresh = catalogOver(catalogClientFor(service.url, `${directory()}/fresh`).client).catalog;
    expect(await fresh.page('discover')).toBeNull();
  });

  it('finds a change on refresh once the stored copies are stale, and then resolves anew', async () => {
    const { client, clock } = catalogClientFor(service.url, directory());
    const { catalog } = catalogOver(client, new LocalCatalogSearch(db));
    // Counts lookups at the client, because a stored copy could answer one without a request. The
    // spy still calls the real method.
    const details = jest.spyOn(client, 'work');
    await catalog.resolve(workOf('story.moon.2'));
    // Neither call reports a change, although the first is also this catalogue's first request for
    // the pages document.
    expect(await catalog.refresh()).toBe(false);
    expect(await catalog.refresh()).toBe(false);
    service.state.publishRelease();
    await clock.advance(300_000);
    expect(await catalog.refresh()).toBe(true);
    // With an index present, refresh revalidates the pages document and leaves the album list
    // alone.
    expect(requestsFor('/albums')).toBe(0);
    await catalog.resolve(workOf('story.moon.2'));
    // The change emptied the kept resolutions, so the second resolve looks the work up again;
    // otherwise the count would be one.
    expect(details).toHaveBeenCalledTimes(2);
  });
});
