import { isJsonObject } from '@/core/json-object';
import { nestsDeeperThan } from '@/core/json-depth';

export { isJsonObject };

/** A JSON object as the location readers take it. */
export type JsonObject = Record<string, unknown>;

/** Longest text `tryDecodeJsonObject` reads by default; a location answer is far smaller. */
export const maxLocationJsonChars = 1 << 20;

/** Deepest nesting of arrays and objects that `tryDecodeJsonObject` reads. */
export const maxLocationJsonDepth = 64;

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The nearest integer, halves away from zero (never -0). */
export function roundToInteger(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The trimmed text of a string value, else the empty text. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The JSON object in `text`, or null when the text is blank, is not JSON, holds another kind of
 * value, or is longer or nested deeper than the reader takes.
 */
export function tryDecodeJsonObject(
  text: string,
  maxChars: number = maxLocationJsonChars,
): JsonObject | null {
  if (typeof text !== 'string' || text.length > maxChars) return null;
  const trimmed = text.trim();
  if (!trimmed || nestsDeeperThan(trimmed, maxLocationJsonDepth)) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return null;
  }
  // Object keys of decoded JSON are always text, so no map needs its keys converted.
  return isJsonObject(decoded) ? decoded : null;
}
