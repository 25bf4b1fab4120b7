import { isJsonObject } from '@/core/json-object';
import { FormatError } from '@/core/errors';

export { isJsonObject };

// Readers of text-library documents. They raise only two errors: a `TextLibraryFormatError`
// (fixed English text) when a document lacks its essential part, and a `TextLibraryTypeError`
// when a key holds a value of another type where that fails. A null value counts as absent.

export type JsonObject = { readonly [key: string]: unknown };

/** A text-library document without the part the app needs. */
export class TextLibraryFormatError extends FormatError {
  override name = 'TextLibraryFormatError';
}

/** A text-library value of the wrong JSON type. */
export class TextLibraryTypeError extends TypeError {
  override name = 'TextLibraryTypeError';
}

function valueOf(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function wrongType(key: string, type: string): TextLibraryTypeError {
  return new TextLibraryTypeError(`Text library "${key}" must be ${type}`);
}

/** The text under `key`, else `fallback` when absent; another type fails. */
export function textOr<F extends string | null>(
  json: JsonObject,
  key: string,
  fallback: F,
): string | F {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a string');
  return value;
}

/** The integer under `key`, else `fallback` when absent; another type (a fraction too) fails. */
export function integerOr(json: JsonObject, key: string, fallback: number): number {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return fallback;
  if (!Number.isSafeInteger(value)) throw wrongType(key, 'an integer');
  return value as number;
}

/** The list under `key`, else an empty list when absent; another type fails. */
export function listOr(json: JsonObject, key: string): readonly unknown[] {
  const value = valueOf(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value;
}

/** The text under `key`, or null when it is absent or of another type. */
export function textIfAny(json: JsonObject, key: string): string | null {
  const value = valueOf(json, key);
  return typeof value === 'string' ? value : null;
}

/** The integer under `key`, or null when it is absent or of another type. */
export function integerIfAny(json: JsonObject, key: string): number | null {
  const value = valueOf(json, key);
  return Number.isSafeInteger(value) ? (value as number) : null;
}

/** The object under `key`, or null when it is absent or of another type. */
export function objectIfAny(json: JsonObject, key: string): JsonObject | null {
  const value = valueOf(json, key);
  return isJsonObject(value) ? value : null;
}

/** The list under `key`, or null when it is absent or of another type. */
export function listIfAny(json: JsonObject, key: string): readonly unknown[] | null {
  const value = valueOf(json, key);
  return Array.isArray(value) ? value : null;
}

/** The object items of a list, in order. */
export function objectItems(list: readonly unknown[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/**
 * A per-language text map from an object of language → text: only text values that are not
 * empty count; another value type under `key` gives an empty map.
 */
export function languageTexts(json: JsonObject, key: string): Map<string, string> {
  const texts = new Map<string, string>();
  const object = objectIfAny(json, key);
  if (!object) return texts;
  for (const [tag, text] of Object.entries(object)) {
    if (typeof text === 'string' && text !== '') texts.set(tag, text);
  }
  return texts;
}
