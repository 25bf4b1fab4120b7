/*
 * Runs the book sources end to end against a fake catalogue service and a fake text library. Both
 * fakes start once, are seeded once and are shared by all tests, while their request logs are
 * emptied before each test so that exact requests can be asserted. `setUp` gives each test its own
 * client and a factory that wraps a feed in a `CatalogBookSource`. The tests then follow the data
 * from album listing through book texts to paging the works of a collection.
 */
import { join } from 'node:path';

import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import type { CatalogApiClient } from '@/data/catalog/catalog-api-client';
import { CatalogSearchIndexer } from '@/data/catalog/catalog-search-indexer';
import { CatalogSyncClient } from '@/data/catalog/catalog-sync-client';
import { ListeningBookFeed } from '@/data/catalog/listening-book-feed';
import { LocalCatalogSearch } from '@/data/catalog/local-catalog-search';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { createFileSystem } from '@/data/ports/file-system';
import type { BookLibrary } from '@/domain/books/book-library';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  startFakeTextLibrary,
  type FakeTextLibrary,
} from '@test/fakes/text-library/fake-text-library';
import {
  sampleBookAlbums,
  sampleBookWorks,
  sampleTextLibraryBase,
  sampleTextLibraryOrigin,
} from '@test/fakes/text-library/sample-text-library';
import { catalogClientFor } from '@test/fixtures/catalog/catalog-client-fixture';
import { albumWork } from '@test/fixtures/listening/album-works';
import { routedHttpClient } from '@test/http/loopback-http-server';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { CatalogBookSource } from './catalog-book-source';
import { CollectionWorksPager } from './collection-works-pager';
import { ServerBookCatalog } from './server-book-catalog';

const directory = temporaryDirectoryPerTest('tovira-books-');
let service: FakeCatalogService;
let library: FakeTextLibrary;

// The fakes do not depend on each other and start in parallel; the samples can be pushed only once
// the service exists.
beforeAll(async () => {
  [service, library] = await Promise.all([startFakeCatalogService(), startFakeTextLibrary()]);
  service.state.albums.push(...sampleBookAlbums());
  service.state.works.push(...sampleBookWorks());
});
afterAll(() => Promise.all([service.close(), library.close()]));
beforeEach(() => {
  // Emptied in place, so the fake goes on logging into the same array.
  service.state.requests.length = 0;
  library.requested.length = 0;
});

/**
 * Requests to the sample library's origin are routed to the local fake, so the code under test
 * sees ordinary https addresses.
 */
function setUp(localeTag = 'en-US') {
  const http = routedHttpClient({ [sampleTextLibraryOrigin]: library });
  const { client } = catalogClientFor(service.url, directory(), { localeTag, http });
  const clock = new ManualClock();
  // Lives in the test's temporary directory, so no cached document carries over to another test.
  const cache = new JsonDiskCache({
    directory: async () => join(directory(), 'tovira_json'),
    files: createFileSystem(),
    clock,
  });
  const sourceOf = (feed: ListeningBookFeed | ServerBookCatalog) =>
    new CatalogBookSource({ http, cache, feed, clock });
  return { client, sourceOf };
}

/**
 * Adds the language ending of the sample ids: `books.level-a.moon-bear` becomes
 * `books.level-a.moon-bear-en-us`.
 */
const workId = (id: string) => `${id}-en-us`;

describe('ServerBookCatalog', () => {
  it('lists the classics albums titled in both languages, as collections without chapters', async () => {
    const { client, sourceOf } = setUp();
    // With null in place of a local index, the albums are read from the catalogue service.
    const feed = new ServerBookCatalog(client, null);
    const built = await sourceOf(feed).library();
    expect([...built.collections.keys()]).toEqual(['fables']);
    const fables = built.collections.get('fables');
    expect(fables).toMatchObject({
      albumId: 'classics.fables',
      chapters: [],
      cover: `${service.url}/media/covers/classics.fables.png`,
      audioLanguages: ['zh-CN', 'en-US'],
    });
    expect([fables?.title('zh-CN'), fables?.title('en-US')]).toEqual(['寓言', 'Fables']);
    // The shelf id is the album's age tag without its `age:` prefix.
    expect(built.shelves.map((shelf) => shelf.id)).toEqual(['ages-3-6']);
    // The base is taken from the first work, and these albums come without works.
    expect(built.baseUri).toBe('');
    // Nothing is read from a text library until a collection has chapters.
    expect(library.requested).toEqual([]);
  });

  describe('over the local catalogue index', () => {
    let db: AppDatabase;
    beforeEach(() => {
      // Opened anew for each test and closed after it.
      db = createAppDatabase({ directory: directory() });
    });
    afterEach(() => db.close());

    // Fills the index with one real sync through the given client; the hooks that report progress
    // do nothing here.
    async function indexed(client: CatalogApiClient): Promise<LocalCatalogSearch> {
      const index = new LocalCatalogSearch(db);
      await new CatalogSearchIndexer({
        client: () => client,
        index: () => index,
        fetchBatch: (catalog, language, since) =>
          new CatalogSyncClient(catalog).sync(language, since),
        isAlive: () => true,
        onIndexing: () => undefined,
        onApplied: () => undefined,
        log: { debug: () => undefined },
      }).sync();
      return index;
    }

    it('reads the albums from the index instead of the catalogue', async () => {
      const { client } = setUp('zh-CN');
      const feed = new ServerBookCatalog(client, await indexed(client));
      // Indexing itself reads the catalogue, so the log is cleared afterwards and the last
      // assertion speaks for `albums()` alone.
      service.state.requests.length = 0;
      const albums = await feed.albums();
      expect(albums.map((album) => [album.albumId, [...album.titles]])).toEqual([
        [
          'classics.fables',
          [
            ['zh-CN', '寓言'],
            ['en-US', 'Fables'],
          ],
        ],
      ]);
      expect(service.state.catalogRequests).toEqual([]);
    });
  });

  it('finds the timeline of a work among its text assets in its audio language', async () => {
    const { client } = setUp();
    const feed = new ListeningBookFeed(client, {
      workId: 'books.level-a.moon-bear-zh-cn',
      limit: 1,
    });
    const [book] = await feed.albums();
    const work = book?.works[0]?.work;
    // The client's locale is `en-US`, yet the `zh-CN` timeline is expected, because the work's
    // audio language decides.
    expect(await new ServerBookCatalog(client, null).timelineUrl(work!)).toBe(
      `${sampleTextLibraryOrigin}/library/timelines/moon-bear.zh-CN.json`,
    );
  });
});

describe('the library of a picture book from the listening section', () => {
  it('builds the book from the catalogue and the library, and loads its texts', async () => {
    const { client, sourceOf } = setUp();
    const source = sourceOf(
      new ListeningBookFeed(client, { workId: workId('books.level-a.moon-bear'), limit: 1 }),
    );
    const built = await source.library();
    const book = built.books.get('moon-bear')!;
    // A page count of 2 shows that the library's book catalogue was read; without it the builder
    // would set 0.
    expect(book).toMatchObject({ level: 'a', pageCount: 2, tags: ['reading', 'picture-book'] });
    // The shelf id is the album reference, written with a slash.
    expect(built.shelves.map((shelf) => [shelf.id, shelf.bookIds])).toEqual([
      ['books/level-a', ['moon-bear']],
    ]);
    expect(built.url(book.cover)).toBe(
      `${sampleTextLibraryBase}works/moon-bear/artwork/cover.webp`,
    );

    // Asks for `en-GB` although the feed named the `en-us` work, so this also covers choosing a
    // near language.
    const edition = book.edition('en-GB');
    expect(edition.summary).toBe('Little Bear greets the moon.');
    const story = await source.story(built, edition);
    // The null is a narrated paragraph; the second carries a speaker's name.
    expect(story.pages[0]?.paragraphs.map((paragraph) => paragraph.speaker)).toEqual([
      null,
      'Little Bear',
    ]);
    const entry = await source.vocabulary(built, book, 'moon');
    expect(built.url(entry.card)).toBe(`${sampleTextLibraryBase}vocabulary/moon.webp`);
    const timeline = await source.timeline(edition.audioWork);
    expect(timeline.segments.map((segment) => segment.id)).toEqual(['p1']);
  });
});

describe('CollectionWorksPager', () => {
  // Starts from a collection that has no chapters yet, as the pager is meant to fill it, and
  // records each library the pager publishes.
  async function fables() {
    const { client, sourceOf } = setUp();
    const source = sourceOf(new ServerBookCatalog(client, null));
    const collection = (await source.library()).collections.get('fables')!;
    const libraries: BookLibrary[] = [];
    const pager = new CollectionWorksPager(
      client,
      collection,
      (built) => libraries.push(built),
      source,
    );
    return { pager, libraries, source };
  }

  it('pages the works of its album by 50 and rebuilds the collection before publishing', async () => {
    const { pager, libraries, source } = await fables();
    expect(pager.queueFor(albumWork(1))).toEqual([]);
    // Building the library has already asked the catalogue, so only the pager's own requests
    // should remain in the log.
    service.state.requests.length = 0;
    await pager.loadFirst();
    expect(pager.error).toBeNull();
    expect(service.state.catalogRequests).toEqual([
      '/public/v1/catalog/works?lang=en-US&album_id=classics.fables&limit=50',
    ]);
    // Exactly one library was published, equal to the one the pager now holds.
    expect(libraries).toEqual([pager.library]);
    const collection = pager.library.collections.get('fables');
    expect(collection?.chapters.map((chapter) => chapter.id)).toEqual([
      'fables-fox',
      'fables-crow',
    ]);
    expect(collection).toMatchObject({ author: 'Aesop', ageRange: '3-6', year: 600 });

    const english = pager.works.filter((work) => work.audioLanguage === 'en-US');
    // The queue holds the works in the language of the given one, not just those from it onwards:
    // asking with the second returns the first as well.
    expect(pager.queueFor(english[1]!)).toEqual(english);
    const chapter = collection!.chapters[1]!;
    const text = await source.article(pager.library, chapter.edition('en-US'));
    expect(text.chapters[0]?.title).toBe('The Crow and the Pitcher');
  });

  it('turns a collection index that fails into the pager error and publishes nothing', async () => {
    const { pager } = await fables();
    library.statuses.set('/library/collections/fables/index.json', 503);
    // The fake is shared, so the status must be cleared even when the call throws; otherwise later
    // tests would meet the 503.
    try {
      await pager.loadFirst();
    } finally {
      library.statuses.clear();
    }
    // `loadFirst` resolves despite the failure, and the error is read from the pager.
    expect(pager.error).not.toBeNull();
    expect(pager.works).toEqual([]);
  });
});
