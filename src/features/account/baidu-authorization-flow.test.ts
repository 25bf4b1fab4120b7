/*
 * Drives the authorization flow through polling, expiry, replacement, closing, page opening and
 * linking on a manual clock, so no test waits in real time. Most tests run the flow over a client
 * talking to a fake user service, while the lifetime tests script the poll answers themselves. The
 * service-backed tests share the harness in `h` and the poll times in `polls`, so the harness has
 * to be started before a flow is built on it. After time moves, the answers must be settled before
 * the state is checked, because the flow applies them in promise continuations.
 */
import { RecordingUrlLauncher } from '@/data/platform/url-launcher';
import { UserApiException } from '@/data/user/user-api-exception';
import { BaiduNetdiskChallenge, type BaiduSignInStatus } from '@/domain/user/baidu-netdisk';
import { flushMicrotasks, ManualClock } from '@test/fakes/clock/manual-clock';
import type { FakeUserServiceOptions } from '@test/fakes/user-service/fake-user-service';
import {
  startUserApiHarness,
  type UserApiHarness,
} from '@test/fakes/user-service/user-api-harness';

import { BaiduAuthorizationFlow } from './baidu-authorization-flow';

/**
 * Its host is the one the flows below list in `allowedHosts`; with a different host, opening the
 * page would count as a launch failure.
 */
const baiduPage = 'https://openapi.baidu.com/device';
const signInPath = '/account/v1/auth/baidu/complete';

/**
 * `h` is what the tests read without null checks; `open` holds the same harness for cleanup only.
 * Resetting `open` to null keeps the cleanup from closing a service twice after a test that starts
 * no harness.
 */
let h: UserApiHarness;
let open: UserApiHarness | null = null;
afterEach(async () => {
  await open?.service.close();
  open = null;
});

/** A poll that the test can hold back and let go. */
type Gate = { held: boolean; release: () => void };

async function harness(baiduAttempts: FakeUserServiceOptions['baiduAttempts'] = {}) {
  // The caller's options are spread last, so a test can replace the default page address by
  // passing its own `verificationUrl`.
  h = open = await startUserApiHarness({
    baiduAttempts: { verificationUrl: baiduPage, ...baiduAttempts },
  });
}

/** A sign-in flow over the fake, with every poll awaitable and optionally held back. */
function signInFlow(launcher = new RecordingUrlLauncher()) {
  const inFlight: Promise<unknown>[] = [];
  // `release` does nothing until a held poll puts its own resolver there. Only the most recently
  // held poll can be released through it.
  const gate: Gate = { held: false, release: () => undefined };
  let linked = 0;
  const flow = new BaiduAuthorizationFlow({
    start: () => h.client.startBaiduSignIn(),
    poll: (attemptId) => {
      polls.push(h.clock.now().getTime());
      const answer = (async (): Promise<BaiduSignInStatus> => {
        // The gate is looked at once, when the poll starts. Setting `held` to false later does not
        // free a poll that already waits here; `release` must be called too.
        if (gate.held) await new Promise<void>((resolve) => (gate.release = resolve));
        // The service is asked only after the gate opens, so an approval made while the poll was
        // held shows up in its answer.
        return (await h.client.completeBaiduSignIn(attemptId)).status;
      })();
      // `settle` waits on a copy that swallows failures, so a failing poll does not reject the
      // test's own wait; the flow still receives the original rejection.
      inFlight.push(answer.catch(() => undefined));
      return answer;
    },
    timers: h.clock,
    launcher,
    allowedHosts: ['openapi.baidu.com'],
    onLinked: () => void linked++,
    onChange: () => undefined,
  });
  return {
    flow,
    gate,
    launcher,
    linked: () => linked,
    /** Lets the polls in flight answer and their answers apply. */
    settle: async () => {
      // `splice(0)` empties the list, so a later call waits only for newer polls. The flush then
      // lets the flow apply the answers and arm its next timer before the clock moves again.
      await Promise.all(inFlight.splice(0));
      await flushMicrotasks();
    },
  };
}

/** When each poll started, in epoch milliseconds of the manual clock. */
let polls: number[] = [];
beforeEach(() => (polls = []));

/**
 * Advances the clock a second at a time, letting each poll answer before time moves on, and
 * gives the seconds (from now) at which polls started.
 */
async function runFor(seconds: number, settle: () => Promise<void>) {
  const start = h.clock.now().getTime();
  const before = polls.length;
  for (let second = 1; second <= seconds; second++) {
    // With one big step, an answer would be settled only after the whole span, and the next
    // interval would be counted from there. Small steps make a poll at second 5 re-arm at second
    // 5.
    await h.clock.advance(1_000);
    await settle();
  }
  return polls.slice(before).map((at) => (at - start) / 1000);
}

describe('the Baidu authorization flow', () => {
  // An interval of 0 is expected to poll once a second, not without pause. With 7 s the third poll
  // would fall at 21, just outside the 20 seconds watched.
  it.each([
    ['an interval of 5 s', 5, [5, 10, 15, 20]],
    [
      'an interval of 0',
      0,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
    ],
    ['an interval of 7 s', 7, [7, 14]],
  ])('polls pending attempts at %s', async (_case, intervalSeconds, expected) => {
    await harness({ intervalSeconds });
    const { flow, settle } = signInFlow();
    await flow.start();
    expect(await runFor(20, settle)).toEqual(expected);
    expect(flow.current).toMatchObject({ busy: false, polling: true, expired: false });
  });

  it('waits a full interval after each answer, however long the answer took', async () => {
    await harness({ intervalSeconds: 5 });
    const { flow, gate, settle } = signInFlow();
    await flow.start();
    gate.held = true;
    // The settle step is empty here because waiting for the held poll would never finish.
    expect(await runFor(5, async () => undefined)).toEqual([5]);
    // The first poll is held for 3 s; nothing else polls meanwhile.
    await h.clock.advance(3_000);
    gate.held = false;
    gate.release();
    await settle();
    // The answer came at second 8, so the next poll is due at 13: nothing in the four seconds up
    // to 12, then one poll in the first second of the next run. Counting from the start of the
    // poll would have put it at 10.
    expect(await runFor(4, settle)).toEqual([]);
    expect(await runFor(1, settle)).toEqual([1]);
  });

  it('ends the attempt by its own lifetime after one last poll', async () => {
    await harness({ intervalSeconds: 5, expiresInSeconds: 12 });
    const { flow, settle } = signInFlow();
    await flow.start();
    // The poll timer armed at 10 would fire at 15, but the lifetime ends at 12. The flow drops
    // that timer, asks once at 12, and the pending answer then ends the attempt.
    expect(await runFor(30, settle)).toEqual([5, 10, 12]);
    expect(flow.current).toMatchObject({ expired: true, polling: false, error: null });
  });

  it('stops at an expired answer and at a link, which it reports once', async () => {
    await harness({ intervalSeconds: 5 });
    const expiring = signInFlow();
    await expiring.flow.start();
    // This reply must be used up by a single poll, since the second flow below asks on the same
    // path and expects a normal pending answer.
    h.service.state.injectFault({
      path: signInPath,
      kind: 'reply',
      status: 200,
      body: '{"status":"expired"}',
    });
    expect(await runFor(20, expiring.settle)).toEqual([5]);
    expect(expiring.flow.current).toMatchObject({ expired: true, polling: false });

    const linking = signInFlow();
    await linking.flow.start();
    const attempt = linking.flow.current.challenge!.attemptId;
    expect(await runFor(5, linking.settle)).toEqual([5]);
    h.service.state.approveBaiduAttempt(attempt, 'bd-7', 'Panda');
    // The approval comes after the first pending answer, so the next poll, five seconds into this
    // run, finds the link. The remaining fifteen seconds show that no timer was re-armed.
    expect(await runFor(20, linking.settle)).toEqual([5]);
    expect([linking.linked(), linking.flow.current.linked]).toEqual([1, true]);
  });

  it('drops a late answer of an attempt that "Authorize again" replaced', async () => {
    await harness({ intervalSeconds: 5 });
    const { flow, gate, settle, linked } = signInFlow();
    await flow.start();
    const old = flow.current.challenge!.attemptId;
    gate.held = true;
    await h.clock.advance(5_000);
    await flushMicrotasks();
    // The held poll has not reached the service yet, so once released it will answer "linked" for
    // the old attempt. That is the answer the flow must ignore.
    h.service.state.approveBaiduAttempt(old, 'bd-1', 'Old');

    await flow.start();
    const replacement = flow.current.challenge!.attemptId;
    gate.held = false;
    gate.release();
    await settle();
    expect(replacement).not.toBe(old);
    expect(linked()).toBe(0);
    // Polling is still true because the replacement armed its own timer, which the old attempt's
    // answer must not cancel.
    expect(flow.current).toMatchObject({ linked: false, polling: true });
    expect(flow.current.challenge?.attemptId).toBe(replacement);
  });

  it('shows a failed poll and polls no more; the attempt stays', async () => {
    await harness({ intervalSeconds: 5 });
    const { flow, settle } = signInFlow();
    await flow.start();
    h.service.state.injectFault({ path: signInPath, kind: 'reply', status: 503, body: '{}' });
    // A failed poll is not retried on the timer. The challenge is kept, and a new start is what
    // sets polling going again.
    expect(await runFor(20, settle)).toEqual([5]);
    expect(flow.current.error).toMatchObject({ kind: 'failure' });
    expect(flow.current.challenge).not.toBeNull();
    expect(flow.current.polling).toBe(false);
  });

  it('shows a failed start', async () => {
    // `baiduAvailable` is an option of the service, not of its attempts, so the helper cannot pass
    // it. Both variables are set here so that the cleanup still closes this service.
    h = open = await startUserApiHarness({ baiduAvailable: false });
    const { flow } = signInFlow();
    await flow.start();
    expect(flow.current.error).toMatchObject({
      kind: 'failure',
      failure: { code: 'baidu_unavailable' },
    });
    expect(flow.current.busy).toBe(false);
  });

  it('stops everything when closed', async () => {
    await harness({ intervalSeconds: 5 });
    const { flow, gate, settle, linked } = signInFlow();
    await flow.start();
    gate.held = true;
    await h.clock.advance(5_000);
    await flushMicrotasks();
    h.service.state.approveBaiduAttempt(flow.current.challenge!.attemptId, 'bd-1', 'P');
    flow.close();
    gate.release();
    await settle();
    // The released poll answers "linked" after the close, yet nothing is counted or applied. A
    // pending count of 0 shows that neither a poll timer nor an expiry timer was left behind.
    expect([linked(), flow.current.linked, h.clock.pendingCount]).toEqual([0, false, 0]);
  });
});

describe('the end of an attempt lifetime', () => {
  /** A flow over scripted answers: each poll takes the next one, resolved when released. */
  function scriptedFlow(answers: BaiduSignInStatus[], { heldFrom = Infinity } = {}) {
    const clock = new ManualClock();
    const asked: number[] = [];
    const held: (() => void)[] = [];
    let linked = 0;
    const start0 = clock.now().getTime();
    // The scripted attempt polls every 5 s and lives for 12 s, so polls fall at 5 and 10 and the
    // lapse comes between the second and a would-be third at 15.
    const flow = new BaiduAuthorizationFlow({
      start: async () =>
        new BaiduNetdiskChallenge('att-1', 'ATT-1', `${baiduPage}?code=ATT-1`, 5_000, 12_000),
      poll: async () => {
        asked.push((clock.now().getTime() - start0) / 1000);
        // The answer is taken when the poll starts, not when it is released. Once the script runs
        // out, further polls get "pending".
        const answer = answers.shift() ?? 'pending';
        // `heldFrom` counts polls from 1, and the current one is already in `asked`: 2 holds the
        // second poll and those after it, while the default of `Infinity` holds none.
        if (asked.length >= heldFrom) await new Promise<void>((go) => held.push(go));
        return answer;
      },
      timers: clock,
      launcher: new RecordingUrlLauncher(),
      allowedHosts: ['openapi.baidu.com'],
      onLinked: () => void linked++,
      onChange: () => undefined,
    });
    return { clock, flow, asked, held, linked: () => linked };
  }

  it.each([
    ['a link made in its last seconds', 'linked', { linked: true, expired: false }],
    ['an attempt still pending', 'pending', { linked: false, expired: true }],
  ] as const)('asks once more when it lapses, and shows %s', async (_case, last, shown) => {
    // The third answer is the one given at the lapse, so it alone decides between linked and
    // expired.
    const { clock, flow, asked, linked } = scriptedFlow(['pending', 'pending', last]);
    await flow.start();
    await clock.advance(30_000);
    expect(asked).toEqual([5, 10, 12]);
    expect(flow.current).toMatchObject({ ...shown, polling: false, error: null });
    expect(linked()).toBe(shown.linked ? 1 : 0);
    expect(clock.pendingCount).toBe(0);
  });

  it('lets a poll still in flight at the lapse decide, without asking again', async () => {
    const { clock, flow, asked, held, linked } = scriptedFlow(['pending', 'pending', 'linked'], {
      heldFrom: 2,
    });
    await flow.start();
    await clock.advance(13_000);
    // The lapse at 12 finds the poll from 10 still unanswered, so it only marks the attempt as
    // lapsed. Expiry is not shown until that answer arrives.
    expect(asked).toEqual([5, 10]);
    expect(flow.current.expired).toBe(false);
    // This releases the second scripted answer, "pending", which is now final. The third,
    // "linked", is never asked for, so the link count stays 0.
    held.shift()!();
    await clock.advance(30_000);
    expect(asked).toEqual([5, 10]);
    expect(flow.current).toMatchObject({ expired: true, polling: false });
    expect(linked()).toBe(0);
  });
});

describe('opening the authorization page', () => {
  // The first case expects the service's own `from=service` query to be dropped in favour of the
  // display mode and user code. The rejected cases carry a null pattern because it is never read
  // for them.
  it.each([
    [
      'the service page, its query replaced',
      `${baiduPage}?from=service`,
      true,
      /^https:\/\/openapi\.baidu\.com\/device\?display=mobile&code=ATT-1$/,
    ],
    ['a page on another host', 'https://login.example.test/device', false, null],
    ['a plain http page', 'http://openapi.baidu.com/device', false, null],
  ])('%s', async (_case, verificationUrl, opened, pattern) => {
    await harness({ verificationUrl });
    const { flow, launcher } = signInFlow();
    await flow.start();
    await flow.openAuthorization();
    if (opened) {
      expect(launcher.launched).toHaveLength(1);
      expect(launcher.launched[0]).toMatch(pattern!);
      expect(flow.current.error).toBeNull();
    } else {
      expect(launcher.launched).toEqual([]);
      expect(flow.current.error).toEqual({ kind: 'launch' });
    }
    expect(flow.current.polling).toBe(true);
  });

  it('shows a refused launch and goes on polling', async () => {
    await harness({ intervalSeconds: 5 });
    const launcher = new RecordingUrlLauncher();
    // The address itself is acceptable here; the launcher turns it down, and the flow reports that
    // with the same error kind as a forbidden page.
    launcher.accepts = false;
    const { flow, settle } = signInFlow(launcher);
    await flow.start();
    await flow.openAuthorization();
    expect(flow.current.error).toEqual({ kind: 'launch' });
    expect(await runFor(10, settle)).toEqual([5, 10]);
  });
});

describe('the netdisk link flow', () => {
  function linkFlow() {
    // The client is bound to the session current at this call, so the tests sign in before they
    // build a flow.
    const client = h.client.boundToCurrentSession();
    let linked = 0;
    const inFlight: Promise<unknown>[] = [];
    const flow = new BaiduAuthorizationFlow({
      start: () => client.startBaiduNetdiskLink(),
      poll: (attemptId) => {
        polls.push(h.clock.now().getTime());
        const answer = client.completeBaiduNetdiskLink(attemptId);
        inFlight.push(answer.catch(() => undefined));
        return answer;
      },
      timers: h.clock,
      launcher: new RecordingUrlLauncher(),
      allowedHosts: ['openapi.baidu.com'],
      onLinked: () => void linked++,
      onChange: () => undefined,
      // This check turns a start or poll failure with the code "already_linked" into a successful
      // link. The sign-in flow above passes no such check, so there every failure is shown as an
      // error.
      isAlreadyLinked: (failure) =>
        failure instanceof UserApiException && failure.code === 'already_linked',
    });
    const settle = async () => {
      await Promise.all(inFlight.splice(0));
      await flushMicrotasks();
    };
    return { flow, linked: () => linked, settle };
  }

  it('links, and counts "already_linked" as linked instead of an error', async () => {
    await harness({ intervalSeconds: 5 });
    const { accountId } = await h.signIn();
    const first = linkFlow();
    await first.flow.start();
    h.service.state.approveBaiduAttempt(first.flow.current.challenge!.attemptId, 'bd-9', 'Koala');
    expect(await runFor(5, first.settle)).toEqual([5]);
    expect([first.linked(), h.service.state.netdiskLinks.get(accountId)?.displayName]).toEqual([
      1,
      'Koala',
    ]);

    // The account is linked by now, so the start itself fails with "already_linked". The link is
    // counted without a poll, which is why no time passes here.
    const again = linkFlow();
    await again.flow.start();
    expect([again.linked(), again.flow.current.error, again.flow.current.linked]).toEqual([
      1,
      null,
      true,
    ]);
  });

  it('renews a lapsed link with a new attempt', async () => {
    await harness({ intervalSeconds: 5 });
    const { accountId } = await h.signIn();
    // A stored link marked expired must not be answered with "already_linked"; the start has to
    // hand out a fresh attempt that polls.
    h.service.state.netdiskLinks.set(accountId, { uid: 'bd-9', displayName: 'K', expired: true });
    const renew = linkFlow();
    await renew.flow.start();
    expect(renew.flow.current).toMatchObject({ polling: true, error: null });
  });
});
