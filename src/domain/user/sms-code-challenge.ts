import { objectOrEmpty, readInteger, readTime } from './json-values';

const defaultCooldownMs = 60_000;
const defaultValidityMs = 300_000;
/** The longest wait an answer can ask for: one day. Longer ones are cut to it. */
export const maxSmsCooldownSeconds = 86_400;

/** The answer to an SMS code request: how long to wait before asking again, and the expiry. */
export type SmsCodeChallenge = { readonly cooldownMs: number; readonly expiresAt: Date };

export const SmsCodeChallenge = {
  /** Never fails: missing or mistyped values take their defaults, the wait stays in its bounds. */
  fromJson(value: unknown, now: Date): SmsCodeChallenge {
    const json = objectOrEmpty(value);
    const seconds = readInteger(json.cooldown_seconds);
    // A negative wait is none, and a wait of 1e306 s (Infinity once in milliseconds) is a day.
    const bounded = seconds === null ? null : Math.min(Math.max(seconds, 0), maxSmsCooldownSeconds);
    return {
      cooldownMs: bounded === null ? defaultCooldownMs : bounded * 1000,
      expiresAt: readTime(json.expires_at) ?? new Date(now.getTime() + defaultValidityMs),
    };
  },
};
