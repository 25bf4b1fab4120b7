import { isJsonObject } from '@/core/json-object';
import { FormatError } from '@/core/errors';

export { isJsonObject };

// The lenient readers of the public catalogue's answers: lists drop items of the wrong kind and
// optional values default, but a required text that is missing fails with a format error, and
// a value of the wrong type with a type error. These two errors are the only ones they raise.

/** A decoded JSON object. */
export type Json = Record<string, unknown>;

/** A catalogue answer that lacks something the app needs. */
export class CatalogFormatError extends FormatError {
  override name = 'CatalogFormatError';
}

/** A catalogue value of the wrong JSON type. */
export class CatalogTypeError extends TypeError {
  override name = 'CatalogTypeError';
}

/** A non-empty string, else "Missing catalog " and the key. */
export function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value === '')
    throw new CatalogFormatError(`Missing catalog ${key}`);
  return value;
}

/** A string, or null when absent or null; another type fails. */
export function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CatalogTypeError(`Catalog ${key} must be a string`);
  return value;
}

/**
 * A number truncated to an integer, or null when absent or null; another type fails, and so
 * does a number past the double range (JSON's 1e309 reads as Infinity).
 */
export function optionalNumber(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CatalogTypeError(`Catalog ${key} must be a number`);
  }
  return Math.trunc(value);
}

/** A number truncated to an integer; absent, null or another type fails. */
export function requiredNumber(json: Json, key: string): number {
  const value = optionalNumber(json, key);
  if (value === null) throw new CatalogTypeError(`Catalog ${key} must be a number`);
  return value;
}

/** The object items of a list, in order; anything but a list gives none. */
export function objectList(json: Json, key: string): Json[] {
  const value = json[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The string items of a list, in order; anything but a list gives none. */
export function textList(json: Json, key: string): string[] {
  const value = json[key];
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** The value when it is an object, else null without error. */
export function optionalObject(json: Json, key: string): Json | null {
  const value = json[key];
  return isJsonObject(value) ? value : null;
}

/** Whether `error` is one of the readers' own errors. */
export function isCatalogReadError(error: unknown): boolean {
  return error instanceof CatalogFormatError || error instanceof CatalogTypeError;
}
