/*
 * Runs the promotion configuration providers against a fake catalogue service, checking the order
 * in which values arrive, the choice of HTTP client and the store link offered for a newer build.
 * One service serves the whole file, so its `appConfig` answer and document carry over between
 * tests; a test that depends on them sets them before `start`, because the fetch begins there.
 * `start` builds a container whose preferences, build settings and HTTP client are replaced, and
 * `loaded` then tells when the build's emissions are over.
 */
import { sharedHttpClient } from '@/data/http/http-client';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { promotionConfigCacheKey } from '@/domain/promotions/promotion-config-document';
import { availableAppUpdateProvider } from '@/features/app-update/app-update-providers';
import { latestRecord } from '@test/fakes/catalog-service/app-config-route';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { routedHttpClient } from '@test/http/loopback-http-server';

import { buildSettingsProvider } from './config-providers';
import { httpClientProvider } from './http-providers';
import { createContainer, readProvider, type ProviderContainer } from './kit';
import { promotionConfigProvider, promotionHttpClientProvider } from './promotion-providers';
import { prefsPortProvider } from './storage-providers';

const origin = 'https://catalog.test';
const endpoint = `${origin}/public/v1/app-config`;
let service: FakeCatalogService;
let container: ProviderContainer | undefined;

beforeAll(async () => {
  service = await startFakeCatalogService();
});

afterEach(() => container?.dispose());

afterAll(() => service.close());

/**
 * The cached text is filed under the key of the fixed https `endpoint`, whatever `catalogBaseUrl`
 * is passed, so `cached` belongs with the default base URL.
 */
async function start(options: { cached?: string; catalogBaseUrl?: string; mapProvider?: string }) {
  const store = new MemoryPreferencesStore(
    options.cached ? { [promotionConfigCacheKey(endpoint)]: options.cached } : {},
  );
  container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(await SharedPreferencesPrefsPort.open(store)),
      buildSettingsProvider.overrideWithValue({
        catalogBaseUrl: options.catalogBaseUrl ?? origin,
        mapProvider: options.mapProvider,
      }),
      httpClientProvider.overrideWithValue(routedHttpClient({ [origin]: service })),
    ],
  });
  // The app's root view watches the configuration for the whole process.
  container.store.sub(promotionConfigProvider, () => undefined);
  // Nothing is awaited between the subscription and this read, so `first` is the value `build`
  // returned, before any emission.
  return { container, store, first: readProvider(container, promotionConfigProvider) };
}

/**
 * Read this after `start`: `build` replaces the notifier's initial, already resolved promise with
 * the one of the real loading.
 */
const loaded = (providers: ProviderContainer) =>
  readProvider(providers, promotionConfigProvider.notifier).loaded;

describe('promotionConfigProvider', () => {
  it('has no value at first, then the cached copy, then the network answer', async () => {
    // The chunked answer is held until `sendNextChunk`, which leaves time to observe the cached
    // copy before the network answer replaces it.
    service.appConfig.answer = { kind: 'chunked', pieces: 1 };
    // The cached copy says `top` and the service says `bottom`, so the position shows which of the
    // two is in the state.
    const cached = JSON.stringify({ ads: [], app: { device_promotions: { position: 'top' } } });
    const { container: providers, store, first } = await start({ cached });
    expect(first).toBeNull();
    await waitFor(() => readProvider(providers, promotionConfigProvider) !== null);
    expect(readProvider(providers, promotionConfigProvider)?.devicePromotionPosition).toBe('top');

    // Waits until the request has reached the service and its chunk is being held, so there is
    // something to release.
    await waitFor(() => service.appConfig.heldChunks === 1);
    service.appConfig.sendNextChunk();
    await loaded(providers);
    const config = readProvider(providers, promotionConfigProvider);
    expect(config?.devicePromotionPosition).toBe('bottom');
    expect(config?.promotions.map((promotion) => promotion.id)).toEqual([
      'spring-stories',
      'bedtime-club',
    ]);
    // The cached copy had an empty `ads` list, so this id can only have been written from the
    // network answer.
    expect(store.values.get(promotionConfigCacheKey(endpoint))).toContain('spring-stories');
  });

  it('uses the shared client for an https catalogue and a client of its own otherwise', async () => {
    const { container: secure } = await start({});
    expect(readProvider(secure, promotionHttpClientProvider)).toBe(
      readProvider(secure, httpClientProvider),
    );
    const { container: plain } = await start({ catalogBaseUrl: 'http://catalog.test' });
    const own = readProvider(plain, promotionHttpClientProvider);
    expect(own).not.toBe(readProvider(plain, httpClientProvider));
    // `httpClientProvider` is overridden here, so differing from it does not yet prove that the
    // process-wide client was left alone; this second check does.
    expect(own).not.toBe(sharedHttpClient());
  });
});

describe('availableAppUpdateProvider', () => {
  // Columns are the label, the build number in the `latest` record, the map provider and the
  // expected link. Build 118 gives null because it is not newer, while 119 on `apple` gives null
  // although it is.
  it.each<[string, number, string | undefined, string | null]>([
    ['the running build', 118, 'google', null],
    ['a newer build', 119, 'google', 'https://play.google.com/store/apps/details?id=app.tovira'],
    ['a newer build', 119, 'baidu', 'https://mobile.baidu.com/item?pid=tovira'],
    ['a newer build', 119, 'apple', null],
  ])('offers for %s (%i) on a %s build: %p', async (_, build, mapProvider, url) => {
    service.appConfig.answer = { kind: 'document' };
    const document = service.appConfig.document as { app: Record<string, unknown> };
    document.app.latest = latestRecord(build);
    const { container: providers } = await start({ mapProvider });
    providers.store.sub(availableAppUpdateProvider, () => undefined);
    expect(readProvider(providers, availableAppUpdateProvider)).toBeNull();
    await loaded(providers);
    // An absent offer gives undefined, which is turned into null to match the table.
    expect(readProvider(providers, availableAppUpdateProvider)?.url ?? null).toBe(url);
  });
});

/**
 * Polls through `setImmediate` so that socket callbacks can run between checks; a loop over
 * resolved promises alone would starve them. A condition that already holds returns without
 * waiting, and one still false after 5 seconds throws.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 5_000) throw new Error('the state was not reached');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
