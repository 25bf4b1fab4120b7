/*
 * Runs the catalogue providers with real wiring over a fake catalogue service, a database and a
 * JSON cache in a directory per test. One group checks which base URL and locale yield a client.
 * The other drives the search indexer and the refresher, whose callbacks raise revision counters,
 * and reads those counters, the search hits and the captured log to see what a run did. An address
 * that yields no client shows how both behave without a catalogue.
 */
import { join } from 'node:path';

import type { AppLog } from '@/core/log';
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
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import {
  audioCatalogProvider,
  catalogApiClientProvider,
  catalogDataRevisionProvider,
  catalogRefresherProvider,
  catalogSearchIndexerProvider,
  catalogSearchIndexingProvider,
  catalogSearchRevisionProvider,
  gameTextsRevisionProvider,
  jsonDiskCacheProvider,
  localCatalogSearchProvider,
} from './catalog-providers';
import { appConfigProvider } from './config-providers';
import { appLogProvider, clockProvider } from './core-providers';
import { appDatabaseProvider } from './database-providers';
import { createContainer, readProvider } from './kit';
import { appL10nProvider } from './l10n-providers';

describe('catalogue providers', () => {
  // Each row holds a base URL, the app locale and the expected client language, with null where no
  // client is made.
  it.each([
    ['https://catalog.test', 'zh', 'zh-CN'],
    ['https://catalog.test', 'en', 'en-US'],
    ['ftp://catalog.test', 'en', null],
  ] as const)('over %s in %s make a client in %s', (baseUrl, locale, language) => {
    const container = createContainer({
      overrides: [
        appConfigProvider.overrideWithValue(AppConfig.fromSettings({ catalogBaseUrl: baseUrl })),
        appL10nProvider.overrideWithValue(appL10nFor(locale)),
      ],
    });
    // The client is null when the configuration yields no base URL, as in the ftp row; the
    // optional chain then gives undefined, which is turned into null to match the table.
    expect(readProvider(container, catalogApiClientProvider)?.language ?? null).toBe(language);
  });
});

describe('the search index and refresher providers', () => {
  const directory = temporaryDirectoryPerTest('tovira-catalog-providers-');
  let service: FakeCatalogService;
  let db: AppDatabase;

  beforeAll(async () => {
    service = await startFakeCatalogService();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    db = createAppDatabase({ directory: directory() });
  });
  afterEach(() => db.close());

  function containerFor(catalogBaseUrl: string) {
    const lines: string[] = [];
    const log: AppLog = { debug: (message, tag) => lines.push(`${tag}: ${message}`) };
    // The JSON client and the disk cache share this clock, so advancing it moves time for both.
    const clock = new ManualClock();
    const container = createContainer({
      overrides: [
        appConfigProvider.overrideWithValue(
          AppConfig.fromSettings({ catalogBaseUrl, catalogAllowLoopbackHttp: 'true' }),
        ),
        appL10nProvider.overrideWithValue(appL10nFor('en')),
        appDatabaseProvider.overrideWithValue(db),
        appLogProvider.overrideWithValue(log),
        clockProvider.overrideWithValue(clock),
        jsonDiskCacheProvider.overrideWithValue(
          new JsonDiskCache({
            // Takes the place of the process-wide cache, so documents stored by one test are not
            // found by another.
            directory: async () => join(directory(), 'json'),
            files: createFileSystem(),
            clock,
          }),
        ),
      ],
    });
    return { container, lines, clock };
  }

  it('index both languages, count the batches and answer searches from the index', async () => {
    const { container } = containerFor(service.url);
    // Not awaited yet, so that the next line can see the running flag, which sync raises before it
    // first yields.
    const indexing = readProvider(container, catalogSearchIndexerProvider).sync();
    expect(readProvider(container, catalogSearchIndexingProvider)).toBe(true);
    await indexing;
    expect(readProvider(container, catalogSearchIndexingProvider)).toBe(false);
    // Every applied batch raises the count by one: one batch for each of the two languages takes
    // it from 0 to 2.
    expect(readProvider(container, catalogSearchRevisionProvider)).toBe(2);
    // The search covers the client's language and base URL only, here the en-US entries, although
    // both languages were indexed.
    const hits = await readProvider(container, localCatalogSearchProvider('lullab'));
    expect(hits.map((hit) => hit.id)).toEqual([
      'music.lullaby',
      'music.lullaby.2',
      'music.lullaby.1',
    ]);
  });

  it('raise the catalogue revision after a refresh that found a change, the game texts always', async () => {
    const { container, clock, lines } = containerFor(service.url);
    const refresher = readProvider(container, catalogRefresherProvider);
    await refresher.refresh();
    // The first run fills an empty cache, which does not count as a change, so this stays at 0
    // while the game texts already go to 1.
    expect(readProvider(container, catalogDataRevisionProvider)).toBe(0);
    expect(readProvider(container, gameTextsRevisionProvider)).toBe(1);
    // The second run now finds a changed document: the catalogue revision goes from 0 to 1 and the
    // game texts from 1 to 2.
    service.state.publishRelease();
    await clock.advance(300_000);
    await refresher.refresh();
    expect(readProvider(container, catalogDataRevisionProvider)).toBe(1);
    expect(readProvider(container, gameTextsRevisionProvider)).toBe(2);
    // A failed refresh is logged and not thrown, so the empty log is what shows that both runs
    // succeeded.
    expect(lines).toEqual([]);
  });

  it('without a catalogue: no search hits, an index that is up to date, a logged refresh', async () => {
    const { container, lines } = containerFor('ftp://catalog.test');
    // The search returns its empty list before it asks for the index, so no database is needed on
    // this path.
    expect(await readProvider(container, localCatalogSearchProvider('moon'))).toEqual([]);
    await readProvider(container, catalogSearchIndexerProvider).sync();
    expect(readProvider(container, catalogSearchIndexingProvider)).toBe(false);
    expect(() => readProvider(container, audioCatalogProvider)).toThrow(
      'Catalog endpoint is not configured: check CATALOG_API_BASE_URL.',
    );
    // The refresher reads the catalogue inside its run, so the error thrown above is caught there
    // and ends up as one log line under the Catalog tag, while refresh itself resolves.
    await readProvider(container, catalogRefresherProvider).refresh();
    expect(lines).toEqual([
      'Catalog: 音频目录刷新失败：StateError: Catalog endpoint is not configured: check CATALOG_API_BASE_URL.',
    ]);
    // The game texts count rises even when the run failed.
    expect(readProvider(container, gameTextsRevisionProvider)).toBe(1);
  });
});
