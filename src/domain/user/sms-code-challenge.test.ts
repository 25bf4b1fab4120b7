import { SmsCodeChallenge } from './sms-code-challenge';

const now = new Date(Date.UTC(2026, 0, 5, 10, 0, 0));

describe('SmsCodeChallenge.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['no answer at all', null, 60_000],
    ['no wait', {}, 60_000],
    ['a wait as text', { cooldown_seconds: '30' }, 60_000],
    ['a wait of 45 s', { cooldown_seconds: 45 }, 45_000],
    ['a wait of 0 s', { cooldown_seconds: 0 }, 0],
    ['a negative wait', { cooldown_seconds: -5 }, 0],
    ['a wait of exactly one day', { cooldown_seconds: 86_400 }, 86_400_000],
    ['a wait over a day', { cooldown_seconds: 86_401 }, 86_400_000],
    ['a wait that overflows in milliseconds', { cooldown_seconds: 1e306 }, 86_400_000],
  ])('waits the right time for %s', (_, json, cooldownMs) => {
    expect(SmsCodeChallenge.fromJson(json, now).cooldownMs).toBe(cooldownMs);
  });

  it('takes the given expiry, else five minutes from now', () => {
    const given = SmsCodeChallenge.fromJson({ expires_at: '2026-01-05T10:02:00Z' }, now);
    expect(given.expiresAt.toISOString()).toBe('2026-01-05T10:02:00.000Z');
    const assumed = SmsCodeChallenge.fromJson({ expires_at: 'soon' }, now);
    expect(assumed.expiresAt.getTime()).toBe(now.getTime() + 300_000);
  });
});
