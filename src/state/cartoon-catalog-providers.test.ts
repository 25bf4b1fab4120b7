/*
 * Runs the cartoon catalogue providers against a fake catalogue service over HTTP, with a manual
 * clock and a disk cache in a temporary directory. One service is shared by all the tests, while
 * `start` builds a new container for each, so a test that alters the service's albums has to put
 * them back. The first tests cover shelves, search and the picked category; the last two swap in a
 * counting file cache to follow when a download check is answered from the memo and when it runs
 * again.
 */
import { join } from 'node:path';

import { Signal } from '@/core/signal';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import type { CartoonFileRepository } from '@/data/cartoons/cartoon-file-repository';
import { createFileSystem } from '@/data/ports/file-system';
import { DiscoverHome, DiscoverSection } from '@/domain/listening/discover-home';
import { AppConfig } from '@/domain/platform/app-config';
import { appL10nFor } from '@/l10n/app-l10n';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { sampleCartoonAlbums } from '@test/fakes/catalog-service/sample-catalog-data';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { cartoonVerifiedCacheProvider } from './cartoon-badge-providers';
import {
  cartoonCategoriesProvider,
  cartoonCategoryProvider,
  cartoonRefreshProvider,
  cartoonSearchProvider,
  cartoonSelectedCategoryProvider,
  cartoonShelvesProvider,
  cartoonsLayoutProvider,
} from './cartoon-catalog-providers';
import { cartoonFilesProvider } from './cartoon-file-providers';
import { jsonDiskCacheProvider } from './catalog-providers';
import { appConfigProvider } from './config-providers';
import { clockProvider } from './core-providers';
import {
  createContainer,
  readProvider,
  watchProvider,
  type Override,
  type ProviderContainer,
} from './kit';
import { appL10nProvider } from './l10n-providers';

/** A file cache that only counts its checks and announces changes when told. */
class CountingFiles {
  readonly changes = new Signal<void>();
  checks = 0;
  async hasVerified() {
    this.checks++;
    return true;
  }
  change() {
    void this.changes.emit();
  }
}

/**
 * An empty `albums` list names no album, which the shelves treat as a request for every album.
 */
const shelf = (albums: readonly string[]) =>
  new DiscoverHome([new DiscoverSection({ id: 's', layout: 'cartoons', albums })], new Set());

describe('cartoon catalogue providers over the catalogue service', () => {
  const directory = temporaryDirectoryPerTest('tovira-cartoon-providers-');
  let service: FakeCatalogService;
  let container: ProviderContainer;
  let clock: ManualClock;

  beforeAll(async () => {
    service = await startFakeCatalogService();
  });
  afterAll(() => service.close());
  afterEach(() => container.dispose());

  // The given overrides come last, after the shared ones. The clock is made first because the disk
  // cache and `clockProvider` must share the same instance.
  function start(overrides: Override[] = []) {
    clock = new ManualClock();
    container = createContainer({
      overrides: [
        appConfigProvider.overrideWithValue(
          AppConfig.fromSettings({
            catalogBaseUrl: service.url,
            catalogAllowLoopbackHttp: 'true',
          }),
        ),
        appL10nProvider.overrideWithValue(appL10nFor('en')),
        clockProvider.overrideWithValue(clock),
        jsonDiskCacheProvider.overrideWithValue(
          new JsonDiskCache({
            directory: async () => join(directory(), 'json'),
            files: createFileSystem(),
            clock,
          }),
        ),
        ...overrides,
      ],
    });
  }

  const shelfIds = async () =>
    (await readProvider(container, cartoonShelvesProvider)).map((shelf) => shelf.album.id);

  // In the first case `cartoon/nature` and `cartoon.nature` name the same album, so it appears
  // once, at its first position.
  it.each([
    [
      'by id and slash form, once',
      ['cartoon/nature', 'cartoon.science', 'cartoon.nature'],
      ['cartoon.nature', 'cartoon.science'],
    ],
    [
      'every album when none is named',
      [],
      ['cartoon.science', 'cartoon.nature', 'cartoon.night-sky'],
    ],
    ['nothing when no reference resolves', ['cartoon/moon'], []],
  ])('builds the shelves %s', async (_name, references, expected) => {
    start([cartoonsLayoutProvider.overrideWith(async () => shelf(references))]);
    expect(await shelfIds()).toEqual(expected);
  });

  it('searches the catalogue for a trimmed query and answers none for a blank one', async () => {
    start();
    // The service's request log outlives a single test, so the test compares counts before and
    // after. Album requests stay out, since `/cartoon-albums` does not contain `/cartoons`.
    const asked = () => service.state.catalogRequests.filter((path) => path.includes('/cartoons'));
    const before = asked().length;
    expect(await readProvider(container, cartoonSearchProvider(' \t '))).toEqual([]);
    expect(asked()).toHaveLength(before);
    const found = await readProvider(container, cartoonSearchProvider('  volcano '));
    expect(found.map((cartoon) => cartoon.title)).toEqual(['Volcano']);
    expect(asked().at(-1)).toContain('q=volcano');
  });

  it('drops a pick whose category left the shelves and selects it again once it returns', async () => {
    start([cartoonsLayoutProvider.overrideWith(async () => shelf([]))]);
    const stopWatching = watchProvider(container, cartoonSelectedCategoryProvider);
    await readProvider(container, cartoonShelvesProvider);
    // Three albums yield two keys, because albums of the same category share one.
    expect([...readProvider(container, cartoonCategoriesProvider).keys()]).toEqual([
      'science',
      'nature',
    ]);
    readProvider(container, cartoonCategoryProvider.notifier).pick('nature');
    expect(readProvider(container, cartoonSelectedCategoryProvider)).toBe('nature');

    // The album is gone, so the refresh fails fetching it, yet builds the shelves anew.
    const nature = service.state.cartoonAlbums.splice(1, 1);
    // The refresh takes its album ids from the shelves built earlier, which still include
    // `cartoon.nature`. It holds the error back until the providers are invalidated, then throws
    // without waiting for the new shelves, so the next line awaits them.
    await expect(readProvider(container, cartoonRefreshProvider)()).rejects.toThrow('not found');
    expect(await shelfIds()).toEqual(['cartoon.science', 'cartoon.night-sky']);
    expect(readProvider(container, cartoonSelectedCategoryProvider)).toBe('');
    // The stored pick outlives the missing category; just the derived selection falls back to
    // `''`. That is why `nature` is selected again below without a second `pick`.
    expect(readProvider(container, cartoonCategoryProvider)).toBe('nature');

    service.state.cartoonAlbums.splice(1, 0, ...nature);
    await readProvider(container, cartoonRefreshProvider)();
    expect(readProvider(container, cartoonSelectedCategoryProvider)).toBe('nature');
    stopWatching();
    // Confirms that the shared service has its sample albums back in their first order for later
    // tests.
    expect(service.state.cartoonAlbums.map((album) => album.id)).toEqual(
      sampleCartoonAlbums().map((album) => album.id),
    );
  });

  it('answers a fresh download check from the memo and checks again after a cache change', async () => {
    const files = new CountingFiles();
    start([cartoonFilesProvider.overrideWithValue(files as unknown as CartoonFileRepository)]);
    const badge = cartoonVerifiedCacheProvider('cartoon.volcano');
    // Dropping the listener after each read lets the auto-disposed badge go, so a repeated answer
    // has to come from the memo and not from the badge's own kept value.
    const read = async () => {
      const stop = watchProvider(container, badge);
      const value = await readProvider(container, badge);
      stop();
      return value;
    };
    expect(await read()).toBe(true);
    // The result is 29 s old here, just inside the 30 s limit, so the count stays at one.
    await clock.advance(29_000);
    expect(await read()).toBe(true);
    expect(files.checks).toBe(1);

    // The badge stays watched during the change, which both clears the memo and invalidates the
    // badge.
    const stop = watchProvider(container, badge);
    files.change();
    expect(await readProvider(container, badge)).toBe(true);
    expect(files.checks).toBe(2);
    stop();

    // The second check ran at 29 s and the clock now shows 59 s. An age of exactly 30 s no longer
    // counts as fresh, so a third check runs.
    await clock.advance(30_000);
    expect(await read()).toBe(true);
    expect(files.checks).toBe(3);
  });

  it('forgets a download check that began before a cache change, however it ends', async () => {
    // The first check is held; the one after the change finds no file.
    let releaseFirst: (verified: boolean) => void = () => undefined;
    // `files.checks++` picks the answer by call order: the first call gets the held promise at
    // index 0, the second gets `false` at index 1.
    const answers = [
      new Promise<boolean>((resolve) => (releaseFirst = resolve)),
      Promise.resolve(false),
    ];
    let asked: () => void = () => undefined;
    const firstAsked = new Promise<void>((resolve) => (asked = resolve));
    const files = new CountingFiles();
    files.hasVerified = () => {
      asked();
      return answers[files.checks++] ?? Promise.resolve(false);
    };
    start([cartoonFilesProvider.overrideWithValue(files as unknown as CartoonFileRepository)]);
    const badge = cartoonVerifiedCacheProvider('cartoon.volcano');
    const stop = watchProvider(container, badge);
    const before = readProvider(container, badge);
    // The badge awaits the cartoon's detail before it checks the file. Without this wait the
    // change could come before there is a check to forget.
    await firstAsked;
    stop();
    files.change();
    // The held check now ends with `true`, after the change has cleared the memo. If that late
    // result were remembered, the next read would answer `true` instead of `false`.
    releaseFirst(true);
    // Lets the first read finish before the second begins. A rejection is accepted too, since the
    // test is about what the next read sees.
    await before.catch(() => undefined);

    const again = watchProvider(container, badge);
    expect(await readProvider(container, badge)).toBe(false);
    again();
    // Two checks show that the second read neither joined the old one nor used its result.
    expect(files.checks).toBe(2);
  });
});
