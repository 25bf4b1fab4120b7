import { FormatError } from '@/core/errors';

import { isJsonObject, readInteger, readTime, timeText, type JsonObject } from './json-values';

/** Reads an optional text that must be a text when present; another type fails the page. */
export function strictOptionalText(json: JsonObject, model: string, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${model}.${key} must be a string or null`);
  return value;
}

/** One device record pulled from the account. */
export class SyncDevice {
  constructor(
    readonly deviceId: string,
    readonly clientUpdatedAt: Date,
    readonly seq: number,
    readonly displayName: string,
    readonly baseUrl: string,
    readonly deviceIcon: string | null,
    readonly apiKeyName: string | null,
    readonly addedAt: Date | null,
    /** Set for a device deleted from the account. */
    readonly deletedAt: Date | null,
  ) {}

  /**
   * The device of one page item, or null when a required value is missing or invalid; a
   * mistyped optional text fails the whole page.
   */
  static tryFromJson(value: unknown): SyncDevice | null {
    if (!isJsonObject(value)) return null;
    const deviceIcon = strictOptionalText(value, 'SyncDevice', 'device_icon');
    const apiKeyName = strictOptionalText(value, 'SyncDevice', 'api_key_name');
    strictOptionalText(value, 'SyncDevice', 'api_key_fingerprint');
    const { device_id: deviceId } = value;
    const clientUpdatedAt = readTime(value.client_updated_at);
    const seq = readInteger(value.seq);
    if (typeof deviceId !== 'string' || !deviceId || !clientUpdatedAt || seq === null) return null;
    return new SyncDevice(
      deviceId,
      clientUpdatedAt,
      seq,
      typeof value.display_name === 'string' ? value.display_name : '',
      typeof value.base_url === 'string' ? value.base_url : '',
      deviceIcon,
      apiKeyName,
      readTime(value.added_at),
      readTime(value.deleted_at),
    );
  }
}

/** One device upload item. */
export type SyncDeviceInput = {
  readonly deviceId: string;
  readonly clientUpdatedAt: Date;
  readonly displayName: string;
  readonly baseUrl: string;
  readonly deviceIcon?: string | null;
  readonly apiKeyName?: string | null;
  readonly addedAt?: Date | null;
  /** Added by the sync engine for a device that is not deleted. */
  readonly apiKey?: string | null;
  readonly deleted: boolean;
};

export const SyncDeviceInput = {
  toJson(input: SyncDeviceInput): JsonObject {
    const json: JsonObject = {
      device_id: input.deviceId,
      client_updated_at: timeText(input.clientUpdatedAt),
      display_name: input.displayName,
      base_url: input.baseUrl,
    };
    if (input.deviceIcon != null) json.device_icon = input.deviceIcon;
    if (input.apiKeyName != null) json.api_key_name = input.apiKeyName;
    if (input.addedAt != null) json.added_at = timeText(input.addedAt);
    if (input.apiKey != null) json.api_key = input.apiKey;
    if (input.deleted) json.deleted = true;
    return json;
  },
};
