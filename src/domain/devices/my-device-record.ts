/*
 * Reads and writes the stored form of a device record. The fingerprint and the two names are
 * checked strictly, while the other fields fall back to an empty string, 0, false or null when
 * they are missing or mistyped. fromNormalizedMap throws on a bad object, tryParseJsonObject turns
 * that into null, and toJson writes an object that can be read back.
 */
import { ArgumentError } from '@/core/errors';

/** A device once met over Bluetooth, as older versions of the app recorded it. */
export type MyDeviceRecord = {
  readonly publicKeyFingerprint: string;
  readonly displayName: string;
  /**
   * Falls back to the display name when the stored one is absent or blank.
   */
  readonly normalizedName: string;
  readonly lastKnownDeviceId: string;
  readonly firmwareVersion: string;
  readonly hardwareModel: string;
  /**
   * Null when absent, mistyped or blank; an empty string read from storage never ends up here.
   */
  readonly modelType: string | null;
  readonly platform: string;
  readonly mtu: number;
  readonly authRequired: boolean;
  readonly hasTrustedToken: boolean;
  readonly firstSeenAt: number;
  readonly lastConnectedAt: number;
  readonly lastInfoSyncAt: number;
};

type JsonObject = Readonly<Record<string, unknown>>;

/**
 * The fallback covers only an absent key; a stored null or number still throws. A null fallback
 * makes the key itself required.
 */
function requiredText(json: JsonObject, key: string, fallback: string | null): string {
  const value = json[key];
  if (value === undefined && fallback !== null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`my-device-store: ${key} must be a string`);
  return value.trim();
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Cuts towards zero, so 185.7 becomes 185. NaN, infinities and non-numbers become 0, which
 * therefore also stands for "not recorded".
 */
function integer(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export const MyDeviceRecord = {
  /** A record from its stored object; a missing or mistyped fingerprint or name fails. */
  fromNormalizedMap(json: JsonObject): MyDeviceRecord {
    const publicKeyFingerprint = requiredText(json, 'publicKeyFingerprint', null);
    // The text is already trimmed, so a fingerprint of blanks fails here too.
    if (!publicKeyFingerprint) {
      throw new ArgumentError('my-device-store: publicKeyFingerprint must be a non-empty string');
    }
    const displayName = requiredText(json, 'displayName', '');
    const normalizedName = requiredText(json, 'normalizedName', '') || displayName;
    const modelType = typeof json.modelType === 'string' ? json.modelType.trim() : '';
    return {
      publicKeyFingerprint,
      displayName,
      normalizedName,
      lastKnownDeviceId: textOrEmpty(json.lastKnownDeviceId),
      firmwareVersion: textOrEmpty(json.firmwareVersion),
      hardwareModel: textOrEmpty(json.hardwareModel),
      modelType: modelType || null,
      platform: textOrEmpty(json.platform),
      mtu: integer(json.mtu),
      authRequired: json.authRequired === true,
      hasTrustedToken: json.hasTrustedToken === true,
      firstSeenAt: integer(json.firstSeenAt),
      lastConnectedAt: integer(json.lastConnectedAt),
      lastInfoSyncAt: integer(json.lastInfoSyncAt),
    };
  },

  // Gives null for anything that cannot become a record, so a caller can skip one bad entry
  // without handling errors.
  tryParseJsonObject(value: unknown): MyDeviceRecord | null {
    // Null and arrays also have the type "object" and need their own tests before the cast below.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    try {
      return MyDeviceRecord.fromNormalizedMap(value as JsonObject);
    } catch {
      return null;
    }
  },

  // Leaves modelType out when it is null; reading a missing key gives null again, so the round
  // trip holds.
  toJson(record: MyDeviceRecord): Record<string, unknown> {
    return {
      publicKeyFingerprint: record.publicKeyFingerprint,
      displayName: record.displayName,
      normalizedName: record.normalizedName,
      lastKnownDeviceId: record.lastKnownDeviceId,
      firmwareVersion: record.firmwareVersion,
      hardwareModel: record.hardwareModel,
      ...(record.modelType !== null ? { modelType: record.modelType } : {}),
      platform: record.platform,
      mtu: record.mtu,
      authRequired: record.authRequired,
      hasTrustedToken: record.hasTrustedToken,
      firstSeenAt: record.firstSeenAt,
      lastConnectedAt: record.lastConnectedAt,
      lastInfoSyncAt: record.lastInfoSyncAt,
    };
  },
};
