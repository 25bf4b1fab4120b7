import { parseIsoTime } from '@/core/iso-time';

/** A device that the user has added with its API key. */
export type BoundDeviceFields = {
  /** "key-" followed by the last 12 characters of the device's API key. */
  readonly id: string;
  readonly displayName: string;
  /** The origin of the device's control endpoint. */
  readonly baseUrl: string;
  readonly addedAt: Date;
  /** The last local change as stored; absent on a device not yet stored. */
  readonly clientUpdatedAt?: Date | null;
  readonly deviceIcon?: string | null;
  readonly apiKeyName?: string | null;
  /** The API key itself; present only on resolved values and on values about to be added. */
  readonly apiKey?: string | null;
};

type Producer<T> = () => T;

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

function optionalText(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key}: expected a string`);
  return wellFormed(value);
}

/**
 * `text` with each lone surrogate (one without its partner) replaced by U+FFFD, as the database
 * would store it, so that what is stored reads back as it was read; `text` itself when it has none.
 */
function wellFormed(text: string): string {
  const parts: string[] = [];
  let from = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(index + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      index++;
      continue;
    }
    parts.push(text.slice(from, index), '\ufffd');
    from = index + 1;
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(from));
  return parts.join('');
}

/** Whether `text` is valid UTF-16: no surrogate without its partner. */
function isWellFormed(text: string): boolean {
  return wellFormed(text) === text;
}

export class BoundDevice {
  readonly id: string;
  readonly displayName: string;
  readonly baseUrl: string;
  readonly addedAt: Date;
  readonly clientUpdatedAt: Date | null;
  readonly deviceIcon: string | null;
  readonly apiKeyName: string | null;
  readonly apiKey: string | null;

  constructor(fields: BoundDeviceFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.baseUrl = fields.baseUrl;
    this.addedAt = fields.addedAt;
    this.clientUpdatedAt = fields.clientUpdatedAt ?? null;
    this.deviceIcon = fields.deviceIcon ?? null;
    this.apiKeyName = fields.apiKeyName ?? null;
    this.apiKey = fields.apiKey ?? null;
  }

  /** The device id that goes with an API key: "key-" and the key's last 12 characters. */
  static idForApiKey(apiKey: string): string {
    return `key-${apiKey.slice(-12)}`;
  }

  /**
   * One entry of the legacy device list: "id" and "base_url" must be non-empty texts, else
   * null; so must the id be valid UTF-16, while lone surrogates of the other texts become U+FFFD. A present "added_at", "device_icon" or "api_key_name" of another type than text is a
   * `TypeError`; a missing or unreadable "added_at" gives the local-time epoch.
   */
  static tryFromJson(value: unknown): BoundDevice | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    const { id, base_url: baseUrl, display_name: displayName } = record;
    // An id with a lone surrogate would be stored as another id than the one read.
    if (typeof id !== 'string' || id === '' || !isWellFormed(id)) return null;
    if (typeof baseUrl !== 'string' || baseUrl === '') return null;
    const addedAtText = optionalText(record, 'added_at');
    const deviceIcon = optionalText(record, 'device_icon');
    const apiKeyName = optionalText(record, 'api_key_name');
    return new BoundDevice({
      id,
      baseUrl: wellFormed(baseUrl),
      displayName: typeof displayName === 'string' ? wellFormed(displayName) : '',
      addedAt: (addedAtText ? parseIsoTime(addedAtText) : null) ?? new Date(1970, 0, 1),
      deviceIcon,
      apiKeyName,
    });
  }

  get hasSecret(): boolean {
    return !!this.apiKey;
  }

  withSecret(apiKey: string | null): BoundDevice {
    return this.copyWith({ apiKey: () => apiKey });
  }

  withIcon(deviceIcon: string | null): BoundDevice {
    return this.copyWith({ deviceIcon: () => deviceIcon });
  }

  /** A copy; apiKey and deviceIcon take producers so that they can be set to null. */
  copyWith(
    changes: Partial<
      Omit<BoundDeviceFields, 'apiKey' | 'deviceIcon'> & {
        readonly apiKey: Producer<string | null>;
        readonly deviceIcon: Producer<string | null>;
      }
    >,
  ): BoundDevice {
    return new BoundDevice({
      id: changes.id ?? this.id,
      displayName: changes.displayName ?? this.displayName,
      baseUrl: changes.baseUrl ?? this.baseUrl,
      addedAt: changes.addedAt ?? this.addedAt,
      clientUpdatedAt:
        changes.clientUpdatedAt !== undefined ? changes.clientUpdatedAt : this.clientUpdatedAt,
      deviceIcon: changes.deviceIcon ? changes.deviceIcon() : this.deviceIcon,
      apiKeyName: changes.apiKeyName !== undefined ? changes.apiKeyName : this.apiKeyName,
      apiKey: changes.apiKey ? changes.apiKey() : this.apiKey,
    });
  }

  /** Equal when all eight fields are, the API key included. */
  equals(other: BoundDevice): boolean {
    return (
      this.id === other.id &&
      this.displayName === other.displayName &&
      this.baseUrl === other.baseUrl &&
      this.addedAt.getTime() === other.addedAt.getTime() &&
      sameTime(this.clientUpdatedAt, other.clientUpdatedAt) &&
      this.deviceIcon === other.deviceIcon &&
      this.apiKeyName === other.apiKeyName &&
      this.apiKey === other.apiKey
    );
  }

  /** Never shows the API key. */
  toString(): string {
    return `BoundDevice(${this.id}, ${this.displayName}, ${this.baseUrl})`;
  }
}
