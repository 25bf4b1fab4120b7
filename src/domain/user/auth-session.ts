import { parseIsoTime } from '@/core/iso-time';

import { isJsonObject, timeText } from './json-values';

/**
 * An access token goes into the "authorization" header, so it must be visible ASCII without
 * blanks. One with a line break or another character no header may hold is refused when it is
 * read, rather than failing (and being quoted by) every request it is sent with.
 */
const bearerTokenPattern = /^[\x21-\x7e]+$/;

/** An access token counts as stale this long before it expires. */
export const sessionRefreshMarginMs = 60_000;

export type AuthSessionJson = {
  readonly access_token: string;
  readonly expires_at: string;
  readonly refresh_token: string;
  readonly refresh_expires_at: string;
};

/** The signed-in session: access and refresh tokens with their expiry times. */
export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly expiresAt: Date,
    readonly refreshToken: string,
    readonly refreshExpiresAt: Date,
  ) {}

  /** A session from a decoded JSON value, or null when any part does not qualify. */
  static tryFromJson(value: unknown): AuthSession | null {
    if (!isJsonObject(value)) return null;
    const { access_token: access, refresh_token: refresh } = value;
    if (typeof access !== 'string' || !bearerTokenPattern.test(access)) return null;
    if (typeof refresh !== 'string' || !refresh) return null;
    const expiresAt = timeOf(value.expires_at);
    const refreshExpiresAt = timeOf(value.refresh_expires_at);
    if (!expiresAt || !refreshExpiresAt) return null;
    return new AuthSession(access, expiresAt, refresh, refreshExpiresAt);
  }

  toJson(): AuthSessionJson {
    return {
      access_token: this.accessToken,
      expires_at: timeText(this.expiresAt),
      refresh_token: this.refreshToken,
      refresh_expires_at: timeText(this.refreshExpiresAt),
    };
  }

  /** True once `now` has reached the expiry time minus the refresh margin. */
  isExpiredAt(now: Date): boolean {
    return now.getTime() >= this.expiresAt.getTime() - sessionRefreshMarginMs;
  }

  equals(other: AuthSession): boolean {
    return (
      this.accessToken === other.accessToken &&
      this.expiresAt.getTime() === other.expiresAt.getTime() &&
      this.refreshToken === other.refreshToken &&
      this.refreshExpiresAt.getTime() === other.refreshExpiresAt.getTime()
    );
  }

  /** Tokens never appear in the text form. */
  toString(): string {
    return `AuthSession(expiresAt: ${timeText(this.expiresAt)})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

// The value's text form is parsed, so a number or other scalar simply fails to be a time.
function timeOf(value: unknown): Date | null {
  if (value === undefined || value === null || typeof value === 'object') return null;
  return parseIsoTime(String(value));
}
