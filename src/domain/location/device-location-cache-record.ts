/*
 * Turns location data into frozen cache records and back to JSON, along two paths of different
 * strictness. A fetched location goes through normalizeLocationCacheRecord, which insists on
 * finite coordinates and radius but replaces other unusable values with defaults; a stored one
 * goes through fromJson, which is strict about the type of optional fields too. Both end in the
 * same constructor, and toJson writes the keys that fromJson reads.
 */
import { ArgumentError, FormatError } from '@/core/errors';

import { mergeLocationAddressLines } from './location-address';
import {
  isFiniteNumber,
  isJsonObject,
  roundToInteger,
  trimmedText,
  type JsonObject,
} from './location-json';
import { defaultCoordinateSystem } from './normalized-location-data';

/** The layout version of records written now. */
export const locationCacheSchemaVersion = 2;

export type DeviceLocationCacheRecordFields = {
  readonly schemaVersion: number;
  readonly coordinateSystem: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusM: number;
  readonly reportedAt: string;
  readonly reportedAtMs: number | null;
  readonly addressLine: string;
  readonly addressDetailLine: string;
  readonly source: string | null;
};

function fieldError(key: string, wanted: string): FormatError {
  return new FormatError(`Location cache field ${key} must be ${wanted}`);
}

/**
 * These fields have no default, so a missing key fails just like a mistyped one.
 */
function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw fieldError(key, 'a number');
  return value;
}

/**
 * Drops the fraction toward zero, so 1200.9 gives 1200; adding 0 turns the -0 that Math.trunc
 * makes of -0.5 into a plain 0. Null and a missing key read alike, which lets toJson write null
 * for an unknown time.
 */
function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isFiniteNumber(value)) throw fieldError(key, 'a finite number');
  return Math.trunc(value) + 0;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw fieldError(key, 'a string');
  return value;
}

/** The last good location of one device, as the find-device page keeps it. */
export class DeviceLocationCacheRecord implements DeviceLocationCacheRecordFields {
  readonly schemaVersion: number;
  readonly coordinateSystem: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusM: number;
  readonly reportedAt: string;
  readonly reportedAtMs: number | null;
  readonly addressLine: string;
  readonly addressDetailLine: string;
  readonly source: string | null;

  /**
   * Copies field by field, so extra properties of the argument don't reach the record. The freeze
   * is shallow, which is enough because the fields are all primitives.
   */
  constructor(fields: DeviceLocationCacheRecordFields) {
    this.schemaVersion = fields.schemaVersion;
    this.coordinateSystem = fields.coordinateSystem;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.radiusM = fields.radiusM;
    this.reportedAt = fields.reportedAt;
    this.reportedAtMs = fields.reportedAtMs;
    this.addressLine = fields.addressLine;
    this.addressDetailLine = fields.addressDetailLine;
    this.source = fields.source;
    Object.freeze(this);
  }

  /**
   * A stored record. A value of the wrong type anywhere fails with a `FormatError`, so that
   * the whole entry is skipped; missing optional fields take their defaults.
   */
  static fromJson(json: JsonObject): DeviceLocationCacheRecord {
    // Fields are read in this order, so the error names the first bad one. A stored version is
    // kept, not raised to the current one; a record without a version counts as current.
    return new DeviceLocationCacheRecord({
      schemaVersion: optionalInteger(json, 'schemaVersion') ?? locationCacheSchemaVersion,
      coordinateSystem: optionalText(json, 'coordinateSystem') ?? defaultCoordinateSystem,
      latitude: requiredNumber(json, 'latitude'),
      longitude: requiredNumber(json, 'longitude'),
      radiusM: requiredNumber(json, 'radiusM'),
      reportedAt: optionalText(json, 'reportedAt') ?? '',
      reportedAtMs: optionalInteger(json, 'reportedAtMs'),
      addressLine: optionalText(json, 'addressLine') ?? '',
      addressDetailLine: optionalText(json, 'addressDetailLine') ?? '',
      source: optionalText(json, 'source'),
    });
  }

  /** Every key in field order; "reportedAtMs" also when absent, "source" only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      schemaVersion: this.schemaVersion,
      coordinateSystem: this.coordinateSystem,
      latitude: this.latitude,
      longitude: this.longitude,
      radiusM: this.radiusM,
      reportedAt: this.reportedAt,
      reportedAtMs: this.reportedAtMs,
      addressLine: this.addressLine,
      addressDetailLine: this.addressDetailLine,
    };
    // A source left out here reads back as null, since optionalText treats a missing key that way.
    if (this.source !== null) json.source = this.source;
    return json;
  }
}

/**
 * Throws ArgumentError where the stored-record readers throw FormatError, so a caller can tell a
 * bad fetched location from a bad stored entry.
 */
function finiteOrThrow(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isFiniteNumber(value)) throw new ArgumentError(`${key} must be a finite number`);
  return value;
}

/**
 * The record to cache for a fetched location: its coordinates must be finite (else an
 * `ArgumentError` naming the first bad one), and the address detail is merged into the line.
 */
export function normalizeLocationCacheRecord(location: JsonObject): DeviceLocationCacheRecord {
  // A value that is no object fails with the message a missing latitude would give, before any
  // property is read.
  if (!isJsonObject(location)) throw new ArgumentError('latitude must be a finite number');
  const latitude = finiteOrThrow(location, 'latitude');
  const longitude = finiteOrThrow(location, 'longitude');
  const radiusM = finiteOrThrow(location, 'radiusM');
  const { coordinateSystem, reportedAt, reportedAtMs, source } = location;
  // The detail line is emptied because its text has gone into addressLine; keeping it would store
  // the same text twice. An empty or mistyped coordinateSystem or source counts as missing: the
  // first takes the default, the second becomes null and so gets no key in toJson.
  return new DeviceLocationCacheRecord({
    schemaVersion: locationCacheSchemaVersion,
    coordinateSystem:
      typeof coordinateSystem === 'string' && coordinateSystem
        ? coordinateSystem
        : defaultCoordinateSystem,
    latitude,
    longitude,
    radiusM,
    reportedAt: typeof reportedAt === 'string' ? reportedAt : '',
    reportedAtMs: isFiniteNumber(reportedAtMs) ? roundToInteger(reportedAtMs) : null,
    addressLine: mergeLocationAddressLines(
      trimmedText(location.addressLine),
      trimmedText(location.addressDetailLine),
    ),
    addressDetailLine: '',
    source: typeof source === 'string' && source ? source : null,
  });
}
