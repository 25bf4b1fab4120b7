import { fc } from '@test/support/property-testing';

import {
  DeviceLocationCacheRecord,
  normalizeLocationCacheRecord,
} from './device-location-cache-record';
import { tryDecodeJsonObject, type JsonObject } from './location-json';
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

const limitMs = 1_000;

/** Runs `read`; it must return, or throw an error that `isOwn` accepts, within the time limit. */
function onlyOwn(read: () => void, isOwn: (error: unknown) => boolean = () => false): void {
  const started = performance.now();
  try {
    read();
  } catch (error) {
    if (!isOwn(error)) throw error;
  }
  const elapsed = performance.now() - started;
  if (elapsed > limitMs) throw new Error(`read took ${Math.round(elapsed)} ms`);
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
      fc.property(locationObject, (json) =>
        onlyOwn(() => {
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
      fc.property(locationObject, (json) =>
        onlyOwn(
          () => {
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
      fc.property(locationObject, (json) =>
        onlyOwn(
          () => void DeviceLocationCacheRecord.fromJson(json),
          (error) => error instanceof Error && error.name === 'FormatError',
        ),
      ),
      runs,
    );
  });

  it('tryDecodeJsonObject gives null or an object for any text', () => {
    fc.assert(
      fc.property(texts, (text) =>
        onlyOwn(() => {
          const decoded = tryDecodeJsonObject(text);
          if (decoded !== null) expect(typeof decoded).toBe('object');
        }),
      ),
      runs,
    );
  });
});
