import { isJsonObject } from '@/core/json-object';
import type { Clock } from '@/core/clock';
import { jsonDepthWithin } from '@/core/json-depth';
import type { PrefsPort } from '@/data/ports/prefs-port';

export const publicTokenKey = 'tovira-public-token-v1';

export type ToviraPublicTokenRecord = {
  readonly token: string;
  readonly tokenExpiresAt?: number;
};

/** Device keys to entries; a map, so that keys such as "__proto__" are keys like any other. */
type Entries = Map<string, Record<string, unknown>>;

function optionalTime(entry: Record<string, unknown>, member: string): number | undefined {
  const value = entry[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`${member} must be a number`);
  return Math.trunc(value);
}

/** The per-device public tokens that find device reads; only ever read and pruned here. */
export class ToviraPublicTokenRepository {
  constructor(private readonly prefs: PrefsPort) {}

  async getToken(deviceKey: string): Promise<ToviraPublicTokenRecord | null> {
    const key = deviceKey.trim();
    if (!key) return null;
    const entry = (await this.readEntries()).get(key);
    if (!entry) return null;
    const token = entry.token;
    if (typeof token !== 'string' || !token) return null;
    optionalTime(entry, 'token_issued_at');
    const tokenExpiresAt = optionalTime(entry, 'token_expires_at');
    return tokenExpiresAt === undefined ? { token } : { token, tokenExpiresAt };
  }

  async clearToken(deviceKey: string): Promise<void> {
    const key = deviceKey.trim();
    if (!key) return;
    const entries = await this.readEntries();
    if (!entries.delete(key)) return;
    const byDeviceKey = Object.fromEntries(entries);
    await this.prefs.setString(publicTokenKey, JSON.stringify({ byDeviceKey }));
  }

  private async readEntries(): Promise<Entries> {
    const entries: Entries = new Map();
    const text = await this.prefs.getString(publicTokenKey);
    if (!text) return entries;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return entries;
    }
    if (!isJsonObject(decoded)) return entries;
    // Earlier versions stored the map itself, without the wrapper.
    const map = isJsonObject(decoded.byDeviceKey) ? decoded.byDeviceKey : decoded;
    // An entry nested too deeply to be written back when the document is pruned is no entry.
    for (const [name, value] of Object.entries(map)) {
      if (isJsonObject(value) && jsonDepthWithin(value)) entries.set(name, value);
    }
    return entries;
  }
}

/** Expired one minute before the stated expiry; a record without expiry never expires. */
export function isToviraPublicTokenExpired(
  record: ToviraPublicTokenRecord | null,
  clock: Clock,
): boolean {
  if (!record || !record.token) return true;
  if (record.tokenExpiresAt === undefined) return false;
  return clock.now().getTime() >= record.tokenExpiresAt - 60_000;
}
