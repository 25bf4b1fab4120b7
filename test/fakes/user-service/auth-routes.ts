/*
 * Signs accounts in by password, SMS code or Baidu approval, and renews or ends their sessions,
 * all without an access token. Each successful sign-in goes through state.authResult, which issues
 * a new token pair beside the account's JSON. The Baidu way spans several requests: one stores an
 * attempt in the shared state, approval is marked on that attempt, and polling turns it into a
 * session.
 */
import { noContent, objectBody, ok, requireText, ServiceError, type Route } from './fake-http';
import type { FakeUserState } from './fake-user-state';

/**
 * A plus, a digit from 1 to 9, then 6 to 14 more digits, so 7 to 15 in all; "+8613700000001" has
 * 13 and passes.
 */
export const phonePattern = /^\+[1-9]\d{6,14}$/;

/**
 * The key is both the field that is read and the field named in the 400.
 */
export function requirePhone(json: Record<string, unknown>, key = 'phone'): string {
  const phone = json[key];
  if (typeof phone !== 'string' || !phonePattern.test(phone)) throw ServiceError.invalid(key);
  return phone;
}

const attemptTtlSeconds = 300;
const pollIntervalSeconds = 5;

export function startBaiduAttempt(
  state: FakeUserState,
  baseUrl: string,
  purpose: 'signIn' | 'link',
  accountId: string | null,
): Record<string, unknown> {
  const id = state.nextId('att');
  // An id such as "att_7" gives the user code "ATT-7".
  const userCode = id.toUpperCase().replace('_', '-');
  const options = state.baiduAttemptOptions;
  const ttlSeconds = options.expiresInSeconds ?? attemptTtlSeconds;
  // The page must carry no query of its own, since "?code=" is appended to it below.
  const page = options.verificationUrl ?? `${baseUrl}/fake-baidu/device`;
  state.baiduAttempts.set(id, {
    id,
    purpose,
    accountId,
    userCode,
    expiresAt: new Date(state.now.getTime() + ttlSeconds * 1000),
    approvedAs: null,
  });
  return {
    attempt_id: id,
    user_code: userCode,
    verification_url: `${page}?code=${encodeURIComponent(userCode)}`,
    expires_in: ttlSeconds,
    interval: options.intervalSeconds ?? pollIntervalSeconds,
  };
}

/** The attempt's status; an approved attempt is used up by the answer that reports it. */
export function pollBaiduAttempt(
  state: FakeUserState,
  attemptId: unknown,
  purpose: 'signIn' | 'link',
  accountId: string | null,
): { status: 'pending' | 'linked' | 'expired'; uid?: string; displayName?: string } {
  if (typeof attemptId !== 'string') throw ServiceError.invalid('attempt_id');
  const attempt = state.baiduAttempts.get(attemptId);
  // An attempt started for another purpose or account gets the same 404 as an unknown id.
  if (!attempt || attempt.purpose !== purpose || attempt.accountId !== accountId) {
    throw ServiceError.notFound();
  }
  // Expiry is tested before approval, so an approval polled too late still counts as expired, and
  // so does a poll at the exact expiry time. The attempt stays stored, and later polls repeat the
  // answer.
  if (attempt.expiresAt <= state.now) return { status: 'expired' };
  if (!attempt.approvedAs) return { status: 'pending' };
  state.baiduAttempts.delete(attemptId);
  return { status: 'linked', ...attempt.approvedAs };
}

/**
 * The base URL comes as a function because the routes are built before the server has a port; it
 * is read when an attempt starts.
 */
export function authRoutes(state: FakeUserState, baseUrl: () => string): Route[] {
  const plain = (method: string, path: string, handle: Route['handle']): Route => ({
    method,
    pattern: new RegExp(`^${path}$`),
    authorized: false,
    handle,
  });
  return [
    plain('POST', '/account/v1/auth/password', (request) => {
      const body = objectBody(request);
      const phone = requirePhone(body);
      const password = requireText(body, 'password', 256);
      const account = state.accountByIdentity('phone', phone);
      // An unknown number, an account without a password and a wrong password all give the same
      // answer.
      if (!account || account.password === null || account.password !== password) {
        throw new ServiceError(401, 'invalid_credentials');
      }
      return ok(state.authResult(account));
    }),
    plain('POST', '/account/v1/auth/phone/code', (request) => {
      return ok(state.sendCode('signIn', requirePhone(objectBody(request))));
    }),
    plain('POST', '/account/v1/auth/phone/verify', (request) => {
      const body = objectBody(request);
      const phone = requirePhone(body);
      state.consumeCode('signIn', phone, body.code);
      // Verifying a number that has no account creates one, without a password.
      const account = state.accountByIdentity('phone', phone) ?? state.createAccount({ phone });
      return ok(state.authResult(account));
    }),
    plain('POST', '/account/v1/auth/refresh', (request) => {
      return ok(state.rotate(requireText(objectBody(request), 'refresh_token')));
    }),
    plain('POST', '/account/v1/auth/logout', (request) => {
      const family = state.familyOf(requireText(objectBody(request), 'refresh_token'));
      // Ends the access tokens of the session as well as its refresh tokens. An unknown token is
      // still answered with 204.
      if (family) state.revokeFamily(family);
      return noContent();
    }),
    plain('POST', '/account/v1/auth/baidu/start', (request) => {
      objectBody(request);
      if (!state.baiduAvailable) throw new ServiceError(403, 'baidu_unavailable');
      return ok(startBaiduAttempt(state, baseUrl(), 'signIn', null));
    }),
    plain('POST', '/account/v1/auth/baidu/complete', (request) => {
      const poll = pollBaiduAttempt(state, objectBody(request).attempt_id, 'signIn', null);
      // Pending and expired are ordinary 200 answers; only the status tells the client whether to
      // go on polling.
      if (poll.status !== 'linked') return ok({ status: poll.status });
      // The uid is present here, because "linked" is returned only together with the approved
      // user's fields.
      let account = state.accountByIdentity('baidu', poll.uid!);
      if (!account) {
        account = state.createAccount();
        account.identities.push({
          provider: 'baidu',
          subject: poll.uid!,
          createdAt: state.now,
          hint: poll.displayName,
        });
      }
      return ok({ status: 'linked', ...state.authResult(account) });
    }),
  ];
}
