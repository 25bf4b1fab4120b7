/*
 * Serves the signed-in account's own resource: reading and deleting it, binding or replacing its
 * phone number, and setting its password. The handlers that change a phone or password look the
 * account up by the request's authenticated id, check the body, use up an SMS code, and only then
 * edit the account. Sending and using a code must agree on purpose and number, since the shared
 * state stores codes under that pair.
 */
import { requirePhone } from './auth-routes';
import { noContent, objectBody, ok, ServiceError, type Route } from './fake-http';
import type { FakeAccount, FakeUserState } from './fake-user-state';

const me = '/account/v1/me';

/**
 * The path goes into the pattern unescaped and anchored at both ends, so the pattern for
 * "/account/v1/me" does not also catch "/account/v1/me/password".
 */
export function authorizedRoute(method: string, path: string, handle: Route['handle']): Route {
  return { method, pattern: new RegExp(`^${path}$`), authorized: true, handle };
}

export function accountRoutes(state: FakeUserState): Route[] {
  // Returns the stored object itself, not a copy, so a handler's edits to it change the shared
  // state at once.
  const account = (id: string): FakeAccount => {
    const found = state.accounts.get(id);
    if (!found) throw ServiceError.unauthorized();
    return found;
  };
  const currentPhone = (found: FakeAccount): string => {
    const phone = state.phoneOf(found);
    if (!phone) throw new ServiceError(400, 'phone_not_bound');
    return phone;
  };
  // The owner's own number passes. The comparison is by object identity, which works because both
  // sides come from the same accounts map.
  const assertPhoneFree = (phone: string, owner: FakeAccount) => {
    const other = state.accountByIdentity('phone', phone);
    if (other && other !== owner) throw new ServiceError(409, 'phone_in_use');
  };
  return [
    authorizedRoute('GET', me, (request) => ok(state.accountJson(account(request.accountId)))),
    authorizedRoute('DELETE', me, (request) => {
      state.deleteAccount(request.accountId);
      return noContent();
    }),
    authorizedRoute('POST', `${me}/identities/phone`, (request) => {
      const found = account(request.accountId);
      const body = objectBody(request);
      const phone = requirePhone(body);
      if (state.phoneOf(found)) throw new ServiceError(400, 'phone_already_bound');
      // Conflicts are checked before the code is consumed, so a refused request leaves the code
      // usable.
      assertPhoneFree(phone, found);
      // Linking takes the code of the sign-in request to that number, as the app's link sheet
      // sends it, or one sent for the identity.
      state.consumeCode(['identity', 'signIn'], phone, body.code);
      found.identities.push({ provider: 'phone', subject: phone, createdAt: state.now });
      return ok(state.accountJson(found));
    }),
    authorizedRoute('PUT', `${me}/identities/phone`, (request) => {
      const found = account(request.accountId);
      const body = objectBody(request);
      const phone = requirePhone(body);
      const current = currentPhone(found);
      assertPhoneFree(phone, found);
      state.consumeCode('identity', phone, body.code);
      // Replacing a number takes a code from both phones; a failure here names "current_code", so
      // the client can tell which one was wrong.
      state.consumeCode('identityCurrent', current, body.current_code, 'current_code');
      found.identities = found.identities.map((identity) =>
        identity.provider === 'phone'
          ? { ...identity, subject: phone, createdAt: state.now }
          : identity,
      );
      return ok(state.accountJson(found));
    }),
    authorizedRoute('POST', `${me}/identities/phone/code`, (request) => {
      const found = account(request.accountId);
      const body = objectBody(request);
      // Without a phone the code goes to the number already bound, for the "current_code" of a
      // replacement. Only an absent key counts: null reaches requirePhone and gets a 400.
      if (body.phone === undefined)
        return ok(state.sendCode('identityCurrent', currentPhone(found)));
      const phone = requirePhone(body);
      assertPhoneFree(phone, found);
      return ok(state.sendCode('identity', phone));
    }),
    authorizedRoute('PUT', `${me}/password`, (request) => {
      const found = account(request.accountId);
      const body = objectBody(request);
      const password = body.password;
      if (typeof password !== 'string' || password.length < 8 || password.length > 128) {
        throw ServiceError.invalid('password');
      }
      // An account with no phone cannot set a password, because currentPhone answers 400 first.
      state.consumeCode('password', currentPhone(found), body.code);
      found.password = password;
      return ok(state.accountJson(found));
    }),
    authorizedRoute('POST', `${me}/password/code`, (request) => {
      objectBody(request);
      return ok(state.sendCode('password', currentPhone(account(request.accountId))));
    }),
  ];
}
