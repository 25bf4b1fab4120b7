/*
 * Tests the liked-works notifier through its real repository, HTTP transport and database against
 * a fake user service, and the merge function on its own. The setup builds a fresh service,
 * database and provider container for each test and waits until the account has settled. Tests
 * then sign in with prepared likes, watch the provider to start its first request, and compare its
 * state with the requests that the service recorded.
 */
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { sharedHttpClient } from '@/data/http/http-client';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { HttpUserApiTransport } from '@/data/user/user-api-transport';
import { LikedWork } from '@/domain/user/work-like';
import { appL10nFor } from '@/l10n/app-l10n';
import { accountProvider } from '@/state/account-providers';
import { initialRegionProvider } from '@/state/config-providers';
import { clockProvider, timersProvider } from '@/state/core-providers';
import { appDatabaseProvider } from '@/state/database-providers';
import { createContainer, readProvider, watchProvider, type ProviderContainer } from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { prefsPortProvider, securePortProvider } from '@/state/storage-providers';
import { userApiTransportProvider } from '@/state/user-api-providers';
import { workLikesProvider } from '@/state/work-like-providers';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import {
  startFakeUserService,
  type FakeUserService,
} from '@test/fakes/user-service/fake-user-service';
import { password } from '@test/fixtures/account/phone-fixture';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { mergeLikedWorks, myLikesProvider, type MyLikesState } from './my-likes-providers';

const directory = temporaryDirectoryPerTest('tovira-my-likes-');
let clock: ManualClock;
let service: FakeUserService;
let db: AppDatabase;
let container: ProviderContainer;

const state = () => readProvider(container, myLikesProvider);
const likes = () => readProvider(container, myLikesProvider.notifier);
/**
 * Turns the recorded requests for the likes list into query parameters, in the order they arrived,
 * so a test can check both how many were sent and what they asked.
 */
const likeQueries = () =>
  service.state.requests
    .filter((request) => request.method === 'GET' && /\/me\/likes$/.test(request.path))
    .map((request) => new URLSearchParams(request.query.map(([key, value]) => [key, value])));

/**
 * Resolves with the first state that meets the condition. It subscribes before it checks, so a
 * change cannot slip in between, and the direct check covers a condition that already holds.
 */
function stateWhere(condition: (value: MyLikesState) => boolean): Promise<MyLikesState> {
  return new Promise((resolve) => {
    // Null until `watchProvider` returns, so that a check which runs during the subscription
    // itself can still call it safely.
    let stop: (() => void) | null = null;
    const check = () => {
      if (!condition(state())) return;
      stop?.();
      resolve(state());
    };
    stop = watchProvider(container, myLikesProvider, check);
    check();
  });
}

beforeEach(async () => {
  // One manual clock drives the service, the providers and the transport's timers, so they agree
  // on the time.
  clock = new ManualClock();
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
      appL10nProvider.overrideWithValue(appL10nFor('en')),
      initialRegionProvider.overrideWithValue({ id: 'global', baseUrl: service.url }),
      userApiTransportProvider.overrideWithValue(
        new HttpUserApiTransport(sharedHttpClient(), 30_000, { timers: clock }),
      ),
    ],
  });
  // Keeps the account provider subscribed for the whole test; the next line waits for its first
  // value, so tests start from a settled account.
  container.store.sub(accountProvider, () => undefined);
  await readProvider(container, accountProvider.notifier).future;
});

afterEach(async () => {
  // The container goes first because its providers use the service and the database that are
  // closed after it.
  container.dispose();
  await service.close();
  await db.close();
});

async function signInLiking(workIds: readonly string[]): Promise<void> {
  const phone = '+8613600000001';
  const { id } = service.state.createAccount({ phone, password });
  const liked = new Map<string, Date>();
  // The like at index n is dated n minutes after midnight UTC, so the last id in the list is the
  // newest like.
  workIds.forEach((workId, index) => liked.set(workId, new Date(Date.UTC(2026, 0, 1, 0, index))));
  // Stored before the sign-in, because signing in makes a watched notifier fetch its first page.
  service.state.likes.set(id, liked);
  await readProvider(container, accountProvider.notifier).signInWithPassword(phone, password);
}

describe('MyLikes', () => {
  it('asks nothing while signed out', async () => {
    watchProvider(container, myLikesProvider);
    // The first fetch is queued as a microtask, so one turn is awaited before the test claims that
    // no request was made.
    await Promise.resolve();
    expect(state()).toMatchObject({ items: [], loading: false });
    expect(likeQueries()).toEqual([]);
  });

  it('pages by cursor, seeds the like buttons and stops when the service has no more', async () => {
    // 25 likes of works the fake catalogue may not know: offline ones are left out.
    const ids = Array.from({ length: 24 }, (_, i) => `story.extra.${i}`);
    // Gives the ids a catalogue entry by copying an existing one. `story.gone.1` gets none and
    // therefore counts as offline.
    for (const id of ids) {
      service.state.catalog.set(id, {
        ...service.state.catalog.get('story.moon.1')!,
        offline: false,
      });
    }
    await signInLiking([...ids, 'story.gone.1']);
    watchProvider(container, myLikesProvider);
    const first = await stateWhere((s) => !s.loading && s.items.length > 0);
    // 24 of the 25 likes are available: 20 fill the first page and 4 are left for the second.
    expect(first.items).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    // The newest available like is on the first page, and fetching that page must also have filled
    // the state behind the like buttons.
    expect(readProvider(container, workLikesProvider).get('story.extra.23')?.liked).toBe(true);

    await likes().loadMore();
    expect(state().items).toHaveLength(24);
    expect(state().hasMore).toBe(false);
    // With `hasMore` false this call must send nothing, so the count of requests stays at two.
    await likes().loadMore();
    expect(likeQueries()).toHaveLength(2);
    expect(likeQueries()[1]?.get('cursor')).toBeTruthy();

    await likes().reload({ includeOffline: true });
    expect(state().includeOffline).toBe(true);
    expect(likeQueries()[2]?.get('include_offline')).toBe('true');
    expect(likeQueries()[2]?.get('include_cartoons')).toBe('true');
    // `story.gone.1` was liked last, so it belongs to the first page as soon as offline works are
    // included.
    expect(state().items.find((item) => item.workId === 'story.gone.1')?.offline).toBe(true);
  });

  it('keeps the items and the cursor after a failed page, and retries from the same cursor', async () => {
    // One more than the page size of 20, so a second page exists and holds a single item.
    const ids = Array.from({ length: 21 }, (_, i) => `story.more.${i}`);
    for (const id of ids) {
      service.state.catalog.set(id, {
        ...service.state.catalog.get('story.moon.1')!,
        offline: false,
      });
    }
    await signInLiking(ids);
    watchProvider(container, myLikesProvider);
    await stateWhere((s) => !s.loading && s.items.length > 0);
    // Makes the second page fail. The retry further down succeeds, so the fault has been used up
    // by then.
    service.state.injectFault({ method: 'GET', path: /\/me\/likes$/, kind: 'reply', status: 503 });
    await likes().loadMore();
    expect(state().error).not.toBeNull();
    expect(state().items).toHaveLength(20);
    await likes().loadMore(); // ignored while the error shows
    // `retry` passes the error check that makes `loadMore` return early.
    await likes().retry();
    expect(state().items).toHaveLength(21);
    // Query 0 is the first page, 1 the failed one and 2 the retry. Equal cursors for 1 and 2 show
    // that the failure did not move the position.
    const cursors = likeQueries().map((query) => query.get('cursor'));
    expect(cursors[1]).toBe(cursors[2]);
  });
});

describe('mergeLikedWorks', () => {
  // The minute tells two likes of the same id apart.
  const liked = (workId: string, minute: number) =>
    new LikedWork(workId, new Date(Date.UTC(2026, 0, 1, 0, minute)), false, null, null);

  it('lists a work id once, at its first place, with the later data', () => {
    // `a` is in both lists: it stays first but takes minute 9 from the page, while the new `c`
    // goes to the end.
    const merged = mergeLikedWorks([liked('a', 1), liked('b', 2)], [liked('c', 3), liked('a', 9)]);
    expect(merged.map((item) => [item.workId, item.likedAt.getUTCMinutes()])).toEqual([
      ['a', 9],
      ['b', 2],
      ['c', 3],
    ]);
  });
});
