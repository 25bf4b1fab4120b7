import { fc } from '@test/support/property-testing';

import {
  DeviceLocationCacheRecord,
  normalizeLocationCacheRecord,
} from './device-location-cache-record';
import {
  maxLocationJsonChars,
  maxLocationJsonDepth,
  tryDecodeJsonObject,
  type JsonObject,
} from './location-json';
import { normalizeLocationData } from './normalized-location-data';

// The readers' own key names, so that generated objects reach past their first checks.
const keys = [
  'latitude',
  'longitude',
  'radiusM',
  'reportedAt',
  'reportedAtMs',
  'addressLine',
  'addressDetailLine',
  'coordinateSystem',
  'schemaVersion',
  'source',
  'ok',
  'data',
  'error',
  'byDeviceKey',
  '__proto__',
  'constructor',
];

/** `depth` levels of arrays or objects, built without recursion. */
function nested(depth: number, kind: 'array' | 'object'): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = kind === 'array' ? [value] : { latitude: value };
  return value;
}

/** An object with exactly these own members, as JSON.parse builds one ("__proto__" included). */
function objectOf(entries: readonly (readonly [string, unknown])[]): JsonObject {
  const object: JsonObject = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, -0, 1e308, 2 ** 53 + 2, 0.5, -2.5),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.constantFrom('', ' ', '\u0000', '\ud800', '1', '2026-04-15T14:30:00+08:00'),
  fc
    .tuple(
      fc.integer({ min: 1_000, max: 20_000 }),
      fc.constantFrom<'array' | 'object'>('array', 'object'),
    )
    .map(([depth, kind]) => nested(depth, kind)),
);

const tree = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 4 }, leaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 5 }),
  object: fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('value')), {
      maxLength: 10,
    })
    .map(objectOf),
}));

// A valid location with any one member replaced by a hostile value.
const sample = { latitude: 39.9, longitude: 116.4, radiusM: 20, reportedAt: 'x', addressLine: 'a' };
const mutated = fc
  .tuple(fc.constantFrom(...Object.keys(sample), ...keys), tree.value)
  .map(([key, value]) =>
    objectOf([...Object.entries(sample).filter(([k]) => k !== key), [key, value]]),
  );

const locationObject: fc.Arbitrary<JsonObject> = fc.oneof(tree.object, mutated);

const texts = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 64 }),
  tree.value.map((value) => {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }),
  fc
    .tuple(
      fc.constantFrom('[', '{"a":', '{"ok":true,"data":', '"'),
      fc.integer({ min: 1, max: 200_000 }),
    )
    .map(([piece, count]) => piece.repeat(count)),
);

/**
 * The most members a reader may look at in one input. A reader reads a handful of known keys;
 * one that walked a generated nesting (a thousand levels or more) or every member of every
 * value would pass this many times over.
 */
const maxLookups = 100;

/** `value` behind proxies that count every member lookup, at any depth, into `counter`. */
function counted(value: unknown, counter: { lookups: number }): unknown {
  if (typeof value !== 'object' || value === null) return value;
  return new Proxy(value, {
    get(target, key, receiver) {
      counter.lookups++;
      return counted(Reflect.get(target, key, receiver), counter);
    },
    getOwnPropertyDescriptor(target, key) {
      counter.lookups++;
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    has(target, key) {
      counter.lookups++;
      return Reflect.has(target, key);
    },
    ownKeys(target) {
      counter.lookups += Reflect.ownKeys(target).length;
      return Reflect.ownKeys(target);
    },
  });
}

/**
 * Runs `read` on `json` seen through counting proxies; it must return, or throw an error that
 * `isOwn` accepts, having looked at no more than `maxLookups` members. The bound counts work,
 * so it holds at any machine speed.
 */
function onlyOwn(
  json: JsonObject,
  read: (json: JsonObject) => void,
  isOwn: (error: unknown) => boolean = () => false,
): void {
  const counter = { lookups: 0 };
  try {
    read(counted(json, counter) as JsonObject);
  } catch (error) {
    if (!isOwn(error)) throw error;
  }
  if (counter.lookups > maxLookups) throw new Error(`read looked at ${counter.lookups} members`);
}

/** How deeply arrays and objects nest in a decoded value, found without recursion. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return deepest;
}

const runs = { numRuns: 300 };
const coordinateErrors = [
  'latitude must be a finite number',
  'longitude must be a finite number',
  'radiusM must be a finite number',
];

describe('the location readers on hostile input', () => {
  it('normalizeLocationData gives null or a location with finite numbers', () => {
    fc.assert(
      fc.property(locationObject, (input) =>
        onlyOwn(input, (json) => {
          const data = normalizeLocationData(json);
          if (data === null) return;
          expect([data.latitude, data.longitude, data.radiusM].every(Number.isFinite)).toBe(true);
          expect(typeof data.addressLine).toBe('string');
        }),
      ),
      runs,
    );
  });

  it('normalizeLocationCacheRecord gives a record or one of its argument errors', () => {
    fc.assert(
      fc.property(locationObject, (input) =>
        onlyOwn(
          input,
          (json) => {
            const record = normalizeLocationCacheRecord(json);
            expect(record.schemaVersion).toBe(2);
            expect(record.addressDetailLine).toBe('');
            // What it writes reads back the same.
            expect(DeviceLocationCacheRecord.fromJson(record.toJson())).toEqual(record);
          },
          (error) =>
            error instanceof Error &&
            error.name === 'ArgumentError' &&
            coordinateErrors.includes(error.message),
        ),
      ),
      runs,
    );
  });

  it('DeviceLocationCacheRecord.fromJson gives a record or its format error', () => {
    fc.assert(
      fc.property(locationObject, (input) =>
        onlyOwn(
          input,
          (json) => void DeviceLocationCacheRecord.fromJson(json),
          (error) => error instanceof Error && error.name === 'FormatError',
        ),
      ),
      runs,
    );
  });

  it('tryDecodeJsonObject gives null or an object for any text, parsing none over the limits', () => {
    // Its work is the scan and the parse; a text too long or too deep must never reach the parse.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      fc.assert(
        fc.property(texts, (text) => {
          parse.mockClear();
          const decoded = tryDecodeJsonObject(text);
          if (decoded !== null) expect(typeof decoded).toBe('object');
          parse.mock.calls.forEach(([parsed], i) => {
            expect(parsed.length).toBeLessThanOrEqual(maxLocationJsonChars);
            const result = parse.mock.results[i];
            if (result?.type === 'return') {
              expect(depthOf(result.value)).toBeLessThanOrEqual(maxLocationJsonDepth);
            }
          });
        }),
        runs,
      );
    } finally {
      parse.mockRestore();
    }
  });
});
