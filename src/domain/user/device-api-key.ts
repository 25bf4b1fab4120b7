import { FormatError } from '@/core/errors';

import { isJsonObject } from './json-values';

/** The stored API key of one of the user's devices. */
export class DeviceApiKey {
  constructor(
    readonly deviceId: string,
    readonly apiKey: string,
  ) {}

  /**
   * The key of an answer, or null when the answer holds none; a mistyped "api_key_name" fails
   * the call.
   */
  static tryFromJson(value: unknown): DeviceApiKey | null {
    if (!isJsonObject(value)) return null;
    const { device_id: deviceId, api_key: apiKey, api_key_name: name } = value;
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new FormatError('DeviceApiKey.api_key_name must be a string or null');
    }
    if (typeof deviceId !== 'string' || !deviceId) return null;
    if (typeof apiKey !== 'string' || !apiKey) return null;
    return new DeviceApiKey(deviceId, apiKey);
  }

  /** The key itself never appears in the text form. */
  toString(): string {
    return `DeviceApiKey(${this.deviceId}, ••••)`;
  }

  toJSON(): string {
    return this.toString();
  }
}
