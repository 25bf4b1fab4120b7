/*
 * Checks how ListeningBookFeed turns catalogue works into albums, over HTTP against a fake service
 * whose routes for works, a single work and entries are replaced with the book records below. The
 * records differ in source, category, language and cover, and the tests follow those differences
 * into the albums built and the requests sent. The service is shared, so recorded requests are
 * emptied before each test.
 */
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { catalogClientFor } from '@test/fixtures/catalog/catalog-client-fixture';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { ListeningBookFeed } from './listening-book-feed';

type Json = Record<string, unknown>;

const directory = temporaryDirectoryPerTest('tovira-book-feed-');
let service: FakeCatalogService;

const source = { repository: 'books', base_url: 'https://lib.test', work: 'w' };

function bookWork(id: string, albumId: string, fields: Json = {}): Json {
  return {
    id,
    album_id: albumId,
    title: `Title ${id}`,
    text_language: 'en-US',
    category: 'picture-books',
    content_type: 'audiobook',
    audio_language: 'en-US',
    audio: { url: `https://m.test/${id}.wav`, duration_ms: 1000 },
    source,
    ...fields,
  };
}

/**
 * `work_count` is 7 although no album here has that many works, which shows that the feed passes
 * the number on rather than counting. `books.b` has no cover, the case that gives a null
 * `coverUrl`.
 */
function bookAlbum(id: string): Json {
  return {
    id,
    title: `Album ${id}`,
    text_language: 'en-US',
    category: 'picture-books',
    content_type: 'audiobook',
    work_count: 7,
    tags: ['animals'],
    audio_languages: ['en-US', 'zh-CN'],
    ...(id === 'books.b' ? {} : { cover: { original: { webp_url: `https://m.test/${id}.webp` } } }),
  };
}

// The catalogue's answers for the book albums, in its wire format.
const works: Json[] = [
  bookWork('books.a.1', 'books.a'),
  bookWork('books.b.1', 'books.b', { text_language: 'zh-CN' }),
  bookWork('books.a.2', 'books.a'),
  bookWork('books.c.1', 'books.c', { source: null }),
];
/**
 * The last two works each fail one condition: `story.x.1` has a source but another category,
 * `books.d.1` the right category but no source. Among the assets of `books.a.1`, the subtitles
 * share the audio language en-US but are not the timeline expected, and the pages are in another
 * language, which leaves the chapters.
 */
const details: Record<string, Json> = {
  'books.a.1': {
    ...bookWork('books.a.1', 'books.a'),
    text_assets: [
      { kind: 'subtitles', language: 'en-US', url: 'https://m.test/s.srt' },
      { kind: 'pages', language: 'zh-CN', url: 'https://m.test/pages-zh.json' },
      { kind: 'chapters', language: 'en-US', url: 'https://m.test/chapters-en.json' },
    ],
  },
  'story.x.1': bookWork('story.x.1', 'story.x', { category: 'story' }),
  'books.d.1': bookWork('books.d.1', 'books.d', { source: null }),
};

beforeAll(async () => {
  service = await startFakeCatalogService({
    routes: [
      {
        pattern: /^\/works$/,
        // A request without `limit` gets no works, since a missing parameter converts to 0.
        handle: ({ query }) => ({
          release_id: 'r',
          works: works.slice(0, Number(query.get('limit'))),
          next_cursor: null,
        }),
      },
      {
        pattern: /^\/works\/([a-z0-9.-]+)$/,
        handle: ({ params }) => ({ release_id: 'r', ...details[params[0]!] }),
      },
      {
        pattern: /^\/entries$/,
        handle: ({ query }) => ({
          release_id: 'r',
          // The answer's own order, with an album that has no kept works.
          albums: [...query.getAll('ids'), 'books.z'].reverse().map(bookAlbum),
          works: [],
          missing: [],
        }),
      },
    ],
  });
});
afterAll(() => service.close());
beforeEach(() => {
  service.state.requests.length = 0;
});

const client = () => catalogClientFor(service.url, directory(), { localeTag: 'en' }).client;

describe('ListeningBookFeed', () => {
  it('groups the first page of picture-book works with a source into their albums', async () => {
    const albums = await new ListeningBookFeed(client(), { limit: 10 }).albums();
    // `books.a` is asked for once despite its two works, and `books.c` not at all, because its
    // only work has no source.
    expect(service.state.catalogRequests).toEqual([
      '/public/v1/catalog/works?lang=en-US&category=picture-books&limit=10',
      '/public/v1/catalog/entries?lang=en-US&ids=books.a&ids=books.b',
    ]);
    // The albums follow the order of the entries answer, the works inside them that of the works
    // page. `books.z` was never asked for and still appears, with no works.
    expect(albums.map((album) => [album.albumId, album.works.map((work) => work.workId)])).toEqual([
      ['books.z', []],
      ['books.b', ['books.b.1']],
      ['books.a', ['books.a.1', 'books.a.2']],
    ]);
    const [, b, a] = albums;
    expect(a).toMatchObject({
      albumRef: 'books/a',
      category: 'picture-books',
      workCount: 7,
      tags: ['animals'],
      audioLanguages: ['en-US', 'zh-CN'],
      coverUrl: 'https://m.test/books.a.webp',
    });
    expect([...a!.titles]).toEqual([['en-US', 'Album books.a']]);
    expect(a!.works[0]).toMatchObject({ language: 'en-US', title: 'Title books.a.1' });
    expect(a!.works[0]!.work).toMatchObject({ id: 'books/a/1', albumTitle: 'Album books.a' });
    expect(b).toMatchObject({ coverUrl: null });
    // The title of `books.b.1` is in zh-CN and its audio in en-US, so there is no title in the
    // audio language to give.
    expect(b!.works[0]!.title).toBeNull();
  });

  it.each([
    ['of another category', 'story.x.1'],
    ['without a source', 'books.d.1'],
  ])('gives no albums for a single work %s, asking for no entries', async (_case, workId) => {
    expect(await new ListeningBookFeed(client(), { workId, limit: 10 }).albums()).toEqual([]);
    expect(service.state.catalogRequests).toEqual([
      `/public/v1/catalog/works/${workId}?lang=en-US`,
    ]);
  });

  it('finds the read-along timeline of a work in its audio language', async () => {
    const feed = new ListeningBookFeed(client(), { workId: 'books.a.1', limit: 10 });
    const album = (await feed.albums()).find((candidate) => candidate.albumId === 'books.a');
    expect(await feed.timelineUrl(album!.works[0]!.work)).toBe('https://m.test/chapters-en.json');
  });
});
