/*
 * Checks the text helpers and the account models that rest on them. Code point counts and digests
 * are compared with known results, the digest against Node's own SHA-256. Sessions and accounts
 * are read from JSON, written back and read again, so a change to either direction shows up as a
 * lost or altered field. The remaining cases cover malformed answers, expiry and what a session
 * reveals in text.
 */
import { createHash } from 'node:crypto';

import { nestedJson } from '@test/support/hostile-json';

import { AuthResult } from './auth-result';
import { AuthSession } from './auth-session';
import { codePointLength } from './json-values';
import { sha256Hex } from './sha256-hex';
import { UserAccount } from './user-account';

describe('codePointLength', () => {
  it('counts code points, so an emoji counts once', () => {
    // The emoji takes two UTF-16 units, so `length` would give 4 here.
    expect(codePointLength('a😀b')).toBe(3);
  });
});

describe('sha256Hex', () => {
  // The samples include characters of several UTF-8 bytes and a text of 1000 bytes, which spans
  // more than one 64-byte block of the hash.
  it.each(['', 'abc', 'conversation|😀|中文', 'x'.repeat(1000)])(
    'matches the standard digest of %j',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});

describe('AuthSession', () => {
  const json = {
    access_token: 'access-secret',
    expires_at: '2026-03-01T16:00:00+08:00',
    refresh_token: 'refresh-secret',
    refresh_expires_at: '2026-04-01T08:00:00Z',
  };

  it('reads the stored form and writes it back in UTC with milliseconds', () => {
    const session = AuthSession.tryFromJson(json)!;
    // The offset is resolved on reading: 16:00 at +08:00 becomes 08:00 UTC.
    expect(session.toJson()).toEqual({
      ...json,
      expires_at: '2026-03-01T08:00:00.000Z',
      refresh_expires_at: '2026-04-01T08:00:00.000Z',
    });
    // Compares the order of the keys as well, which `toEqual` ignores.
    expect(Object.keys(session.toJson())).toEqual(Object.keys(json));
    expect(AuthSession.tryFromJson(session.toJson())!.equals(session)).toBe(true);
  });

  it.each([
    ['not an object', ['x']],
    ['an empty object', {}],
    ['an empty access token', { ...json, access_token: '' }],
    ['an access token with a line break', { ...json, access_token: 'a\nb' }],
    ['an access token with a blank', { ...json, access_token: 'a b' }],
    ['an access token with NUL', { ...json, access_token: 'a\u0000' }],
    ['an access token beyond ASCII', { ...json, access_token: 'a\u00e9' }],
    ['a numeric expiry', { ...json, expires_at: 1_700_000_000 }],
    ['an unreadable refresh expiry', { ...json, refresh_expires_at: 'soon' }],
  ])('gives no session for %s', (_case, value) => {
    expect(AuthSession.tryFromJson(value)).toBeNull();
  });

  it('is stale from 60 s before its expiry', () => {
    const session = AuthSession.tryFromJson(json)!;
    const expiry = session.expiresAt.getTime();
    // One second on either side of the 60 s margin: 59 s before expiry is already stale, 61 s is
    // not.
    expect(session.isExpiredAt(new Date(expiry - 59_000))).toBe(true);
    expect(session.isExpiredAt(new Date(expiry - 61_000))).toBe(false);
  });

  it('keeps its tokens out of its text and JSON forms', () => {
    const session = AuthSession.tryFromJson(json)!;
    expect(String(session)).toBe('AuthSession(expiresAt: 2026-03-01T08:00:00.000Z)');
    // Both sample tokens contain the word "secret", so one search covers the two of them.
    expect(JSON.stringify({ session })).not.toContain('secret');
  });
});

describe('UserAccount', () => {
  it('skips identities of unknown providers and defaults missing times to the epoch', () => {
    // Each odd value meets its own rule: 'yes' is not the JSON true, 'Phone' differs in case from
    // a known provider, the hint 7 is no text and becomes '', and 'apple' is a bare string, not an
    // identity object.
    const account = UserAccount.tryFromJson({
      id: 'usr_1',
      password_set: 'yes',
      identities: [
        { provider: 'phone', created_at: '2026-01-02T03:04:05Z', subject_hint: '+86****0000' },
        { provider: 'Phone' },
        { provider: 'baidu', subject_hint: 7 },
        'apple',
      ],
    })!;
    expect(account.passwordSet).toBe(false);
    expect(account.createdAt.getTime()).toBe(0);
    expect(account.identities.map((i) => [i.provider, i.subjectHint])).toEqual([
      ['phone', '+86****0000'],
      ['baidu', ''],
    ]);
    expect(account.identityFor('baidu')?.createdAt.getTime()).toBe(0);
    expect(account.has('apple')).toBe(false);
    // Goes through real JSON text, so a field that does not survive serialization would make the
    // copy unequal.
    const copy = UserAccount.tryFromJson(JSON.parse(JSON.stringify(account.toJson())))!;
    expect(copy.equals(account)).toBe(true);
    expect(Object.keys(account.toJson())).toEqual([
      'id',
      'password_set',
      'created_at',
      'identities',
    ]);
  });

  it.each([[null], [{ id: '' }], [{ id: 42 }]])('rejects %j', (value) => {
    expect(UserAccount.tryFromJson(value)).toBeNull();
  });

  it('skips an identity whose provider is a list, however deeply nested', () => {
    // As an object key, `['phone']` turns into 'phone', so a lookup without a type check would
    // accept it. Converting the list nested 5000 levels deep to text could exhaust the stack.
    const identities = [{ provider: ['phone'] }, { provider: nestedJson(5_000, 'array') }];
    expect(UserAccount.tryFromJson({ id: 'usr_1', identities })?.identities).toEqual([]);
    const answer = {
      access_token: 'a',
      expires_at: '2026-03-01T08:00:00Z',
      refresh_token: 'r',
      refresh_expires_at: '2026-04-01T08:00:00Z',
      account: { id: 'usr_1', identities },
    };
    expect(AuthResult.tryFromJson(answer)?.account.identities).toEqual([]);
  });
});
