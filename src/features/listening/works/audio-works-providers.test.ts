/*
 * Checks the album and category pagers against a real database and index filled from a fake
 * catalogue service, and the navigation helpers against a fake router. The service is started once
 * for the file, while each test gets its own database, container and synced index. Most pager
 * tests read a provider, load the first page and compare catalogue ids; some also raise the index
 * revision to see which pager is replaced and when the old one is disposed.
 */
import { join } from 'node:path';

import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { createFileSystem } from '@/data/ports/file-system';
import { parseLocation } from '@/domain/platform/app-location';
import { AppConfig } from '@/domain/platform/app-config';
import { appL10nFor } from '@/l10n/app-l10n';
import {
  catalogSearchIndexerProvider,
  catalogSearchRevisionProvider,
  jsonDiskCacheProvider,
} from '@/state/catalog-providers';
import { appConfigProvider } from '@/state/config-providers';
import { clockProvider, timersProvider } from '@/state/core-providers';
import { appDatabaseProvider } from '@/state/database-providers';
import { createContainer, readProvider, type ProviderContainer } from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { albumWorksProvider, categoryWorksProvider } from './audio-works-providers';
import { openAudioAlbum, openAudioCategory } from './open-audio-album';

const directory = temporaryDirectoryPerTest('tovira-audio-works-');
let catalog: FakeCatalogService;
let db: AppDatabase;
let container: ProviderContainer;

beforeAll(async () => {
  catalog = await startFakeCatalogService();
});
afterAll(() => catalog.close());

/**
 * Reads `db` when called, so the database must have been created first. One manual clock serves as
 * clock, timers and cache clock, which keeps all three on the same time.
 */
function containerFor(catalogBaseUrl: string): ProviderContainer {
  const clock = new ManualClock();
  return createContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromSettings({ catalogBaseUrl, catalogAllowLoopbackHttp: 'true' }),
      ),
      appL10nProvider.overrideWithValue(appL10nFor('en')),
      appDatabaseProvider.overrideWithValue(db),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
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

beforeEach(async () => {
  db = createAppDatabase({ directory: directory() });
  container = containerFor(catalog.url);
  // The pagers read only the local index, so it has to be filled before a test loads a page.
  await readProvider(container, catalogSearchIndexerProvider).sync();
});

afterEach(async () => {
  // The container goes first, so that its providers are disposed while the database is still open.
  container.dispose();
  await db.close();
});

const ids = (pager: { works: readonly { catalogId: string }[] }) =>
  pager.works.map((work) => work.catalogId);

describe('albumWorksProvider', () => {
  it('gives both forms of one album the same pager, rebuilt from its first page on a new index revision', async () => {
    const pager = readProvider(container, albumWorksProvider('story/moon'));
    // The family key replaces "/" with ".", so "story/moon" and "story.moon" both become
    // "story.moon" and meet in one member.
    expect(readProvider(container, albumWorksProvider('story.moon'))).toBe(pager);
    await pager.loadFirst();
    expect(ids(pager)).toEqual(['story.moon.1', 'story.moon.2']);

    // The pager's provider watches this revision, so raising it makes the next read build a new
    // pager and dispose the old one.
    readProvider(container, catalogSearchRevisionProvider.notifier).raise();
    const rebuilt = readProvider(container, albumWorksProvider('story/moon'));
    expect(rebuilt).not.toBe(pager);
    expect(pager.isDisposed).toBe(true);
    // Loaded pages are not carried over: the new pager is empty until its own first load.
    expect(rebuilt.works).toEqual([]);
    await rebuilt.loadFirst();
    expect(ids(rebuilt)).toEqual(['story.moon.1', 'story.moon.2']);
  });

  it('keeps a pager the play queue holds until the queue lets it go', async () => {
    const pager = readProvider(container, albumWorksProvider('story.moon'));
    // Stands for the play queue's hold. Disposal by the provider is then only marked, and the held
    // pager can still load pages although a new one has taken its place.
    pager.retain();
    readProvider(container, catalogSearchRevisionProvider.notifier).raise();
    expect(readProvider(container, albumWorksProvider('story.moon'))).not.toBe(pager);
    expect(pager.isDisposed).toBe(false);
    await pager.loadFirst();
    expect(ids(pager)).toEqual(['story.moon.1', 'story.moon.2']);
    // This was the only hold, so the disposal marked earlier takes effect here.
    pager.release();
    expect(pager.isDisposed).toBe(true);
  });

  it('stays while no screen watches it', async () => {
    // Subscribing and then stopping imitates a screen that opens the album and leaves it.
    const stop = container.store.sub(albumWorksProvider('story.moon'), () => undefined);
    const pager = readProvider(container, albumWorksProvider('story.moon'));
    stop();
    // Lets queued microtasks run, so that a disposal put off by the unsubscribe would show up in
    // the checks below.
    await Promise.resolve();
    expect(readProvider(container, albumWorksProvider('story.moon'))).toBe(pager);
    expect(pager.isDisposed).toBe(false);
  });

  it('ends its first load with an error and no works without a catalogue', async () => {
    // This address yields no catalogue client, so the pager's loader throws. `loadFirst` still
    // resolves, and the failure is kept in `error` for the screen to show.
    const bare = containerFor('ftp://nowhere');
    const pager = readProvider(bare, albumWorksProvider('story.moon'));
    await pager.loadFirst();
    expect(pager.works).toEqual([]);
    expect(String(pager.error)).toContain('Catalog endpoint is not configured');
    bare.dispose();
  });

  // The id is compared as one bound value and matches no album. Were it spliced into the SQL, the
  // OR clause would be true for each row and works would come back; a broken statement would set
  // `error`.
  it('takes an album id with quotes and wildcards as a plain value', async () => {
    const pager = readProvider(container, albumWorksProvider("story.moon' OR '1'='1"));
    await pager.loadFirst();
    expect(pager.error).toBeNull();
    expect(pager.works).toEqual([]);
  });
});

describe('categoryWorksProvider', () => {
  it('pages the works of a category, one member per category and type', async () => {
    const all = readProvider(container, categoryWorksProvider({ categoryId: 'story' }));
    // A missing type and a null type both give the key ["story",null], while "podcast" gives
    // ["story","podcast"] and so a pager of its own.
    expect(
      readProvider(container, categoryWorksProvider({ categoryId: 'story', type: null })),
    ).toBe(all);
    await all.loadFirst();
    // A category mixes albums: the work of `story.sea` comes between the two of `story.moon`.
    expect(ids(all)).toEqual(['story.moon.1', 'story.sea.1', 'story.moon.2']);
    const podcasts = readProvider(
      container,
      categoryWorksProvider({ categoryId: 'story', type: 'podcast' }),
    );
    expect(podcasts).not.toBe(all);
  });
});

describe('openAudioAlbum and openAudioCategory', () => {
  // The narrow layout with a `step` that hands the promise back untouched, so the fake router
  // records the location directly.
  const contextFor = (router: FakeAppRouter) => ({
    isWide: false,
    router,
    step: <T>(work: Promise<T>) => work,
  });

  // Without encoding, "a&x=1/b#c" would fall apart into ref "a", a second parameter x and a
  // fragment; the expected query holds it as one value. An undefined hero leaves its pair out
  // altogether.
  it.each([
    ['a/b', undefined, [['ref', 'a/b']]],
    ['a&x=1/b#c', undefined, [['ref', 'a&x=1/b#c']]],
    [
      'a/b',
      'album-cover-top-0-a/b',
      [
        ['ref', 'a/b'],
        ['hero', 'album-cover-top-0-a/b'],
      ],
    ],
  ])('opens the album %s with hero %s', (ref, hero, query) => {
    const router = new FakeAppRouter();
    // Not awaited: the location must already be pushed when the call returns, as the next line
    // reads it.
    void openAudioAlbum(contextFor(router), { ref }, hero);
    const pushed = parseLocation(router.pushed.at(-1) ?? '');
    expect(pushed.path).toBe('/listen/album');
    expect(pushed.query).toEqual(query);
  });

  it('opens a category with its type only when one is given', () => {
    const router = new FakeAppRouter();
    void openAudioCategory(contextFor(router), 'sci&fi');
    void openAudioCategory(contextFor(router), 'story', 'music');
    // "sci&fi" stays one id, and the first location has no `type` pair, not an empty one.
    expect(router.pushed.map((location) => parseLocation(location).query)).toEqual([
      [['id', 'sci&fi']],
      [
        ['id', 'story'],
        ['type', 'music'],
      ],
    ]);
  });
});
