/*
 * Checks the request handling that comes before the fake's route handlers: error statuses and
 * bodies, the request log and cross-origin answers. A new server on its own port starts before
 * each test and closes after it, so the log and device state begin fresh. Most requests go through
 * one helper that adds the bearer token, while the cross-origin test calls fetch directly.
 */
import { type FakeDeviceControl, startFakeDeviceControl } from './start-fake-device-control';

let fake: FakeDeviceControl;

beforeEach(async () => {
  fake = await startFakeDeviceControl({ apiKey: 'fake-key-for-routing-tests' });
});

afterEach(() => fake.close());

/**
 * Spreads `init.headers` after the default bearer, so a case can replace Authorization without
 * changing the helper.
 */
async function call(
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: string } = {},
) {
  const response = await fetch(`${fake.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${fake.apiKey}`, ...init.headers },
    body: init.body,
  });
  // Parsing assumes a JSON body; a reply without one, such as the preflight's 204, would make this
  // reject.
  return { status: response.status, json: (await response.json()) as { error?: { code: string } } };
}

describe('fake device control routing', () => {
  it.each([
    ['an unknown route', 'GET', '/kestrune/v1/device/unknown', {}, 404, 'NOT_FOUND'],
    ['a path outside the prefix', 'GET', '/device', {}, 404, 'NOT_FOUND'],
    ['a wrong method', 'PUT', '/kestrune/v1/device', {}, 405, 'METHOD_NOT_ALLOWED'],
    [
      'a missing bearer',
      'GET',
      '/kestrune/v1/device',
      { headers: { Authorization: '' } },
      401,
      'UNAUTHORIZED',
    ],
    [
      'a body without JSON type',
      'POST',
      '/kestrune/v1/friends',
      { body: '{}' },
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/kestrune/v1/friends',
      { body: '{', headers: { 'Content-Type': 'application/json' } },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a tool call without tool',
      'POST',
      '/kestrune/v1/device/tool/v0/invoke',
      { body: '{"args":{}}', headers: { 'Content-Type': 'application/json' } },
      400,
      'INVALID_ARGUMENT',
    ],
  ])('answers %s with the error body', async (_label, method, path, init, status, code) => {
    const answer = await call(method, path, init);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatchObject({ code, message: expect.any(String) });
  });

  it('keeps the bearer token out of its request log', async () => {
    await call('GET', '/kestrune/v1/device');
    // Index 0 is this test's own call, because `beforeEach` created a new fake with an empty log.
    expect(fake.requests[0]).toMatchObject({
      authorization: 'valid',
      target: '/kestrune/v1/device',
    });
    expect(JSON.stringify(fake.requests)).not.toContain(fake.apiKey);
  });

  it('answers the preflight of a page on another origin without recording it', async () => {
    const preflight = await fetch(`${fake.url}/kestrune/v1/contacts`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    // Must come before the GET below, which is recorded and would make the list non-empty.
    expect(fake.requests).toEqual([]);
    const answer = await fetch(`${fake.url}/kestrune/v1/device`, {
      headers: { Authorization: `Bearer ${fake.apiKey}` },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});
