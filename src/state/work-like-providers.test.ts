/*
 * Runs the like store against a local fake user service over real HTTP, with a manual clock shared
 * by both sides. Setup builds a new service, database and container before each test and leaves
 * the user signed out, so a test that needs an account signs in first. Tests then drive loads,
 * taps and seeding through the notifier, holding or failing single requests to force a chosen
 * interleaving. Results are judged by the returned value, the sequence of published states in
 * `shown`, and the requests the service recorded.
 */
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import { sharedHttpClient } from '@/data/http/http-client';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { UserApiException } from '@/data/user/user-api-exception';
import { HttpUserApiTransport } from '@/data/user/user-api-transport';
import { WorkLike } from '@/domain/listening/work-like';
import { LikedWork } from '@/domain/user/work-like';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import {
  startFakeUserService,
  type FakeUserService,
} from '@test/fakes/user-service/fake-user-service';
import { password } from '@test/fixtures/account/phone-fixture';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { accountProvider } from './account-providers';
import { initialRegionProvider } from './config-providers';
import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { appDatabaseProvider } from './database-providers';
import { createContainer, readProvider, type ProviderContainer } from './kit';
import { listeningVmProvider } from './listening-providers';
import { prefsPortProvider, securePortProvider } from './storage-providers';
import { userApiTransportProvider } from './user-api-providers';
import { workLikesProvider } from './work-like-providers';

const directory = temporaryDirectoryPerTest('tovira-likes-');
const workId = 'story.moon.1';
let clock: ManualClock;
let service: FakeUserService;
let db: AppDatabase;
let container: ProviderContainer;
/** Every published state of the work under test, as "liked/count". */
let shown: string[];
let logLines: string[];

/**
 * Looked up on each call, because `container` is replaced before every test and a notifier kept
 * from an earlier one would belong to a disposed container.
 */
const likes = () => readProvider(container, workLikesProvider.notifier);
const accountNotifier = () => readProvider(container, accountProvider.notifier);
const likeOf = (id = workId) => readProvider(container, workLikesProvider).get(id);
/**
 * A work missing from the state reads "none", while a known work without a count reads "?". A
 * count of 0 still prints as 0, since `??` replaces only null and undefined.
 */
const describeLike = (like: WorkLike | null | undefined) =>
  like ? `${like.liked ? 'liked' : 'not liked'}/${like.likeCount ?? '?'}` : 'none';
/**
 * Matches both the account and the public like paths and leaves out sign-in traffic, so tests can
 * compare exact lists and use the length to tell that a held request has arrived.
 */
const likeRequests = () =>
  service.state.requests
    .filter((request) => request.path.includes('/likes'))
    .map((request) => `${request.method} ${request.path}`);

/** Lets the loopback service and the store's steps run until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) {
    // `setImmediate` gives the event loop a full turn, so socket traffic can move; awaiting
    // resolved promises alone would not let it.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Turns an exhausted wait of 2000 turns into a failed assertion instead of an endless loop.
  expect(condition()).toBe(true);
}

async function signIn(): Promise<string> {
  const phone = '+8613600000001';
  const { id } = service.state.createAccount({ phone, password });
  await accountNotifier().signInWithPassword(phone, password);
  return id;
}

/** Holds every matching request at the service until the returned function is called. */
function hold(method: string, path: RegExp): () => void {
  // The promise executor runs synchronously, so `open` is assigned before it is returned; the
  // compiler cannot see that, hence the `!`.
  let open!: () => void;
  const until = new Promise<void>((resolve) => (open = resolve));
  service.state.injectFault({ method, path, kind: 'hold', until });
  return open;
}

beforeEach(async () => {
  clock = new ManualClock();
  service = await startFakeUserService({ clock });
  const entry = service.state.catalog.get(workId)!;
  // A base of 5 makes the counts traceable: one like gives 6, and taking it back gives 5 again.
  service.state.catalog.set(workId, { ...entry, baseLikeCount: 5 });
  db = createAppDatabase({ directory: directory() });
  logLines = [];
  container = createContainer({
    overrides: [
      appLogProvider.overrideWithValue({
        debug: (message, tag) => logLines.push(`${tag}: ${message}`),
      }),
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
    ],
  });
  readProvider(container, listeningVmProvider);
  container.store.sub(accountProvider, () => undefined);
  // The like store watches the account and starts empty whenever it is rebuilt, so the account
  // must settle before `shown` begins recording.
  await accountNotifier().future;
  shown = [];
  container.store.sub(workLikesProvider, () => {
    const like = describeLike(likeOf());
    // Equal neighbours are collapsed: an optimistic "liked/6" confirmed by a server answer of
    // "liked/6" is recorded once.
    if (shown.at(-1) !== like) shown.push(like);
  });
});

afterEach(async () => {
  // The container goes first, so that the store is gone before the service and database it uses
  // are closed.
  container.dispose();
  await service.close();
  await db.close();
});

describe('WorkLikes', () => {
  it('shows two quick taps at once and sends like, then unlike, in order', async () => {
    await signIn();
    await likes().load(workId);
    expect(describeLike(likeOf())).toBe('not liked/5');
    const first = likes().toggle(workId);
    // Called before the first tap has settled, so it is chained behind it and flips the state that
    // tap leaves: 5 to 6, then 6 back to 5.
    const second = likes().toggle(workId);
    expect(describeLike(await first)).toBe('liked/6');
    expect(describeLike(await second)).toBe('not liked/5');
    // The leading "none" comes from signing in, which rebuilds the store with an empty map.
    expect(shown).toEqual(['none', 'not liked/5', 'liked/6', 'not liked/5']);
    expect(likeRequests()).toEqual([
      'GET /account/v1/me/likes/status',
      `PUT /account/v1/me/likes/${workId}`,
      `DELETE /account/v1/me/likes/${workId}`,
    ]);
  });

  it('loads public counts while signed out, and a tap then fails with 401 before any change', async () => {
    await likes().load(workId);
    expect(describeLike(likeOf())).toBe('not liked/5');
    // The catch turns the rejection into a value; a toggle that wrongly succeeded would yield a
    // like or null and fail the match below.
    const failure = await likes()
      .toggle(workId)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 401, code: 'unauthorized' });
    expect(shown).toEqual(['not liked/5']);
    // The toggle throws before it writes the optimistic value or calls the repository, so the
    // load's public request is the only one.
    expect(likeRequests()).toEqual(['GET /public/v1/likes']);
  });

  it('rolls a failed like back and ignores a load that was in flight when it was tapped', async () => {
    await signIn();
    const openLoad = hold('GET', /\/likes\/status$/);
    const load = likes().load(workId);
    // The load has noted a tap counter of 0 by now. The tap raises it to 1, and that mismatch
    // makes the load discard its answer even though the tap has already finished.
    await until(() => likeRequests().length === 1);
    service.state.injectFault({ method: 'PUT', path: /\/likes\//, kind: 'reset' });
    const failure = await likes()
      .toggle(workId)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    openLoad();
    await load;
    // The rolled-back value stays: the load's answer (count 5) came too late to be trusted.
    expect(shown).toEqual(['none', 'liked/?', 'not liked/?']);
  });

  it('keeps a tap in flight over a load begun during it', async () => {
    await signIn();
    const openLike = hold('PUT', /\/likes\//);
    const tap = likes().toggle(workId);
    // Once the PUT has arrived the counter is already raised, so a load begun now sees no change
    // in it. What protects the tap here is the load noting at its start that a toggle is pending.
    await until(() => likeRequests().length === 1);
    // The service still answers the state before the like.
    await likes().load(workId);
    // No count was loaded before the tap, and flipping an unknown count leaves it unknown until
    // the server answers.
    expect(describeLike(likeOf())).toBe('liked/?');
    openLike();
    expect(describeLike(await tap)).toBe('liked/6');
    expect(shown).toEqual(['none', 'liked/?', 'liked/6']);
  });

  it('logs a like the service calls an invalid request, rolls it back and fails', async () => {
    await signIn();
    await likes().load(workId);
    service.state.injectFault({
      method: 'PUT',
      path: /\/likes\//,
      kind: 'reply',
      status: 400,
      body: JSON.stringify({ error: { code: 'invalid_request', message: 'bad id' } }),
    });
    const failure = await likes()
      .toggle(workId)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 400, code: 'invalid_request' });
    expect(describeLike(likeOf())).toBe('not liked/5');
    // Filtered by tag, so lines logged by other parts of the app do not matter.
    expect(logLines.filter((line) => line.startsWith('Listening'))).toEqual([
      `Listening: 点赞请求的目录 id 不符合契约：${workId}`,
    ]);
  });

  it('drops a like answered after a sign-out: nothing shown, nothing given', async () => {
    await signIn();
    await likes().load(workId);
    const open = hold('PUT', /\/likes\//);
    const toggle = likes().toggle(workId);
    // The status GET is the first request and the held PUT the second, so the sign-out below
    // happens while the like is in flight.
    await until(() => likeRequests().length === 2);
    await accountNotifier().signOut();
    open();
    expect(await toggle).toBeNull();
    expect(readProvider(container, workLikesProvider).size).toBe(0);
  });

  it('gives the 401 of a session that expired under the user, though the store was rebuilt', async () => {
    const accountId = await signIn();
    await likes().load(workId);
    const open = hold('PUT', /\/likes\//);
    const toggle = likes().toggle(workId);
    await until(() => likeRequests().length === 2);
    // Only the service knows of the revocation at this point; the client learns of it from the 401
    // to the held request.
    service.state.revokeSessions(accountId);
    open();
    const failure = await toggle.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UserApiException);
    expect(failure).toMatchObject({ status: 401 });
    // The expired session signed the account out, which emptied the store.
    await until(() => readProvider(container, workLikesProvider).size === 0);
    // No "not liked/5" follows "liked/6": the rollback is skipped once the state no longer belongs
    // to the session, and the rebuild empties it instead.
    expect(shown).toEqual(['none', 'not liked/5', 'liked/6', 'none']);
  });

  it('seeds liked works without touching works it knows', async () => {
    await signIn();
    await likes().load(workId);
    const at = new Date(0);
    likes().seed([
      new LikedWork(workId, at, false, null, null),
      new LikedWork('story.moon.2', at, false, null, null),
    ]);
    // The seeded list calls this work liked, but the loaded entry wins.
    expect(describeLike(likeOf())).toBe('not liked/5');
    // Seeding knows that the work is liked but not how often, so the count stays unknown.
    expect(describeLike(likeOf('story.moon.2'))).toBe('liked/?');
  });
});

describe('WorkLike taps', () => {
  // The tap moves a known count by one, but an unlike at 0 stays at 0 rather than reaching -1, and
  // a null count stays null.
  it.each([
    [new WorkLike('w', false, null), 'liked/?'],
    [new WorkLike('w', true, 0), 'not liked/0'],
    [new WorkLike('w', true, 4), 'not liked/3'],
    [new WorkLike('w', false, 4), 'liked/5'],
  ])('%o flips to %s', (like, expected) => {
    expect(describeLike(like.flipped())).toBe(expected);
  });
});
