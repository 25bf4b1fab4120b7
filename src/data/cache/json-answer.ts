import { FormatError } from '@/core/errors';
import { nestsDeeperThan } from '@/core/json-depth';
import { readBoundedBody } from '@/data/http/bounded-body';

import { isLosslessNumber } from 'lossless-json';

import { plainJson, type JsonCodec } from './json-codec';

/** A JSON answer the cached JSON client refuses to read: too large or nested too deeply. */
export class JsonAnswerException extends FormatError {
  override name = 'JsonAnswerException';
}

/** The body of an answer, refused with a `JsonAnswerException` past `maxBytes`. */
export function readJsonAnswerBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  return readBoundedBody(response, {
    maxBytes,
    tooLarge: () => new JsonAnswerException(`JSON answer is larger than ${maxBytes} bytes`),
  });
}

/**
 * Whether a parsed JSON value holds more than `limit` arrays and objects inside one another, as
 * `nestsDeeperThan` judges its text. Lossless numbers are leaves. The walk keeps its own stack,
 * so no depth can exhaust the call stack, and it visits values, not characters. It reads keys
 * with `for...in` and arrays by index, since building a list of each object's values costs
 * more than the walk itself; parsed JSON objects have no enumerable inherited keys.
 */
export function valueNestsDeeperThan(value: unknown, limit: number): boolean {
  if (!isContainer(value)) return false;
  if (limit < 1) return true;
  const pending: object[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const container = pending.pop()!;
    const childDepth = depths.pop()! + 1;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const child: unknown = container[i];
        if (!isContainer(child)) continue;
        if (childDepth > limit) return true;
        pending.push(child);
        depths.push(childDepth);
      }
    } else {
      const members = container as Record<string, unknown>;
      for (const key in members) {
        const child = members[key];
        if (!isContainer(child)) continue;
        if (childDepth > limit) return true;
        pending.push(child);
        depths.push(childDepth);
      }
    }
  }
  return false;
}

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !isLosslessNumber(value);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The JSON value of an answer body: strict UTF-8, at most `maxDepth` levels of nesting (so that
 * no later walk over it can run out of stack), else a format error.
 */
export function decodeJsonAnswer(
  body: Uint8Array,
  maxDepth: number,
  codec: JsonCodec = plainJson,
): unknown {
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch {
    throw new FormatError('JSON answer is not UTF-8');
  }
  if (nestsDeeperThan(text, maxDepth)) {
    throw new JsonAnswerException(`JSON answer nests deeper than ${maxDepth} levels`);
  }
  try {
    return codec.parse(text);
  } catch {
    throw new FormatError('JSON answer is not valid JSON');
  }
}
