import { maxJsonDepth } from '@/core/json-depth';

import { PromotionConfigError } from './promotion-config-error';

/**
 * A JSON number as it was written. The remote configuration reads its build number from the
 * text itself, so that "119.0" is not taken for the integer 119 and a 64-bit value stays exact.
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  get value(): number {
    return Number(this.source);
  }

  toString(): string {
    return this.source;
  }
}

/** A decoded document: its value, and the source text of each member of a top-level object. */
export type ConfigJsonDocument = {
  readonly value: unknown;
  /** The text of the member's value as it was written (the last one of a repeated key). */
  memberSource(key: string): string | undefined;
};

/** Objects have no prototype, so that a member named "__proto__" or "constructor" is plain data. */
export type ConfigJsonObject = { readonly [key: string]: unknown };

/** Whether `value` is a decoded JSON object (of this decoder or of `JSON.parse`). */
export function isConfigJsonObject(value: unknown): value is ConfigJsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** The own member `key` of a decoded object; never a value inherited from a prototype. */
export function jsonMember(object: ConfigJsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function hasJsonMember(object: ConfigJsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

const malformed = () => new PromotionConfigError('Config is not valid JSON');
const numberPattern = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const literals = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;
const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Decodes strict JSON text (RFC 8259) with numbers kept as `JsonNumber`, nesting at most
 * `maxDepth` levels; anything else fails with a `PromotionConfigError`.
 */
export function decodeConfigJson(
  text: string,
  maxDepth: number = maxJsonDepth,
): ConfigJsonDocument {
  const spans = new Map<string, readonly [number, number]>();
  let at = 0;

  const skipSpace = () => {
    for (;;) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return;
      at += 1;
    }
  };

  const expect = (literal: string) => {
    if (!text.startsWith(literal, at)) throw malformed();
    at += literal.length;
  };

  const readString = (): string => {
    at += 1; // the opening quote
    let result = '';
    let runStart = at;
    for (;;) {
      if (at >= text.length) throw malformed();
      const code = text.charCodeAt(at);
      if (code === 0x22) {
        result += text.slice(runStart, at);
        at += 1;
        return result;
      }
      if (code < 0x20) throw malformed();
      if (code !== 0x5c) {
        at += 1;
        continue;
      }
      result += text.slice(runStart, at);
      const escape = text.charAt(at + 1);
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw malformed();
        result += String.fromCharCode(Number.parseInt(hex, 16));
        at += 6;
      } else {
        const replacement = escapes[escape];
        if (replacement === undefined) throw malformed();
        result += replacement;
        at += 2;
      }
      runStart = at;
    }
  };

  const readValue = (depth: number): unknown => {
    skipSpace();
    const char = text.charAt(at);
    if (char === '{') {
      if (depth >= maxDepth) throw malformed();
      at += 1;
      const object: Record<string, unknown> = Object.create(null);
      skipSpace();
      if (text.charAt(at) === '}') {
        at += 1;
        return object;
      }
      for (;;) {
        skipSpace();
        if (text.charAt(at) !== '"') throw malformed();
        const key = readString();
        skipSpace();
        expect(':');
        skipSpace();
        const start = at;
        object[key] = readValue(depth + 1);
        if (depth === 0) spans.set(key, [start, at]);
        skipSpace();
        if (text.charAt(at) === ',') {
          at += 1;
          continue;
        }
        expect('}');
        return object;
      }
    }
    if (char === '[') {
      if (depth >= maxDepth) throw malformed();
      at += 1;
      const array: unknown[] = [];
      skipSpace();
      if (text.charAt(at) === ']') {
        at += 1;
        return array;
      }
      for (;;) {
        array.push(readValue(depth + 1));
        skipSpace();
        if (text.charAt(at) === ',') {
          at += 1;
          continue;
        }
        expect(']');
        return array;
      }
    }
    if (char === '"') return readString();
    for (const [literal, literalValue] of literals) {
      if (text.startsWith(literal, at)) {
        at += literal.length;
        return literalValue;
      }
    }
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(text);
    if (!match) throw malformed();
    at += match[0].length;
    return new JsonNumber(match[0]);
  };

  const value = readValue(0);
  skipSpace();
  if (at !== text.length) throw malformed();
  const isObject = isConfigJsonObject(value);
  return {
    value,
    memberSource: (key) => {
      const span = isObject ? spans.get(key) : undefined;
      return span ? text.slice(span[0], span[1]) : undefined;
    },
  };
}
