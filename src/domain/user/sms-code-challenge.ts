import { objectOrEmpty, readInteger, readTime } from './json-values';

const defaultCooldownMs = 60_000;
const defaultValidityMs = 300_000;

/** The answer to an SMS code request: how long to wait before asking again, and the expiry. */
export type SmsCodeChallenge = { readonly cooldownMs: number; readonly expiresAt: Date };

export const SmsCodeChallenge = {
  /** Never fails: missing or mistyped values take their defaults. */
  fromJson(value: unknown, now: Date): SmsCodeChallenge {
    const json = objectOrEmpty(value);
    const seconds = readInteger(json.cooldown_seconds);
    return {
      cooldownMs: seconds === null ? defaultCooldownMs : seconds * 1000,
      expiresAt: readTime(json.expires_at) ?? new Date(now.getTime() + defaultValidityMs),
    };
  },
};
