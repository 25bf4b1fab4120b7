/*
 * Tests the continue-listening row from stored history to resolved works, with a real database and
 * local fake catalogue and user services reached over HTTP. Each test saves history entries or
 * changes the session, then polls the providers until the expected state appears. The catalogue's
 * request log shows what was asked and how often. The last group drives ContinueResolver directly,
 * to control failures and timing that the providers would hide.
 */
import { join } from 'node:path';

import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { sharedHttpClient } from '@/data/http/http-client';
import { createFileSystem } from '@/data/ports/file-system';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { HttpUserApiTransport } from '@/data/user/user-api-transport';
import { AppConfig } from '@/domain/platform/app-config';
import { appL10nFor } from '@/l10n/app-l10n';
import { accountProvider } from '@/state/account-providers';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { catalogApiClientProvider, jsonDiskCacheProvider } from '@/state/catalog-providers';
import {
  appConfigProvider,
  initialRegionProvider,
  selectedRegionProvider,
} from '@/state/config-providers';
import { clockProvider, timersProvider } from '@/state/core-providers';
import { appDatabaseProvider, syncStoreProvider } from '@/state/database-providers';
import {
  AsyncValue,
  createContainer,
  invalidateProvider,
  readProvider,
  type ProviderContainer,
} from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { prefsPortProvider, securePortProvider } from '@/state/storage-providers';
import { userApiTransportProvider } from '@/state/user-api-providers';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '@test/fakes/catalog-service/fake-catalog-service';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import {
  startFakeUserService,
  type FakeUserService,
} from '@test/fakes/user-service/fake-user-service';
import { password } from '@test/fixtures/account/phone-fixture';
import { cartoonContext, entry, mediaSource, t0 } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import {
  discoverContinueOwnershipProvider,
  discoverContinueProvider,
} from './discover-continue-providers';
import { ContinueResolver } from './discover-continue-resolver';

const directory = temporaryDirectoryPerTest('tovira-continue-');
/**
 * The catalogue is started once for all tests, while the user service, database and container are
 * new for each one. That is why the catalogue's request log has to be emptied between tests.
 */
let catalog: FakeCatalogService;
let service: FakeUserService;
let db: AppDatabase;
let container: ProviderContainer;
const minute = 60_000;

beforeAll(async () => {
  catalog = await startFakeCatalogService();
});
afterAll(() => catalog.close());

beforeEach(async () => {
  // The clock stands 60 minutes after t0, so the play times used below, at most 10 minutes after
  // t0, lie in the past. The same clock drives the user service, the timers and the disk cache.
  const clock = new ManualClock(t0 + 60 * minute);
  service = await startFakeUserService({ clock });
  db = createAppDatabase({ directory: directory() });
  container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(
        await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
      ),
      securePortProvider.overrideWithValue(new SecureStorageAdapter()),
      clockProvider.overrideWithValue(clock),
      timersProvider.overrideWithValue(clock),
      appDatabaseProvider.overrideWithValue(db),
      initialRegionProvider.overrideWithValue({ id: 'global', baseUrl: service.url }),
      userApiTransportProvider.overrideWithValue(
        new HttpUserApiTransport(sharedHttpClient(), 30_000, { timers: clock }),
      ),
      appConfigProvider.overrideWithValue(
        AppConfig.fromSettings({ catalogBaseUrl: catalog.url, catalogAllowLoopbackHttp: 'true' }),
      ),
      appL10nProvider.overrideWithValue(appL10nFor('en')),
      jsonDiskCacheProvider.overrideWithValue(
        new JsonDiskCache({
          // The directory is looked up when the cache asks for it, and its own subfolder keeps the
          // cached files apart from the database.
          directory: async () => join(directory(), 'json'),
          files: createFileSystem(),
          clock,
        }),
      ),
    ],
  });
  // The row watches both providers, as the discover home does.
  container.store.sub(discoverContinueProvider, () => undefined);
  // The subscriptions keep both providers mounted, so they react to later changes without a read
  // from the test.
  container.store.sub(discoverContinueOwnershipProvider, () => undefined);
  // The account has to finish loading before the log is cleared, so that catalogue requests made
  // during that start-up are not counted by a test.
  await readProvider(container, accountProvider.notifier).future;
  catalog.state.requests.length = 0;
});

afterEach(async () => {
  // The container goes first, so its providers are gone before the service and the database they
  // use are closed.
  container.dispose();
  await service.close();
  await db.close();
});

/** Waits for real work (HTTP, SQLite) to bring `condition` about, for up to 10 s. */
async function until(condition: () => boolean): Promise<void> {
  // The deadline uses real time, since the manual clock does not move while HTTP and SQLite do
  // their work.
  const deadline = Date.now() + 10_000;
  while (!condition() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Turns a timeout into a failed expectation; without it the loop would simply end and the test
  // would go on.
  expect(condition()).toBe(true);
}

/**
 * These helpers look up `container` on each call, because it changes for every test and one test
 * replaces it halfway.
 */
const store = () => readProvider(container, syncStoreProvider);
const itemsState = () => readProvider(container, discoverContinueProvider);
const ownership = () =>
  AsyncValue.valueOr(readProvider(container, discoverContinueOwnershipProvider), null);
/**
 * Gives the status string while there is no data, so a failed comparison shows the state the
 * provider was in.
 */
const titles = () => {
  const state = itemsState();
  return state.status === 'data' ? state.value.map((item) => item.work.title) : state.status;
};
const played = (minutes: number) => new Date(t0 + minutes * minute);
/**
 * Counts only requests for catalogue entries, so other catalogue traffic does not disturb the
 * expectations.
 */
const entriesRequests = () =>
  catalog.state.catalogRequests.filter((path) => path.startsWith('/public/v1/catalog/entries'));

async function signIn(): Promise<string> {
  const phone = '+8613600000001';
  const { id } = service.state.createAccount({ phone, password });
  await readProvider(container, accountProvider.notifier).signInWithPassword(phone, password);
  return id;
}

describe('continue listening while signed out', () => {
  it('shows the newest unfinished works that resolve, at most six, asking the catalogue once', async () => {
    await store().saveHistory(entry('story.moon.1', { lastPlayedAt: played(1) }));
    await store().saveHistory(entry('story.moon.2', { lastPlayedAt: played(9), completed: true }));
    await store().saveHistory(entry('story.sea.1', { lastPlayedAt: played(3) }));
    await store().saveHistory(entry('gone.album.1', { lastPlayedAt: played(8) }));
    await store().saveHistory(
      entry('cartoon.volcano', { lastPlayedAt: played(7), cartoonContext }),
    );
    // The four files fall at minutes 1.1 to 1.4, all later than story.moon.1 at minute 1. Seven
    // works resolve in total, so story.moon.1 comes seventh and the limit of six cuts it.
    for (let i = 1; i <= 4; i++) {
      await store().saveHistory(
        entry(`baidu.acc.f${i}`, {
          lastPlayedAt: played(1 + i / 10),
          mediaSource: { ...mediaSource, fileId: `f${i}`, title: `File ${i}` },
        }),
      );
    }

    await until(() => (titles() as string[]).length === 6);
    // A new build starts with an empty cache: all catalogue works go in one request.
    invalidateProvider(container, discoverContinueProvider.notifier);
    // Drops the requests made while the entries were saved one by one, which leaves the rebuilt
    // provider's request to be checked.
    catalog.state.requests.length = 0;
    await until(() => (titles() as string[]).length === 6);
    // Newest first; the completed and the unknown work are left out, the oldest file too.
    expect(titles()).toEqual(['Volcano', 'The Sea', 'File 4', 'File 3', 'File 2', 'File 1']);
    // The ids run from newest to oldest. The unknown work is asked for because only the answer
    // shows that it is missing, and story.moon.1 is included although it ends up beyond the limit.
    // The completed work, the cartoon and the files are not in the request.
    expect(entriesRequests()).toEqual([
      '/public/v1/catalog/entries?lang=en-US&ids=gone.album.1&ids=story.sea.1&ids=story.moon.1',
    ]);

    // A position save delivers the history again; nothing is asked again.
    await store().saveHistory(entry('story.sea.1', { lastPlayedAt: played(10), positionMs: 500 }));
    // Minute 10 is later than Volcano's 7, so The Sea moving to the front shows that the new
    // history has arrived. Only then does an unchanged request count mean anything.
    await until(() => (titles() as string[])[0] === 'The Sea');
    expect(entriesRequests()).toHaveLength(1);
    const sea = itemsState();
    // The saved position of 500 ms over a duration of 1500 ms gives one third.
    expect(sea.status === 'data' && sea.value[0]?.progress).toBeCloseTo(500 / 1500);
  });

  it('shows only netdisk works without a catalogue endpoint', async () => {
    // The database is kept and only the container is replaced, so the new providers read the same
    // tables. The teardown then disposes the replacement.
    container.dispose();
    container = createContainer({
      overrides: [
        appDatabaseProvider.overrideWithValue(db),
        prefsPortProvider.overrideWithValue(
          await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
        ),
        securePortProvider.overrideWithValue(new SecureStorageAdapter()),
        initialRegionProvider.overrideWithValue({ id: 'global', baseUrl: service.url }),
        catalogApiClientProvider.overrideWithValue(null),
        appL10nProvider.overrideWithValue(appL10nFor('zh')),
      ],
    });
    container.store.sub(discoverContinueProvider, () => undefined);
    // This entry is the newer one, so its absence from the result comes from the lack of a
    // catalogue and not from the order.
    await store().saveHistory(entry('story.moon.1', { lastPlayedAt: played(2) }));
    await store().saveHistory(entry('baidu.acc.f1', { lastPlayedAt: played(1), mediaSource }));

    await until(() => Array.isArray(titles()));
    expect(titles()).toEqual(['Song']);
    const state = itemsState();
    // The album title comes from the Chinese texts chosen in the overrides, since a netdisk file
    // has no catalogue album to name.
    expect(state.status === 'data' && state.value[0]?.work.albumTitle).toBe('百度网盘');
  });
});

describe('continue listening ownership', () => {
  it('stays hidden for a signed-in account until the sync state names it in this region', async () => {
    await store().saveHistory(entry('story.moon.1', { lastPlayedAt: played(1) }));
    const id = await signIn();
    // Both conditions matter: a ready value may still belong to the signed-out state from before.
    await until(() => ownership()?.accountId === id && ownership()?.ready === true);
    expect(await store().syncCursor('device')).toMatchObject({ accountId: id, regionId: 'global' });
    await until(() => (titles() as string[]).length === 1);

    // Before the first sync nobody owns the local data; then the row follows the table alone.
    const cases: [string, () => Promise<void>, boolean][] = [
      ['no owner recorded', () => store().releaseOwner(), false],
      ['this account in this region', () => store().claimOwner(id, 'global'), true],
      ['another account', () => store().claimOwner('someone-else', 'global'), false],
      ['this account in another region', () => store().claimOwner(id, 'cn'), false],
    ];
    // The cases run in order on one database, each replacing the owner left by the one before.
    // Ownership is awaited first and the row second, as the row follows from it.
    for (const [, change, shown] of cases) {
      await change();
      await until(() => ownership()?.ready === shown);
      await until(() => (titles() as string[]).length === (shown ? 1 : 0));
    }
  });

  it('hides the row at once on a region switch and shows it again once signed out there', async () => {
    await store().saveHistory(entry('story.moon.1', { lastPlayedAt: played(1) }));
    await signIn();
    await until(() => ownership()?.ready === true);
    // Kept from before the switch, so the test can ask an old value, still marked ready, whether
    // it holds.
    const before = ownership()!;

    // Not awaited yet, because the old value must already be refused while the switch is under
    // way. `isCurrent` gives false as soon as a session token differs, before it reads any
    // storage.
    const switching = readProvider(container, selectedRegionProvider.notifier).select({
      id: 'cn',
      baseUrl: service.url,
    });
    await until(() => !before.matchesSession);
    await expect(before.isCurrent()).resolves.toBe(false);
    await switching;

    await until(() => ownership()?.regionId === 'cn' && ownership()?.accountId === null);
    // With nobody signed in, the owner row only has to match what the query saw; it need not name
    // an account or this region. The history can therefore show again.
    await until(() => ownership()?.ready === true);
    await until(() => (titles() as string[]).length === 1);
    // A signed-out value is ready only if no session is stored, so the switch must have removed
    // it.
    await expect(readProvider(container, authSessionStoreProvider).read()).resolves.toBeNull();
  });

  it('compares its tokens by identity and leaves the bound client out', async () => {
    await until(() => ownership()?.ready === true);
    const value = ownership()!;
    expect(value.equals(value.withReady(true))).toBe(true);
    const rebound = value.withReady(true);
    // Ownership values are frozen, so a variant is built as a new object with the same prototype.
    // The getters and `equals` keep working on it.
    expect(
      value.equals(
        Object.assign(Object.create(Object.getPrototypeOf(value)), {
          ...rebound,
          boundClient: null,
        }),
      ),
    ).toBe(true);
    // The replacement token is another empty frozen object. It would pass a comparison by content,
    // so the false result shows that identity decides.
    const freshToken = Object.assign(Object.create(Object.getPrototypeOf(value)), {
      ...value,
      ownershipGeneration: Object.freeze({}),
    });
    expect(value.equals(freshToken)).toBe(false);
    expect(freshToken.matchesSession).toBe(false);
  });
});

describe('resolving history entries', () => {
  const client = () => readProvider(container, catalogApiClientProvider)!;

  it('records a failed request as unresolvable and does not ask again', async () => {
    // Waiting for a ready value makes the non-null assertions below hold and gives the resolver an
    // ownership that passes its check.
    await until(() => ownership()?.ready === true);
    catalog.state.injectFault({ path: /\/entries/, kind: 'status', status: 503 });
    const resolver = new ContinueResolver({
      client: client(),
      baiduAlbumTitle: 'B',
      alive: () => true,
    });
    const listed = [entry('story.moon.1')];
    await expect(resolver.map(listed, ownership()!)).resolves.toEqual([]);
    // The second call gets the same empty result from the remembered failure; the single logged
    // request shows that the catalogue was not asked again.
    await expect(resolver.map(listed, ownership()!)).resolves.toEqual([]);
    expect(entriesRequests()).toHaveLength(1);
    // Leaving the list forgets the failure.
    await resolver.map([], ownership()!);
    // The entry resolves now because the empty list in between removed the stored failure, so this
    // call sends a new request.
    await expect(resolver.map(listed, ownership()!)).resolves.toHaveLength(1);
  });

  it('drops what arrives after its build went away', async () => {
    await until(() => ownership()?.ready === true);
    let alive = true;
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = client();
    // Inherits everything from the real client and replaces only `entries`, which waits for the
    // gate before passing the call on.
    const held = Object.assign(Object.create(real), {
      entries: async (ids: readonly string[]) => {
        await gate;
        return real.entries(ids);
      },
    });
    const resolver = new ContinueResolver({
      client: held,
      baiduAlbumTitle: 'B',
      alive: () => alive,
    });
    const mapping = resolver.map([entry('story.moon.1')], ownership()!);
    // Holds at the first check, as the gate keeps the request from being sent.
    await until(() => entriesRequests().length === 0);
    // The flag must change before the gate opens. The catalogue's answer then reaches a resolver
    // whose build is gone, and the work is dropped although the request itself goes through.
    alive = false;
    release();
    await expect(mapping).resolves.toEqual([]);
  });
});
