/*
 * Runs the report discussion notifier against a fake user service with a hand-driven clock, and
 * checks both its published state and the requests it makes. The set-up for the provider tests
 * signs in and seeds one report. A test then adds the messages it needs and calls open(), which
 * builds the container and key from that shared state; messages added later would miss the first
 * page. Most tests wait for the first load, inject a fault for a following request, and compare
 * the state with the paths, queries or bodies the service recorded.
 */
import {
  accountPersonalApiProvider,
  AccountNotifier,
  accountProvider,
} from '@/state/account-providers';
import { authSessionStoreProvider } from '@/state/auth-session-providers';
import { timersProvider } from '@/state/core-providers';
import { AsyncValue, createContainer, readProvider, type ProviderContainer } from '@/state/kit';
import { UserAccount } from '@/domain/user/user-account';
import {
  copyReportDiscussion,
  initialReportDiscussionState,
} from '@/domain/user/report-discussion-state';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import type { FakeReport } from '@test/fakes/user-service/fake-user-state';
import { seedReports } from '@test/fakes/user-service/report-seeds';
import {
  startUserApiHarness,
  type UserApiHarness,
} from '@test/fakes/user-service/user-api-harness';

import { reportDiscussionProvider, type ReportDiscussionKey } from './report-discussion-provider';

let h: UserApiHarness;
let container: ProviderContainer;
let report: FakeReport;
let key: ReportDiscussionKey;
/**
 * TestAccount reads this when the account provider builds, so it has to be set before open().
 */
let signedIn: UserAccount | null;

class TestAccount extends AccountNotifier {
  override async buildAsync(): Promise<UserAccount | null> {
    return signedIn;
  }
}

/**
 * Gives the event loop up to 2000 turns, so that replies of the service can arrive between checks.
 * It does not move the manual clock, so a wait for a timer needs h.clock.advance instead.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Fails here when the turns run out, instead of letting the test go on with a half-loaded
  // thread.
  expect(condition()).toBe(true);
}

/** A thread of `count` messages from the reviewer, seq 1 to count. */
function addMessages(count: number) {
  for (let i = 0; i < count; i++) h.service.state.replyToReport(report.id, `message ${i + 1}`);
}

/**
 * The default owner is read at call time, after sign-in, and is the very object the notifier
 * compares by identity. Passing another object, even an empty one, opens the thread for a stale
 * owner.
 */
async function open(owner: object = h.store.ownershipGeneration) {
  container = createContainer({
    overrides: [
      authSessionStoreProvider.overrideWithValue(h.store),
      timersProvider.overrideWithValue(h.clock),
      accountProvider.overrideWithNotifier(() => new TestAccount()),
      accountPersonalApiProvider.overrideWith((ref) => {
        // While the account is still loading this gives null, and the notifier then builds without
        // a client and loads nothing.
        const account = AsyncValue.valueOr(ref.watch(accountProvider), null);
        return account ? h.client.boundToCurrentSession(account.id) : null;
      }),
    ],
  });
  // With the account settled first, the discussion's first build has a client and starts as
  // loading. Otherwise a wait for `!loading` could pass before a page was requested.
  await readProvider(container, accountProvider.notifier).future;
  key = { owner, reportId: report.id };
  // The provider disposes itself when unused; this listener keeps one notifier, with its draft and
  // tokens, alive between the reads below.
  container.store.sub(reportDiscussionProvider(key), () => undefined);
  // Drops the paths recorded during set-up. The first page is not lost, because the notifier
  // queues that fetch as a microtask, which runs after this line.
  h.takePaths();
}

const state = () => readProvider(container, reportDiscussionProvider(key));
const thread = () => readProvider(container, reportDiscussionProvider.notifier(key));
const messageQueries = () =>
  h.service.state.requests
    .filter((r) => r.method === 'GET' && r.path.endsWith('/messages'))
    .map((r) => Object.fromEntries(r.query).after_seq);
/**
 * Includes attempts that failed, so a reset or rate-limited reply counts as well.
 */
const sentBodies = () =>
  h.service.state.requests
    .filter((r) => r.method === 'POST' && r.path.endsWith('/messages'))
    .map((r) => r.body as { id: string; text: string });

describe('copyReportDiscussion', () => {
  // For an error, null is a value that means "cleared", so only leaving it out keeps the old one.
  // For readThroughSeq null means "no change": 4 stays 4.
  it('keeps an omitted error, clears one given as null, and keeps other fields given as null', () => {
    const failed = copyReportDiscussion(initialReportDiscussionState, {
      loadError: 'a',
      readError: 'b',
      readThroughSeq: 4,
    });
    const next = copyReportDiscussion(failed, { readError: null, readThroughSeq: null });
    expect(next).toMatchObject({ loadError: 'a', readError: null, readThroughSeq: 4 });
  });
});

describe('reportDiscussionProvider', () => {
  beforeEach(async () => {
    h = await startUserApiHarness();
    const { accountId } = await h.signIn();
    signedIn = UserAccount.tryFromJson({ id: accountId, identities: [] });
    const [id] = seedReports(h.service.state, accountId, [{ outcome: null }]);
    report = h.service.state.reports.get(id!)!;
  });
  afterEach(async () => {
    // Disposal comes first: it cancels a running cool-down and unmounts the notifier, so a request
    // cut off by closing the service publishes nothing.
    container.dispose();
    await h.service.close();
  });

  it('loads 120 messages as 50, then pages after the last seq until hasMore ends', async () => {
    addMessages(120);
    await open();
    await until(() => !state().loading);
    expect(state()).toMatchObject({ hasMore: true });
    expect(state().items).toHaveLength(50);
    await thread().loadMore();
    await thread().loadMore();
    expect(state().items.map((m) => m.seq)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    expect(state().hasMore).toBe(false);
    // Each request names the last seq held: 0 gives 1 to 50, 50 gives 51 to 100, and 100 gives the
    // final 20.
    expect(messageQueries()).toEqual(['0', '50', '100']);
  });

  it('replaces a message whose seq a later page repeats, at its place', async () => {
    // 52 messages leave two beyond the first page; without hasMore, loadMore() would return before
    // any request.
    addMessages(52);
    await open();
    await until(() => !state().loading);
    h.service.state.injectFault({
      method: 'GET',
      path: /\/messages$/,
      kind: 'reply',
      status: 200,
      body: JSON.stringify({
        items: [50, 51].map((seq) => ({
          id: `m${seq}`,
          seq,
          role: 'admin',
          text: seq === 50 ? 'corrected' : 'new',
          communication_state: 'processing',
          created_at: '2026-12-21T10:00:00Z',
        })),
        has_more: false,
        read_through_seq: 0,
        discussion: { communication_state: 'processing', message_count: 51 },
      }),
    });
    await thread().loadMore();
    const texts = state().items.map((m) => `${m.seq}:${m.text}`);
    // 50 loaded plus 2 received, less the repeated seq 50, makes 51. The slice from index 48 then
    // shows 49 untouched, 50 replaced and 51 appended.
    expect(texts).toHaveLength(51);
    expect(texts.slice(48)).toEqual(['49:message 49', '50:corrected', '51:new']);
  });

  it('sends a retry of the same text with the same id, trimmed, and reloads the thread', async () => {
    await open();
    await until(() => !state().loading);
    // A reset leaves open whether the service took the reply, which is why the retry must carry
    // the same id.
    h.service.state.injectFault({ method: 'POST', path: /\/messages$/, kind: 'reset' });
    expect(await thread().send('the word is wrong')).toBe(false);
    expect(state().sendError).not.toBeNull();
    expect(await thread().send('  the word is wrong \n')).toBe(true);
    const [first, second] = sentBodies();
    expect(second).toEqual({ id: first!.id, text: 'the word is wrong' });
    expect(state()).toMatchObject({ sending: false, sendError: null });
    // No wait is needed: send() resolves to true only after the fetch that follows the reply.
    expect(state().items.map((m) => m.text)).toEqual(['the word is wrong']);
  });

  // The first two texts fail the draft's validity check, 2001 being one over the limit. The third
  // is valid, but 60 messages leave hasMore set after the first 50.
  it.each([
    ['2001 code points', () => '😀'.repeat(2001), 0],
    ['white space only', () => '   ', 0],
    ['a thread with more to load', () => 'fine', 60],
  ])('refuses %s without a request', async (_, text, messages) => {
    addMessages(messages);
    await open();
    await until(() => !state().loading);
    expect(await thread().send(text())).toBe(false);
    expect(sentBodies()).toEqual([]);
  });

  it.each([
    ['the retry-after of the answer', '10', 10_000],
    ['60 s without one', null, 60_000],
  ])('after a rate-limited reply waits %s', async (_, retryAfter, waitMs) => {
    await open();
    await until(() => !state().loading);
    h.service.state.injectFault({
      method: 'POST',
      path: /\/messages$/,
      kind: 'reply',
      status: 429,
      body: JSON.stringify({ error: { code: 'rate_limited', message: 'slow down' } }),
      headers: retryAfter ? { 'retry-after': retryAfter } : {},
    });
    expect(await thread().send('one')).toBe(false);
    expect(state().coolingDown).toBe(true);
    // Refused by the cool-down before a request is made, so the two bodies counted at the end are
    // the first and the last attempt.
    expect(await thread().send('one')).toBe(false);
    // Checks the exact edge: with a retry-after of 10, replies are still blocked at 9,999 ms and
    // allowed at 10,000.
    await h.clock.advance(waitMs - 1);
    expect(state().coolingDown).toBe(true);
    await h.clock.advance(1);
    expect(state().coolingDown).toBe(false);
    expect(await thread().send('one')).toBe(true);
    expect(sentBodies()).toHaveLength(2);
  });

  it('marks read only when the last loaded seq is beyond readThroughSeq, and after a failure only on retry', async () => {
    addMessages(3);
    await open();
    await until(() => !state().loading);
    // takePaths() also empties the record, so each count covers only the calls since the one
    // before.
    const markCalls = () => h.takePaths().filter((p) => p.endsWith('/messages/read'));
    h.service.state.injectFault({ path: /\/messages\/read$/, kind: 'reply', status: 500 });
    await thread().markLoadedRead();
    expect(state().readError).not.toBeNull();
    // The stored readError stops this call, so only the failed request is counted.
    await thread().markLoadedRead();
    expect(markCalls()).toHaveLength(1);
    await thread().markLoadedRead({ retry: true });
    expect(state()).toMatchObject({ readThroughSeq: 3, readError: null });
    expect(state().discussion?.messagesUnread).toBe(false);
    // Even a retry asks nothing here, since readThroughSeq 3 has reached the last seq, 3.
    await thread().markLoadedRead({ retry: true });
    expect(markCalls()).toHaveLength(1);
  });

  it('loads nothing for an owner that is no longer the session generation', async () => {
    addMessages(2);
    await open({});
    // The state is not loading from the start, so waiting for that would prove nothing; the flush
    // gives a queued fetch its chance to run.
    await flushMicrotasks();
    expect(state()).toMatchObject({ items: [], loading: false });
    expect(await thread().send('hello')).toBe(false);
    expect(h.takePaths()).toEqual([]);
  });
});
