/*
 * Runs the book providers against a fake catalogue service and a fake text library, with a real
 * database and disk cache in a temporary directory. Both servers are started once and shared,
 * while database, cache directory and container are new for each test. The tests follow a library
 * from its loading, through the map of loaded libraries, into the merged library that stories and
 * chapter pagers read.
 */
import { join } from 'node:path';

import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { createFileSystem } from '@/data/ports/file-system';
import { AppConfig } from '@/domain/platform/app-config';
import { appL10nFor } from '@/l10n/app-l10n';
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
import { routedHttpClient } from '@test/http/loopback-http-server';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import {
  bookAudioEntryProvider,
  bookLibraryProvider,
  bookShelvesProvider,
  bookStoryProvider,
  collectionWorksProvider,
  loadedBookLibrariesProvider,
} from './book-providers';
import { catalogSearchIndexerProvider, jsonDiskCacheProvider } from './catalog-providers';
import { appConfigProvider } from './config-providers';
import { clockProvider } from './core-providers';
import { appDatabaseProvider } from './database-providers';
import { httpClientProvider } from './http-providers';
import {
  asyncValueOf,
  createContainer,
  invalidateProvider,
  readProvider,
  watchProvider,
} from './kit';
import { appL10nProvider } from './l10n-providers';

const directory = temporaryDirectoryPerTest('tovira-book-providers-');
let service: FakeCatalogService;
let library: FakeTextLibrary;
let db: AppDatabase;

beforeAll(async () => {
  [service, library] = await Promise.all([startFakeCatalogService(), startFakeTextLibrary()]);
  // The samples are added once for the whole run, so tests must treat the service's albums and
  // works as read-only.
  service.state.albums.push(...sampleBookAlbums());
  service.state.works.push(...sampleBookWorks());
});
afterAll(() => Promise.all([service.close(), library.close()]));
beforeEach(() => {
  db = createAppDatabase({ directory: directory() });
});
afterEach(() => db.close());

/**
 * Clock and cache share one manual clock, so cached entries do not age by themselves during a
 * test. Requests to the sample library's origin are routed to the local fake, and plain HTTP to
 * the loopback catalogue has to be allowed explicitly.
 */
function booksContainer() {
  const clock = new ManualClock();
  return createContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromSettings({ catalogBaseUrl: service.url, catalogAllowLoopbackHttp: 'true' }),
      ),
      appL10nProvider.overrideWithValue(appL10nFor('en')),
      appDatabaseProvider.overrideWithValue(db),
      clockProvider.overrideWithValue(clock),
      httpClientProvider.overrideWithValue(
        routedHttpClient({ [sampleTextLibraryOrigin]: library }),
      ),
      jsonDiskCacheProvider.overrideWithValue(
        new JsonDiskCache({
          directory: async () => join(directory(), 'json'),
          files: createFileSystem(),
          clock,
        }),
      ),
    ],
  });
}

describe('the books providers', () => {
  it('answer none for a work of no book, and still keep its library under its id', async () => {
    const container = booksContainer();
    // The entry provider disposes itself when nobody watches it. Without this watch it could be
    // gone before its library arrives, and it would then answer null and store nothing.
    const stop = watchProvider(container, bookAudioEntryProvider('music/lullaby/1'), () => {});
    await expect(readProvider(container, bookAudioEntryProvider('music/lullaby/1'))).resolves.toBe(
      null,
    );
    // The key keeps the slashes of the work id, although the catalogue is asked for
    // 'music.lullaby.1'. The library is stored before the search for a matching edition, so it is
    // there even when the answer is null.
    expect([...readProvider(container, loadedBookLibrariesProvider).keys()]).toEqual([
      'work:music/lullaby/1',
    ]);
    stop();
  });

  it('find the book a work reads and let its story load through the merged library', async () => {
    const container = booksContainer();
    const id = 'books/level-a/moon-bear-en-us';
    const stop = watchProvider(container, bookAudioEntryProvider(id), () => {});
    const entry = await readProvider(container, bookAudioEntryProvider(id));
    expect(entry).toMatchObject({ book: { id: 'moon-bear' }, article: null, language: 'en-US' });
    // Loading the entry changed the map of loaded libraries, so this read gives a library merged
    // anew from the shelves and that one work.
    const merged = await readProvider(container, bookLibraryProvider);
    expect(merged.url(merged.books.get('moon-bear')?.cover ?? '')).toContain(sampleTextLibraryBase);
    const story = await readProvider(
      container,
      bookStoryProvider({ id: 'moon-bear', language: 'en-US' }),
    );
    expect(story.pages.length).toBeGreaterThan(0);
    stop();
  });

  it('hold the chapters a collection page loaded, with the collection', async () => {
    const container = booksContainer();
    // The classics come from the local catalogue index, as in the app after its first sync.
    await readProvider(container, catalogSearchIndexerProvider).sync();
    // The collection page watches the library before it asks for the pager.
    const stop = watchProvider(container, asyncValueOf(bookLibraryProvider));
    // The pager provider takes the library's current value without waiting and throws if there is
    // none, so the library has to be awaited before the pager is asked for.
    const before = await readProvider(container, bookLibraryProvider);
    expect(before.collections.get('fables')?.chapters).toEqual([]);
    const stopPager = watchProvider(container, collectionWorksProvider('classics.fables'));
    const pager = readProvider(container, collectionWorksProvider('classics.fables'));
    // The loaded page goes into the map of loaded libraries, which makes the merged library
    // rebuild. That is why the library is read again below instead of reusing the earlier one.
    await pager.loadMore();
    const after = await readProvider(container, bookLibraryProvider);
    // The library the page put in place must not make a new, empty pager that loads again.
    expect(readProvider(container, collectionWorksProvider('classics.fables'))).toBe(pager);
    expect(pager.hasMore).toBe(false);
    stopPager();
    const chapters = after.collections.get('fables')?.chapters ?? [];
    expect(chapters.length).toBe(2);
    // Each chapter must also be found among the library's articles, because the article text
    // provider looks it up there by id.
    for (const chapter of chapters) expect(after.articles.has(chapter.id)).toBe(true);
    // Merging a collection's chapters must neither add a shelf nor change the order of the
    // shelves.
    expect(after.shelves.map((shelf) => shelf.id)).toEqual(before.shelves.map((s) => s.id));
    stop();
  });

  it('fail a story read of a superseded library with the page-closed marker', async () => {
    const container = booksContainer();
    // The read is deliberately not awaited: it has to be still waiting for the library when the
    // shelves are invalidated. The mounted check comes before the book lookup, so the made-up id
    // 'x' never leads to the error for a missing book.
    const story = readProvider(container, bookStoryProvider({ id: 'x', language: 'en-US' }));
    invalidateProvider(container, bookShelvesProvider);
    await expect(story).rejects.toThrow('@@tovira.errorPageClosed@@');
  });
});
