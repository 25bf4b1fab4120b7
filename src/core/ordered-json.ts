import { isLosslessNumber, LosslessNumber } from 'lossless-json';

// JSON read losslessly and in the order of its text. Numbers become lossless numbers that keep
// their source text, so that a strict reader can tell 1 from 1.0 and judge integers past 2^53.
// An object's keys keep the text's order even where the runtime would list them otherwise (a
// key such as "10" comes before "a" in any object): the order is kept beside the object and read
// through `jsonKeys`, and written back by `stringifyOrderedJson`.

const keyOrders = new WeakMap<object, readonly string[]>();

/**
 * The own keys of a JSON object: in the order of the text it was read from when it came from
 * `parseOrderedJson`, else in the runtime's order.
 */
export function jsonKeys(object: object): readonly string[] {
  const order = keyOrders.get(object);
  if (order === undefined) return Object.keys(object);
  // A key set after reading goes last; a deleted one is gone.
  const keys = order.filter((key) => Object.prototype.hasOwnProperty.call(object, key));
  const known = new Set(order);
  for (const key of Object.keys(object)) if (!known.has(key)) keys.push(key);
  return keys;
}

const numberText = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
/** A run of string characters that need no escape: not a quote, a backslash or a control. */
const plainRun = /[^"\\\u0000-\u001f]*/y;
const hexQuad = /^[0-9a-fA-F]{4}$/;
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
 * The value of a JSON text, numbers as lossless numbers, objects with their key order kept. Any
 * text that is not exactly one JSON value (a repeated key in one object included) fails with a
 * `SyntaxError`. The caller bounds the nesting beforehand: the reader recurses once per level.
 */
export function parseOrderedJson(text: string): unknown {
  let at = 0;
  const fail = (what = 'Unexpected token'): never => {
    throw new SyntaxError(`${what} in JSON at position ${at}`);
  };
  const skipSpace = () => {
    for (;;) {
      const code = text.charCodeAt(at);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      at++;
    }
  };
  const expect = (char: string) => {
    skipSpace();
    if (text[at] !== char) fail();
    at++;
  };

  const string = (): string => {
    at++;
    let result = '';
    for (;;) {
      plainRun.lastIndex = at;
      plainRun.exec(text);
      result += text.slice(at, plainRun.lastIndex);
      at = plainRun.lastIndex;
      const char = text[at];
      if (char === '"') {
        at++;
        return result;
      }
      if (char !== '\\') return fail(char === undefined ? 'Unterminated string' : 'Bad character');
      const escape = text[at + 1] ?? '';
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!hexQuad.test(hex)) fail('Bad Unicode escape');
        result += String.fromCharCode(Number.parseInt(hex, 16));
        at += 6;
      } else {
        const replacement = Object.prototype.hasOwnProperty.call(escapes, escape)
          ? escapes[escape]
          : undefined;
        if (replacement === undefined) fail('Bad escaped character');
        result += replacement;
        at += 2;
      }
    }
  };

  const object = (): Record<string, unknown> => {
    at++;
    const result: Record<string, unknown> = {};
    const keys: string[] = [];
    keyOrders.set(result, keys);
    skipSpace();
    if (text[at] === '}') {
      at++;
      return result;
    }
    for (;;) {
      skipSpace();
      if (text[at] !== '"') fail();
      const key = string();
      expect(':');
      const member = value();
      if (Object.prototype.hasOwnProperty.call(result, key)) {
        fail(`Duplicate key ${JSON.stringify(key)}`);
      }
      // Defined rather than assigned, so that "__proto__" stays a plain key.
      Object.defineProperty(result, key, {
        value: member,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      keys.push(key);
      skipSpace();
      if (text[at] === '}') {
        at++;
        return result;
      }
      expect(',');
    }
  };

  const array = (): unknown[] => {
    at++;
    const result: unknown[] = [];
    skipSpace();
    if (text[at] === ']') {
      at++;
      return result;
    }
    for (;;) {
      result.push(value());
      skipSpace();
      if (text[at] === ']') {
        at++;
        return result;
      }
      expect(',');
    }
  };

  const value = (): unknown => {
    skipSpace();
    switch (text[at]) {
      case '{':
        return object();
      case '[':
        return array();
      case '"':
        return string();
    }
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    numberText.lastIndex = at;
    const number = numberText.exec(text);
    if (number === null) return fail();
    at = numberText.lastIndex;
    return new LosslessNumber(number[0]);
  };

  const result = value();
  skipSpace();
  if (at !== text.length) fail();
  return result;
}

/**
 * The JSON text of a value read by `parseOrderedJson` (or built of plain values), keys in their
 * kept order and lossless numbers with their own text. Like `JSON.stringify`, values that JSON
 * has no form for are left out of objects and written as null in arrays.
 */
export function stringifyOrderedJson(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return value.value;
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined;
  }
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown) => stringifyOrderedJson(item) ?? 'null').join(',')}]`;
  }
  const object = value as Record<string, unknown> & { toJSON?: () => unknown };
  if (typeof object.toJSON === 'function') return stringifyOrderedJson(object.toJSON());
  const members: string[] = [];
  for (const key of jsonKeys(object)) {
    const text = stringifyOrderedJson(object[key]);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** The value that `JSON.parse` gives for the text of a lossless value: numbers as plain numbers. */
export function plainJsonOf(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plainJsonOf);
  if (typeof value !== 'object' || value === null) return value;
  const plain: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    Object.defineProperty(plain, key, {
      value: plainJsonOf(member),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return plain;
}
