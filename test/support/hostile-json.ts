import { fc } from './property-testing';

/**
 * Values as a hostile server or a damaged file would hand them to a reader: JSON nested thousands
 * deep, long texts, every UTF-16 unit (NUL and lone surrogates included), numbers at and beyond
 * the edges (Infinity, as JSON.parse reads 1e309), and own members named like prototype keys.
 */

/** An object with exactly these own members, built like JSON.parse builds one. */
export function jsonObjectOf(
  entries: readonly (readonly [string, unknown])[],
): Record<string, unknown> {
  const object: Record<string, unknown> = {};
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

/**
 * `depth` levels of arrays or of objects (each under `key`) around `inner`, built without
 * recursion; it prints as a short description, so a failing run can still be reported.
 */
export function nestedJson(
  depth: number,
  kind: 'array' | 'object',
  key = 'a',
  inner: unknown = 1,
): unknown {
  let value = inner;
  for (let level = 0; level < depth; level++) {
    value = kind === 'array' ? [value] : jsonObjectOf([[key, value]]);
  }
  Object.defineProperty(value, fc.toStringMethod, {
    value: () => `<${kind}s ${depth} deep under ${JSON.stringify(key)}>`,
  });
  return value;
}

const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

const awkwardTexts = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\ud800',
  'x\udc00y',
  '\ud83d\ude00',
  '\r\n',
  '\u2028',
  '%',
  '%E0%A4%A',
  '@@',
  '@@tovira.commonRetry@@',
  '__proto__',
  'constructor',
  '1e309',
  '2026-02-30',
  '2026-01-01T00:00:00+25:00',
  '+275761-01-01T00:00:00Z',
  'https://',
  'https://host.test/',
  `https://host.test${'/'.repeat(300)}`,
];

/** Texts: short arbitrary ones, awkward ones, and long runs up to about 100,000 units. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: anyUnit, maxLength: 24 }),
  fc.constantFrom(...awkwardTexts),
  fc
    .tuple(
      fc.string({ unit: anyUnit, minLength: 1, maxLength: 3 }),
      fc.integer({ min: 1, max: 100_000 }),
    )
    .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length))),
);

/** Numbers, the edges of integers, dates and JSON included. */
export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(
    Number.parseFloat('1e309'),
    -Number.parseFloat('1e309'),
    1e306,
    -5,
    -0,
    0.5,
    2 ** 53,
    2 ** 53 + 2,
    8.64e15,
    8.64e15 + 1,
    -8.64e15 - 1,
    1e21,
  ),
);

const nestedCache = new Map<string, unknown>();

/**
 * JSON nested 2,500, 5,000 or 12,000 deep (far past any stack a recursive step has), under one of
 * `keys`. The few shapes are built once and shared, which keeps generation cheap; readers only
 * read them.
 */
export function deepJson(keys: readonly string[]): fc.Arbitrary<unknown> {
  return fc
    .tuple(
      fc.constantFrom(2_500, 5_000, 12_000),
      fc.constantFrom<'array' | 'object'>('array', 'object'),
      fc.constantFrom(...keys, 'a'),
    )
    .map(([depth, kind, key]) => {
      const name = `${depth} ${kind} ${key}`;
      if (!nestedCache.has(name)) nestedCache.set(name, nestedJson(depth, kind, key));
      return nestedCache.get(name);
    });
}

/** Arbitrary JSON whose object members are mostly named from `keys`, the reader's own names. */
export function hostileJson(keys: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...keys) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'),
    },
    { weight: 1, arbitrary: hostileText },
  );
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    hostileNumber,
    hostileText,
    deepJson(keys),
  );
  const tree = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small', maxDepth: 3 }, leaf, tie('array'), tie('object')),
    array: fc.array(tie('value'), { maxLength: 4 }),
    object: fc.array(fc.tuple(key, tie('value')), { maxLength: 6 }).map(jsonObjectOf),
  }));
  return fc.oneof(tree.object, tree.value);
}

/** A copy of `sample` with the member that `path` picks replaced by `replacement`. */
function replaceAt(sample: unknown, path: readonly number[], replacement: unknown): unknown {
  if (path.length === 0 || typeof sample !== 'object' || sample === null) return replacement;
  const [step = 0, ...rest] = path;
  if (Array.isArray(sample)) {
    if (sample.length === 0) return [replacement];
    const index = step % sample.length;
    return sample.map((item, at) => (at === index ? replaceAt(item, rest, replacement) : item));
  }
  const entries = Object.entries(sample);
  if (entries.length === 0) return replacement;
  const index = step % entries.length;
  return jsonObjectOf(
    entries.map(([name, value], at) => [
      name,
      at === index ? replaceAt(value, rest, replacement) : value,
    ]),
  );
}

/**
 * Valid answers with one member, at any depth, replaced by a hostile value; these get past the
 * first checks of a reader, where purely random values rarely do.
 */
export function mutatedJson(
  samples: readonly unknown[],
  keys: readonly string[],
): fc.Arbitrary<unknown> {
  return fc
    .tuple(
      fc.constantFrom(...samples),
      fc.array(fc.nat(), { minLength: 1, maxLength: 5 }),
      // Most replacements are single hostile values, the deep ones above all.
      fc.oneof(
        { weight: 2, arbitrary: deepJson(keys) },
        { weight: 2, arbitrary: fc.oneof(hostileText, hostileNumber) },
        { weight: 1, arbitrary: hostileJson(keys) },
      ),
    )
    .map(([sample, path, replacement]) => replaceAt(sample, path, replacement));
}

/** Both of the above. */
export function readerInput(
  samples: readonly unknown[],
  keys: readonly string[],
): fc.Arbitrary<unknown> {
  return fc.oneof(mutatedJson(samples, keys), hostileJson(keys));
}

/** Runs per property: a few hundred, so that a suite of them stays fast. */
export const hostileRuns = { numRuns: 300 } as const;

/**
 * Runs `read` and passes when it returns or throws an error that `isOwn` accepts; any other
 * error fails with that error as its cause. No time is measured, so the result is the same at
 * any machine speed: a reader's cost is held where it matters by tests that count its work.
 */
export function expectOnlyOwnError(read: () => unknown, isOwn: (error: unknown) => boolean): void {
  try {
    read();
  } catch (error) {
    if (!isOwn(error)) throw new Error(`foreign failure: ${String(error)}`, { cause: error });
  }
}

/** `expectOnlyOwnError` for asynchronous work. */
export async function expectOnlyOwnRejection(
  work: () => Promise<unknown>,
  isOwn: (error: unknown) => boolean,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (!isOwn(error)) throw new Error(`foreign failure: ${String(error)}`, { cause: error });
  }
}

/** An error by its name, as the app's and the package's error classes share names. */
export function named(...names: readonly string[]): (error: unknown) => boolean {
  return (error) => error instanceof Error && names.includes(error.name);
}

/**
 * The first number in `value` that is not finite (Infinity or NaN), searched through arrays,
 * plain objects and class instances without recursion; undefined when there is none. Readers
 * must refuse such numbers rather than pass them on.
 */
export function nonFiniteNumberIn(value: unknown): number | undefined {
  const seen = new Set<object>();
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'number' && !Number.isFinite(item)) return item;
    if (typeof item !== 'object' || item === null || seen.has(item)) continue;
    seen.add(item);
    if (item instanceof Date) continue;
    if (item instanceof Map) {
      for (const entry of item) pending.push(entry[0], entry[1]);
      continue;
    }
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push(child);
  }
  return undefined;
}
