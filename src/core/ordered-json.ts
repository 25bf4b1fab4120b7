import { type JSONVisitor, printParseErrorCode, visit } from 'jsonc-parser';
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

type Container = {
  readonly value: unknown[] | Record<string, unknown>;
  readonly keys: string[];
  /** The key whose value comes next, in an object. */
  key: string;
};

/**
 * The value of a JSON text, numbers as lossless numbers, objects with their key order kept. Any
 * text that is not exactly one JSON value (comments, trailing commas, a repeated key in one
 * object included) fails with a `SyntaxError`. The caller bounds the nesting beforehand: the
 * reader recurses once per level.
 */
export function parseOrderedJson(text: string): unknown {
  const stack: Container[] = [];
  let result: unknown;
  let done = false;

  const add = (value: unknown) => {
    const top = stack.at(-1);
    if (top === undefined) {
      result = value;
      done = true;
    } else if (Array.isArray(top.value)) {
      top.value.push(value);
    } else {
      const key = top.key;
      if (Object.prototype.hasOwnProperty.call(top.value, key)) {
        throw new SyntaxError(`Duplicate key ${JSON.stringify(key)} in JSON`);
      }
      // Defined rather than assigned, so that "__proto__" stays a plain key.
      Object.defineProperty(top.value, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      top.keys.push(key);
    }
  };
  const visitor: JSONVisitor = {
    onObjectBegin: () => {
      stack.push({ value: {}, keys: [], key: '' });
    },
    onObjectProperty: (key) => {
      stack.at(-1)!.key = key;
    },
    onObjectEnd: () => {
      const { value, keys } = stack.pop()!;
      keyOrders.set(value, keys);
      add(value);
    },
    onArrayBegin: () => {
      stack.push({ value: [], keys: [], key: '' });
    },
    onArrayEnd: () => {
      add(stack.pop()!.value);
    },
    onLiteralValue: (value: unknown, offset, length) => {
      add(
        typeof value === 'number' ? new LosslessNumber(text.slice(offset, offset + length)) : value,
      );
    },
    onError: (error, offset) => {
      throw new SyntaxError(`${printParseErrorCode(error)} in JSON at position ${offset}`);
    },
  };
  visit(text, visitor, {
    disallowComments: true,
    allowTrailingComma: false,
    allowEmptyContent: false,
  });
  if (!done) throw new SyntaxError('No JSON value');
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
