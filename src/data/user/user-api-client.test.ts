/*
 * Drives the user-service client against a fake service that can be told to refuse, stall or drop
 * requests, then checks the error the caller gets, the requests that reached the service and what
 * the session store still holds. The harness lives in the shared `h`, built by beforeEach or by
 * the test itself and closed after the test. Time moves only where a test advances the harness
 * clock, and takePaths before the call under test drops earlier requests, sign-in included, from
 * the list compared later.
 */
import {
  startUserApiHarness,
  type UserApiHarness,
} from '@test/fakes/user-service/user-api-harness';

import { ApiTransportFailure } from './api-transport-failure';
import type { UserApiTransport } from './user-api-transport';
import { UserApiException } from './user-api-exception';

/**
 * A test that needs other harness options must close the current service before reassigning this,
 * because afterEach closes only the one held here at the end.
 */
let h: UserApiHarness;
afterEach(() => h.service.close());

/**
 * Turns the expected rejection into a plain value. Both handlers go to a single `then`, so the
 * error thrown on an unexpected success is not swallowed by the second handler and still fails the
 * test.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('error answers', () => {
  beforeEach(async () => {
    h = await startUserApiHarness();
  });

  // Columns after the name: status, headers, body, expected code, expected retry delay. A
  // retry-after of 30 seconds becomes 30,000 ms, while 0 or a word gives null. Without a usable
  // code in the body the status decides, so an empty 404 gives not_found and a 409 with `{}` gives
  // cursor_expired. The deeply nested body is discarded as undecodable, so its code "x" is lost
  // and 429 alone yields rate_limited.
  it.each([
    [
      'rate limited for 30 s',
      429,
      { 'retry-after': '30' },
      '{"error":{"code":"rate_limited"}}',
      'rate_limited',
      30_000,
    ],
    [
      'a retry-after of 0',
      429,
      { 'retry-after': '0' },
      '{"error":{"code":"rate_limited"}}',
      'rate_limited',
      null,
    ],
    ['a retry-after word', 429, { 'retry-after': 'soon' }, '', 'rate_limited', null],
    ['a 404 without body', 404, {}, '', 'not_found', null],
    ['a 304 without body', 304, {}, '', 'unknown', null],
    ['a 418 without body', 418, {}, '', 'unknown', null],
    ['a 400 sent as unknown', 400, {}, '{"error":{"code":"unknown"}}', 'invalid_request', null],
    [
      'an HTML error page',
      502,
      { 'content-type': 'text/html' },
      '<html>Bad gateway</html>',
      'unknown',
      null,
    ],
    ['a conflict without code', 409, {}, '{}', 'cursor_expired', null],
    [
      'an error body nested 5,000 deep',
      429,
      {},
      `{"error":{"code":"x","details":${'['.repeat(5_000)}${']'.repeat(5_000)}}}`,
      'rate_limited',
      null,
    ],
  ])('maps %s', async (_case, status, headers, body, code, retryAfterMs) => {
    h.service.state.injectFault({ kind: 'reply', path: '/public/v1/likes', status, headers, body });
    const error = (await failureOf(
      h.client.publicLikeCounts(['story.moon.1']),
    )) as UserApiException;
    expect(error).toBeInstanceOf(UserApiException);
    expect([error.status, error.code, error.retryAfterMs]).toEqual([status, code, retryAfterMs]);
    // The printed form holds only status and code, so body text such as the HTML page stays out of
    // it.
    expect(String(error)).toBe(`UserApiException(${status}, ${code})`);
  });

  it('collects the invalid fields, the upstream errno and the request id', async () => {
    const body = {
      error: {
        code: 'invalid_request',
        details: [{ field: 'phone' }, { field: 'phone' }, { reason: 'x' }, 'phone'],
      },
      upstream_errno: 111.9,
      request_id: 'req_9',
    };
    h.service.state.injectFault({
      kind: 'reply',
      path: '/public/v1/likes',
      status: 400,
      body: JSON.stringify(body),
    });
    const error = (await failureOf(
      h.client.publicLikeCounts(['story.moon.1']),
    )) as UserApiException;
    // The repeated phone collapses to one entry; the detail without a field and the bare string
    // are skipped.
    expect([...error.fields]).toEqual(['phone']);
    // The fraction of 111.9 is dropped.
    expect([error.upstreamErrno, error.requestId]).toEqual([111, 'req_9']);
  });

  it('answers a wrong password with invalid_credentials and the service request id', async () => {
    h.service.state.createAccount({ phone: '+8613800000001', password: 'right password' });
    const error = (await failureOf(
      h.client.signInWithPassword('+8613800000001', 'wrong'),
    )) as UserApiException;
    expect([error.status, error.code]).toEqual([401, 'invalid_credentials']);
    expect(error.requestId).toMatch(/^req_/);
  });
});

describe('the bearer session', () => {
  beforeEach(async () => {
    h = await startUserApiHarness({ accessTokenTtlMs: 600_000 });
  });

  it('refreshes a session expiring within 60 s before the request, and not one expiring later', async () => {
    const { accessToken } = await h.signIn();
    h.takePaths();
    // Leaves 61 s of the 600 s lifetime, just outside the 60 s margin, so the first call goes out
    // alone. The 2 s added later leave 59 s, and the next call refreshes first.
    await h.clock.advance(600_000 - 61_000);
    await h.client.me();
    expect(h.takePaths()).toEqual(['GET /account/v1/me']);
    await h.clock.advance(2_000);
    await h.client.me();
    expect(h.takePaths()).toEqual(['POST /account/v1/auth/refresh', 'GET /account/v1/me']);
    const stored = await h.store.read();
    expect(stored?.accessToken).not.toBe(accessToken);
    expect(h.service.state.requests.at(-1)?.headers.authorization).toBe(
      `Bearer ${stored?.accessToken}`,
    );
  });

  it('lets five stale callers share one refresh and send with the new token', async () => {
    await h.signIn();
    await h.clock.advance(600_000);
    h.takePaths();
    // The calls overlap, so they meet in the refresh state the client keeps per ownership
    // generation: the first starts the refresh and the others wait on the same promise.
    const accounts = await Promise.all([1, 2, 3, 4, 5].map(() => h.client.me()));
    expect(accounts.every((account) => account.id === accounts[0]!.id)).toBe(true);
    const paths = h.takePaths();
    expect(paths.filter((path) => path.endsWith('/refresh'))).toHaveLength(1);
    const fresh = `Bearer ${(await h.store.read())!.accessToken}`;
    const sent = h.service.state.requests.filter((r) => r.path === '/account/v1/me');
    expect(sent.map((r) => r.headers.authorization)).toEqual(Array(5).fill(fresh));
  });

  // A session counts as rejected only when status 401 and code unauthorized come together. Each
  // row has just one of the two, so neither may trigger a refresh or cost the user the session.
  it.each([
    [401, 'invalid_credentials'],
    [403, 'unauthorized'],
  ])('passes a %i %s on without a refresh or a retry', async (status, code) => {
    await h.signIn();
    h.takePaths();
    const body = JSON.stringify({ error: { code } });
    h.service.state.injectFault({ kind: 'reply', path: '/account/v1/me', status, body });
    const error = (await failureOf(h.client.me())) as UserApiException;
    expect([error.status, error.code]).toEqual([status, code]);
    expect(h.takePaths()).toEqual(['GET /account/v1/me']);
    expect(await h.store.read()).not.toBeNull();
  });

  it('retries a 401 without code once after a refresh', async () => {
    await h.signIn();
    h.takePaths();
    // With no body the code falls back to unauthorized, which makes this a session rejection. The
    // fault is used up by the first request, so the resend succeeds.
    h.service.state.injectFault({ kind: 'reply', path: '/account/v1/me', status: 401 });
    await expect(h.client.me()).resolves.toBeDefined();
    expect(h.takePaths()).toEqual([
      'GET /account/v1/me',
      'POST /account/v1/auth/refresh',
      'GET /account/v1/me',
    ]);
    expect(await h.store.read()).not.toBeNull();
  });

  it('clears the session when the resent request is rejected again', async () => {
    const { accessToken } = await h.signIn();
    h.takePaths();
    // Two refusals cover the original request and its resend. The client stops there, giving three
    // requests with the refresh between them, and clears the stored session.
    h.service.state.injectFault({ kind: 'reply', path: '/account/v1/me', status: 401, times: 2 });
    const error = (await failureOf(h.client.me())) as UserApiException;
    expect([error.status, error.code]).toEqual([401, 'unauthorized']);
    expect(h.takePaths()).toHaveLength(3);
    expect(await h.store.read()).toBeNull();
    // No token reached a log line or an error text on the way.
    expect(h.log.text + String(error)).not.toContain(accessToken);
  });

  it('takes the session tokens out of the code and request id of an error answer', async () => {
    const { accessToken } = await h.signIn();
    const refreshToken = (await h.store.read())!.refreshToken;
    // The access token appears twice to prove that every occurrence is replaced, not just the
    // first. Status 403 avoids a refresh, so the tokens read above are still the ones the request
    // used.
    const body = JSON.stringify({
      error: { code: `bad_${accessToken}_${accessToken}` },
      request_id: `req-${refreshToken}`,
    });
    h.service.state.injectFault({ kind: 'reply', path: '/account/v1/me', status: 403, body });
    const error = (await failureOf(h.client.me())) as UserApiException;
    expect([error.code, error.requestId]).toEqual(['bad_[redacted]_[redacted]', 'req-[redacted]']);
    expect(String(error)).toBe('UserApiException(403, bad_[redacted]_[redacted])');
  });

  it('clears the session and passes the refusal on when the refresh is refused', async () => {
    const { accountId } = await h.signIn();
    // The stored token has not expired by the clock, so the client learns of the revocation from a
    // refused request. The refresh then fails too, and its code, not that of the first refusal,
    // reaches the caller.
    h.service.state.revokeSessions(accountId);
    const error = (await failureOf(h.client.me())) as UserApiException;
    expect([error.status, error.code]).toEqual([401, 'invalid_refresh_token']);
    expect(await h.store.read()).toBeNull();
  });

  // A 400 or 401 means the refresh token is no longer accepted, so the session goes. A 503 says
  // nothing about the token, so the session stays for a later try.
  it.each([
    [400, 'invalid_request', true],
    [401, 'invalid_refresh_token', true],
    [503, 'unavailable', false],
  ])('after a refresh refused with %i, clears the session: %s', async (status, code, clears) => {
    await h.signIn();
    await h.clock.advance(600_000);
    const body = JSON.stringify({ error: { code } });
    h.service.state.injectFault({ kind: 'reply', path: '/account/v1/auth/refresh', status, body });
    const error = (await failureOf(h.client.me())) as UserApiException;
    expect([error.status, error.code]).toEqual([status, code]);
    expect((await h.store.read()) === null).toBe(clears);
  });

  it('lets a late caller that finds a new token send with it, without a second refresh', async () => {
    // The late caller's request waits until the first caller's refresh has been stored.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await h.service.close();
    h = await startUserApiHarness({
      accessTokenTtlMs: 600_000,
      // Holds the first account request before it reaches the service, so it uses up no fault
      // while waiting. Setting `held` before the await lets the other caller's requests through.
      wrapTransport: (inner) => ({
        async send(method, uri, headers, body) {
          if (!held && uri.endsWith('/account/v1/me')) {
            held = true;
            await released;
          }
          return inner.send(method, uri, headers, body);
        },
      }),
    });
    await h.signIn();
    h.takePaths();
    // Each caller's first request meets a refused token: the late one's after the first
    // caller's refresh has been stored.
    const refuse = () =>
      h.service.state.injectFault({ kind: 'reply', path: '/account/v1/me', status: 401 });
    refuse();
    // Started first and left pending, so it carries the old token. Once released it is refused,
    // and its refresh finds a different token in the store and returns that one without posting.
    const late = h.client.me();
    await h.client.me();
    refuse();
    release();
    await expect(late).resolves.toBeDefined();
    expect(h.takePaths().filter((path) => path.endsWith('/refresh'))).toHaveLength(1);
    expect(await h.store.read()).not.toBeNull();
  });

  it('keeps the session when the refresh gets no answer', async () => {
    await h.signIn();
    await h.clock.advance(600_000);
    // A dropped connection gives no status, so it is not taken as a refusal of the refresh token.
    // The failed refresh is also not kept, and the last call below starts a new one.
    h.service.state.injectFault({ kind: 'reset', path: '/account/v1/auth/refresh' });
    await expect(h.client.me()).rejects.toBeInstanceOf(ApiTransportFailure);
    expect(await h.store.read()).not.toBeNull();
    await expect(h.client.me()).resolves.toBeDefined();
  });

  it('gives up a stalled answer and serves the next call', async () => {
    await h.service.close();
    h = await startUserApiHarness({ bodyIdleTimeoutMs: 100 });
    await h.signIn();
    h.service.state.injectFault({
      kind: 'stallBody',
      path: '/account/v1/me',
      status: 200,
      partialBody: '{"id":',
    });
    // The text is the 100 ms idle limit written as hours, minutes, seconds and microseconds.
    await expect(h.client.me()).rejects.toThrow('timeout after 0:00:00.100000');
    await expect(h.client.me()).resolves.toBeDefined();
  });
});

describe('generations', () => {
  it('fails a call whose answer arrives after a region change, even a 200', async () => {
    let gate!: () => void;
    const held = new Promise<void>((resolve) => (gate = resolve));
    let arrived!: () => void;
    const answered = new Promise<void>((resolve) => (arrived = resolve));
    // Waits for the service's answer before pausing, so the region changes after a successful
    // response exists but before the client sees it.
    const hold = (inner: UserApiTransport): UserApiTransport => ({
      async send(method, uri, headers, body) {
        const response = await inner.send(method, uri, headers, body);
        if (uri.endsWith('/account/v1/me')) {
          arrived();
          await held;
        }
        return response;
      },
    });
    h = await startUserApiHarness({ wrapTransport: hold });
    await h.signIn();
    const call = failureOf(h.client.me());
    await answered;
    // Not awaited, so the call resumes without waiting for the write to finish; the region token
    // must already have changed by then for the answer to be refused.
    void h.store.writeRegionId('cn');
    gate();
    const error = (await call) as UserApiException;
    expect([error.status, error.code]).toEqual([401, 'unauthorized']);
    expect(h.service.state.requests.at(-1)?.path).toBe('/account/v1/me');
  });

  it('fails a resent request whose answer arrives after a region change', async () => {
    let gate!: () => void;
    const held = new Promise<void>((resolve) => (gate = resolve));
    let arrived!: () => void;
    const answered = new Promise<void>((resolve) => (arrived = resolve));
    let sends = 0;
    h = await startUserApiHarness({
      wrapTransport: (inner) => ({
        async send(method, uri, headers, body) {
          // The counter moves only for account requests because the path test comes first, so the
          // refresh in between is not counted.
          const response = await inner.send(method, uri, headers, body);
          // The second request to the route is the one sent again after the refresh.
          if (uri.endsWith('/account/v1/me') && ++sends === 2) {
            arrived();
            await held;
          }
          return response;
        },
      }),
    });
    await h.signIn();
    h.service.state.injectFault({ kind: 'reply', path: '/account/v1/me', status: 401 });
    const call = failureOf(h.client.me());
    await answered;
    void h.store.writeRegionId('cn');
    gate();
    const error = (await call) as UserApiException;
    expect([error.status, error.code]).toEqual([401, 'unauthorized']);
    // The resend did reach the service, so the failure comes from the generation check after its
    // answer, not from one before sending.
    expect(h.takePaths().slice(-3)).toEqual([
      'GET /account/v1/me',
      'POST /account/v1/auth/refresh',
      'GET /account/v1/me',
    ]);
  });

  it('refuses a bound copy without a request once the session or account is not its own', async () => {
    h = await startUserApiHarness();
    const { accountId } = await h.signIn();
    const bound = h.client.boundToCurrentSession(accountId);
    await expect(bound.validateBoundSession()).resolves.toBeUndefined();
    await expect(bound.me()).resolves.toMatchObject({ id: accountId });

    // Same session but another account id, so the stored account's id is what refuses this copy.
    const stranger = h.client.boundToCurrentSession('usr_other');
    await expect(stranger.validateBoundSession()).rejects.toEqual(UserApiException.unauthorized());
    h.takePaths();
    await expect(stranger.me()).rejects.toMatchObject({ status: 401, code: 'unauthorized' });

    // A new sign-in changes the ownership generation that `bound` captured earlier. The sign-in is
    // the only path listed below, which shows that both refused calls stopped before the
    // transport.
    await h.signIn();
    await expect(bound.me()).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
    expect(h.takePaths()).toEqual(['POST /account/v1/auth/password']);
    // The unbound client follows the new session.
    await expect(h.client.me()).resolves.toBeDefined();
  });

  it('refuses every call when signed out', async () => {
    h = await startUserApiHarness();
    await expect(h.client.history('')).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
    // The missing session is noticed before anything is sent, so not even a refresh is tried.
    expect(h.service.state.requests).toHaveLength(0);
  });
});
