/*
 * Exercises the fake service over real HTTP: its error bodies, the life of its tokens and the
 * preflight answer. Each test starts its own service with empty state and closes it afterwards,
 * while one manual clock is shared by them all. Access tokens last 60 seconds on that clock.
 */
import { ManualClock } from '@test/fakes/clock/manual-clock';

import { startFakeUserService, type FakeUserService } from './fake-user-service';

let service: FakeUserService;
const clock = new ManualClock();
beforeEach(async () => {
  service = await startFakeUserService({ clock, accessTokenTtlMs: 60_000 });
});
afterEach(() => service.close());

/**
 * A string body is sent untouched, which lets a test post broken JSON; other values are
 * serialised.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('fake user service', () => {
  it('answers unknown routes and malformed bodies with the documented error body', async () => {
    const missing = await fetch(`${service.url}/account/v1/nothing`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({
      error: { code: 'not_found', message: 'not found' },
      request_id: missing.headers.get('x-request-id'),
    });
    const malformed = await post('/account/v1/auth/password', '{phone');
    expect(await malformed.json()).toMatchObject({
      error: { code: 'invalid_request', details: [{ field: 'body' }] },
    });
  });

  it('expires access tokens by its clock and ends the session when a rotated refresh token is reused', async () => {
    const account = service.state.createAccount({
      phone: '+8613700000001',
      password: 'pw pw pw pw',
    });
    const signIn = await (
      await post('/account/v1/auth/password', { phone: '+8613700000001', password: 'pw pw pw pw' })
    ).json();
    const me = (token: string) =>
      fetch(`${service.url}/account/v1/me`, { headers: { authorization: `Bearer ${token}` } });
    expect((await me(signIn.access_token)).status).toBe(200);
    // Exactly the token's lifetime is enough, since a token whose expiry equals the current time
    // is already refused. The refresh token keeps its default 30 days and still works below.
    await clock.advance(60_000);
    expect((await me(signIn.access_token)).status).toBe(401);

    const rotated = await (
      await post('/account/v1/auth/refresh', { refresh_token: signIn.refresh_token })
    ).json();
    expect((await me(rotated.access_token)).status).toBe(200);
    // The first refresh revoked this token, so presenting it again revokes its whole family. That
    // is why the rotated access token, accepted a moment earlier, now gets a 401 while the account
    // itself remains.
    const reuse = await post('/account/v1/auth/refresh', { refresh_token: signIn.refresh_token });
    expect(await reuse.json()).toMatchObject({ error: { code: 'invalid_refresh_token' } });
    expect((await me(rotated.access_token)).status).toBe(401);
    expect(service.state.accounts.has(account.id)).toBe(true);
  });

  it('answers the preflight of the web build', async () => {
    const preflight = await fetch(`${service.url}/account/v1/me`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    // Preflights are answered before the recording step, so they do not disturb tests that count
    // requests.
    expect(service.state.requests).toHaveLength(0);
  });
});
