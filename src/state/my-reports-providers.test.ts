/*
 * Drives the unread count and the report list through real HTTP requests to a fake user service. A
 * test signs in and seeds reports first, then calls start to build the container, and finally
 * subscribes to the providers, whose first requests begin only when they are built. Injected
 * faults refuse or hold an answer, so that failures and late results occur at a chosen moment. The
 * service's request record shows what was sent, in which order, and what was not sent at all.
 */
import { UserApiException } from '@/data/user/user-api-exception';
import { UserAccount } from '@/domain/user/user-account';
import { appL10nFor } from '@/l10n/app-l10n';
import { seedReports, seedUnreadResponses } from '@test/fakes/user-service/report-seeds';
import {
  apiFailure,
  startUserApiHarness,
  type UserApiHarness,
} from '@test/fakes/user-service/user-api-harness';

import { AccountNotifier, accountPersonalApiProvider, accountProvider } from './account-providers';
import { authSessionStoreProvider } from './auth-session-providers';
import { AsyncValue, createContainer, readProvider, type ProviderContainer } from './kit';
import { appL10nProvider } from './l10n-providers';
import { myReportsProvider, myReportsUnreadCountProvider } from './my-reports-providers';

let h: UserApiHarness;
let container: ProviderContainer;
/**
 * Read by TestAccount when the account provider builds, so start sets it before it creates the
 * container.
 */
let signedIn: UserAccount | null;

class TestAccount extends AccountNotifier {
  override async buildAsync(): Promise<UserAccount | null> {
    return signedIn;
  }
}

const accountOf = (id: string) => UserAccount.tryFromJson({ id, identities: [] })!;

/**
 * Yields to the event loop between checks so that real socket traffic can proceed. It gives up
 * after 2000 turns, and the closing expectation then fails the test at once instead of letting it
 * hang.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/** A container whose account is `accountId` (or nobody), reaching the fake over real HTTP. */
async function start(accountId: string | null) {
  signedIn = accountId ? accountOf(accountId) : null;
  container = createContainer({
    overrides: [
      authSessionStoreProvider.overrideWithValue(h.store),
      appL10nProvider.overrideWithValue(appL10nFor('en')),
      accountProvider.overrideWithNotifier(() => new TestAccount()),
      accountPersonalApiProvider.overrideWith((ref) => {
        // The client is derived from the account provider, so a changed account also yields a
        // client bound to the new id, and null while nobody is signed in.
        const account = AsyncValue.valueOr(ref.watch(accountProvider), null);
        return account ? h.client.boundToCurrentSession(account.id) : null;
      }),
    ],
  });
  // The account is loaded asynchronously. Waiting here lets the report providers see the final
  // account in their first build instead of starting signed out and being rebuilt.
  await readProvider(container, accountProvider.notifier).future;
  // Discards the paths recorded so far, so that later checks see only what the providers request.
  h.takePaths();
}

/**
 * Both report providers are auto-disposed; this subscription keeps them and their state alive
 * between reads. It is left open until the container is disposed.
 */
const watch = (target: Parameters<ProviderContainer['store']['sub']>[0]) =>
  container.store.sub(target, () => undefined);
const count = () => readProvider(container, myReportsUnreadCountProvider);
const list = () => readProvider(container, myReportsProvider);
const reports = () => readProvider(container, myReportsProvider.notifier);
/**
 * The id lists of the mark-read requests in order of arrival. Refused and held requests are in the
 * record too, so a test can count attempts as well as successes.
 */
const readRequests = () =>
  h.service.state.requests
    .filter((request) => request.path.endsWith('/content-reports/read'))
    .map((request) => (request.body as { report_ids: string[] }).report_ids);

beforeEach(async () => {
  h = await startUserApiHarness();
});
afterEach(async () => {
  container.dispose();
  await h.service.close();
});

describe('myReportsUnreadCountProvider', () => {
  it('stays 0 and asks nothing while signed out', async () => {
    await start(null);
    watch(myReportsUnreadCountProvider);
    watch(myReportsProvider);
    // That nothing is sent can only be seen after some time, so a stray request gets 20 ms to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(count()).toBe(0);
    expect(list()).toMatchObject({ items: [], loading: false, hasMore: false });
    expect(h.takePaths()).toEqual([]);
  });

  it('reads the count from a one-report page with every include flag', async () => {
    const { accountId } = await h.signIn();
    seedUnreadResponses(h.service.state, accountId, 3);
    // A fourth report without an outcome makes the number of reports differ from the number of
    // unread responses, so a count of 3 cannot come from counting reports.
    seedReports(h.service.state, accountId, [{ outcome: null }]);
    await start(accountId);
    watch(myReportsUnreadCountProvider);
    await until(() => count() === 3);
    const request = h.service.state.requests.at(-1)!;
    expect(request.path).toBe('/account/v1/me/content-reports');
    // The whole query is compared, which also shows that the count request carries neither a
    // cursor nor a language.
    expect(Object.fromEntries(request.query)).toEqual({
      limit: '1',
      include_cartoons: 'true',
      include_conversations: 'true',
      include_messages: 'true',
    });
  });

  // Without a client markRead throws before any request, so the 401 is made locally and has the
  // same form as a refusal by the service.
  it('markRead while signed out fails with 401 "unauthorized"', async () => {
    await start(null);
    watch(myReportsUnreadCountProvider);
    const failure = await apiFailure(
      readProvider(container, myReportsUnreadCountProvider.notifier).markRead(['rpt_1']),
    );
    expect([failure.status, failure.code]).toEqual([401, 'unauthorized']);
    expect(failure).toBeInstanceOf(UserApiException);
  });

  // Here refresh takes a request token and its answer, 2, is held back. The call to update(7)
  // replaces the token, so the late answer no longer matches and 7 stays.
  it('a slower refresh cannot overwrite a count taken later from an answer', async () => {
    const { accountId } = await h.signIn();
    seedUnreadResponses(h.service.state, accountId, 2);
    await start(accountId);
    watch(myReportsUnreadCountProvider);
    await until(() => count() === 2);
    // The promise executor runs synchronously while the fault is built, so release is assigned
    // before anything can call it.
    let release!: () => void;
    h.service.state.injectFault({
      method: 'GET',
      path: '/account/v1/me/content-reports',
      kind: 'hold',
      until: new Promise<void>((resolve) => (release = resolve)),
    });
    const notifier = readProvider(container, myReportsUnreadCountProvider.notifier);
    const sent = h.service.state.requests.length;
    const refreshing = notifier.refresh();
    // Waits until the request has reached the service, so that the update really happens while an
    // answer is outstanding.
    await until(() => h.service.state.requests.length === sent + 1);
    notifier.update(7);
    release();
    await refreshing;
    expect(count()).toBe(7);
  });
});

describe('myReportsProvider', () => {
  // With 250 waiting ids the loop starts chunks at offsets 0, 100 and 200, and the last slice
  // holds the remaining 50.
  it('marks 250 loaded responses read in chunks of 100, 100 and 50, one after another', async () => {
    const { accountId } = await h.signIn();
    const ids = seedUnreadResponses(h.service.state, accountId, 250);
    // A read report and one without an outcome are never sent.
    const [seenId, openId] = seedReports(h.service.state, accountId, [
      { read: true },
      { outcome: '' },
    ]);
    // Every marking fails while the pages load, so all 250 are waiting at the end.
    h.service.state.injectFault({
      method: 'POST',
      path: '/account/v1/me/content-reports/read',
      kind: 'reply',
      status: 503,
      times: 100,
    });
    await start(accountId);
    watch(myReportsProvider);
    // Loading turns false only after the marking that follows a page has ended, so the failed
    // marking is already recorded at this point.
    await until(() => !list().loading && list().items.length === 20);
    // A refused marking goes to markReadError and leaves error null. That separation matters for
    // the loop below, because loadMore does nothing while error is set.
    expect(list().markReadError).toBeInstanceOf(UserApiException);
    expect(list().error).toBeNull();
    while (list().hasMore) await reports().loadMore();
    expect(list().items).toHaveLength(252);
    // Emptying the fault list lets the service accept markings again.
    h.service.state.faults.length = 0;
    // The refused attempts made while paging are in the record as well; only what follows this
    // mark belongs to the retry.
    const before = readRequests().length;

    // Each chunk waits for the answer to the one before.
    let release!: () => void;
    h.service.state.injectFault({
      method: 'POST',
      path: '/account/v1/me/content-reports/read',
      kind: 'hold',
      until: new Promise<void>((resolve) => (release = resolve)),
    });
    const marking = reports().retryMarkRead();
    await until(() => readRequests().length === before + 1);
    // A second chunk sent without waiting would arrive within this pause and break the next
    // expectation.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readRequests()).toHaveLength(before + 1);
    release();
    await marking;

    const sent = readRequests().slice(before);
    expect(sent.map((chunk) => chunk.length)).toEqual([100, 100, 50]);
    // The joined chunks equal the seeded ids in order, so no id is skipped or sent twice at the
    // borders between chunks.
    expect(sent.flat()).toEqual(ids);
    expect(sent.flat()).not.toContain(seenId);
    expect(sent.flat()).not.toContain(openId);
    // The count provider has no subscription of its own in this test; the list watches its
    // notifier and so keeps it alive to take the answers' counts.
    expect(count()).toBe(0);
    expect(list()).toMatchObject({ loading: false, markReadError: null, error: null });
    expect(list().items.filter((r) => r.hasOutcome && !r.read)).toEqual([]);
  });

  // The page first sets the count to 5 again, then its five ids go out in a single request, whose
  // answer brings the count to 0.
  it('takes the count from each mark-read answer', async () => {
    const { accountId } = await h.signIn();
    seedUnreadResponses(h.service.state, accountId, 5);
    await start(accountId);
    watch(myReportsUnreadCountProvider);
    await until(() => count() === 5);
    watch(myReportsProvider);
    await until(() => !list().loading && list().items.length === 5);
    expect(readRequests()).toHaveLength(1);
    expect(count()).toBe(0);
  });

  it('takes the count from each page, replacing the one before', async () => {
    const { accountId } = await h.signIn();
    // Reports without an outcome: the list never marks them read, so only pages set the count.
    const ids = seedReports(
      h.service.state,
      accountId,
      Array.from({ length: 25 }, () => ({ outcome: null })),
    );
    const state = h.service.state;
    // These two replies make the count 2 although the reports have no outcome, so the list has
    // nothing to mark.
    state.replyToReport(ids[0]!, 'Which line?');
    state.replyToReport(ids[1]!, 'Which line?');
    await start(accountId);
    watch(myReportsUnreadCountProvider);
    await until(() => count() === 2);
    watch(myReportsProvider);
    await until(() => !list().loading && list().items.length === 20);
    expect(count()).toBe(2);

    // Read on another phone meanwhile, and one new answer: the next page says 1 in all.
    state.reports.get(ids[0]!)!.read = true;
    state.reports.get(ids[1]!)!.read = true;
    // Index 22 lies on the second page, behind the 20 loaded reports. Adding counts would give 3,
    // but the service's total is now 1.
    state.replyToReport(ids[22]!, 'Thanks');
    await reports().loadMore();
    expect(list().items).toHaveLength(25);
    expect(count()).toBe(1);

    state.replyToReport(ids[3]!, 'More?');
    state.replyToReport(ids[4]!, 'More?');
    await reports().reload();
    // The total is the reply at index 22 plus the two new ones; the count covers reports beyond
    // the reloaded first page too.
    expect(count()).toBe(3);
    expect(readRequests()).toEqual([]);
  });

  it('replaces a report repeated on a later page in place', async () => {
    const { accountId } = await h.signIn();
    const ids = seedReports(
      h.service.state,
      accountId,
      Array.from({ length: 25 }, () => ({ outcome: null })),
    );
    await start(accountId);
    watch(myReportsProvider);
    await until(() => !list().loading && list().items.length === 20);
    // A newer report pushes the 20th one onto the next page as well.
    const moved = ids[19]!;
    h.service.state.reports.get(moved)!.publicReply = 'changed';
    const [newest] = seedReports(h.service.state, accountId, [{ outcome: null }]);
    // The current clock time makes this report the newest, which shifts the others back by one
    // place.
    Object.assign(h.service.state.reports.get(newest!)!, { createdAt: h.clock.now() });
    await reports().loadMore();
    const loaded = list().items.map((report) => report.reportId);
    // The order is unchanged and nothing is doubled. The newest report is absent as well, since it
    // belongs before the pages already read; only a reload would bring it in.
    expect(loaded).toEqual(ids);
    // The copy from the later page wins but takes the earlier one's place, index 19.
    expect(list().items[19]!.publicReply).toBe('changed');
  });

  it('reload keeps the loaded reports shown until the first page replaces them', async () => {
    const { accountId } = await h.signIn();
    seedReports(
      h.service.state,
      accountId,
      Array.from({ length: 25 }, () => ({ outcome: null })),
    );
    await start(accountId);
    watch(myReportsProvider);
    await until(() => !list().loading && list().items.length === 20);
    await reports().loadMore();
    expect(list().items).toHaveLength(25);
    // Not awaited on purpose: reload changes the state before its first wait, so the loading flag
    // can be seen together with the 25 old reports.
    const reloading = reports().reload();
    expect(list()).toMatchObject({ loading: true });
    expect(list().items).toHaveLength(25);
    await reloading;
    expect(list()).toMatchObject({ loading: false, hasMore: true });
    // The first page replaces the list instead of being merged into it, so 25 drops to 20 and the
    // remaining five must be paged in again.
    expect(list().items).toHaveLength(20);
  });

  it('keeps page failures apart; loadMore waits for retry, which goes on from the cursor', async () => {
    const { accountId } = await h.signIn();
    seedReports(
      h.service.state,
      accountId,
      Array.from({ length: 30 }, () => ({ outcome: null })),
    );
    await start(accountId);
    watch(myReportsProvider);
    await until(() => !list().loading && list().items.length === 20);
    h.service.state.injectFault({
      method: 'GET',
      path: '/account/v1/me/content-reports',
      kind: 'reply',
      status: 500,
    });
    // The failure does not reject; it is stored in the state, and the cursor from before the
    // request is restored so that a retry can ask for the same page.
    await reports().loadMore();
    expect(list().error).toBeInstanceOf(UserApiException);
    expect(list().items).toHaveLength(20);
    h.takePaths();
    // A set error makes loadMore return at once, so that repeated calls do not keep asking a
    // failing service.
    await reports().loadMore();
    expect(h.takePaths()).toEqual([]);
    await reports().retry();
    expect(list()).toMatchObject({ error: null, hasMore: false, loading: false });
    // The 20 loaded reports plus the 10 of the second page: retry continued from the kept cursor
    // and did not start over.
    expect(list().items).toHaveLength(30);
  });

  // The two accounts are seeded differently, two reports with an outcome against one without, so
  // the final list reveals whose page was used.
  it('drops a page that arrives after another account signed in, and starts over for it', async () => {
    const first = await h.signIn();
    seedUnreadResponses(h.service.state, first.accountId, 2);
    let release!: () => void;
    h.service.state.injectFault({
      method: 'GET',
      path: '/account/v1/me/content-reports',
      kind: 'hold',
      until: new Promise<void>((resolve) => (release = resolve)),
    });
    await start(first.accountId);
    watch(myReportsProvider);
    await until(() => h.service.state.requests.length > 0 && list().loading);

    const second = await h.signIn();
    seedReports(h.service.state, second.accountId, [{ outcome: null }]);
    // Setting the account rebuilds the list with a new token. This happens before the held answer
    // is released, so the first account's page arrives for an outdated token and is dropped.
    readProvider(container, accountProvider.notifier).state = AsyncValue.data(
      accountOf(second.accountId),
    );
    release();
    await until(() => !list().loading && list().items.length === 1);
    expect(list().items[0]!.hasOutcome).toBe(false);
    // The first account's responses were unread and would have been marked, had its page been
    // accepted.
    expect(readRequests()).toEqual([]);
  });
});
