/*
 * Runs the JSON disk cache on a real temporary directory with a manual clock, so file names, file
 * text and ages can be compared exactly. Several cases write a copy through the cache, overwrite
 * its file by hand and read it back. Damaged, outdated or too deeply nested files must read as
 * null, and a failed write must leave the earlier copy readable. The last two groups bring in the
 * lossless codec, which has to accept and refuse files without ever throwing.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { createFileSystem } from '@/data/ports/file-system';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { fc } from '@test/support/property-testing';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { losslessJson, plainJson } from './json-codec';
import { JsonDiskCache } from './json-disk-cache';

const directory = temporaryDirectoryPerTest('tovira-json-');
const day = 24 * 60 * 60 * 1000;
const key = 'https://catalog.test/public/v1/catalog/albums?lang=en-US&limit=100';

function cacheWith(clock = new ManualClock()) {
  return new JsonDiskCache({
    directory: async () => join(directory(), 'tovira_json'),
    files: createFileSystem(),
    clock,
  });
}

/**
 * Works out the path without asking the cache, so a change in how the cache names its files fails
 * these tests.
 */
const fileOfKey = () =>
  join(directory(), 'tovira_json', createHash('sha256').update(key).digest('hex'));

describe('JsonDiskCache', () => {
  it('stores a copy under the hash of its key, with its keys in order', async () => {
    const clock = new ManualClock(Date.UTC(2026, 0, 1));
    const cache = cacheWith(clock);
    await cache.write(key, { albums: [] }, 'W/"1"');

    expect(await readdir(join(directory(), 'tovira_json'))).toEqual([
      createHash('sha256').update(key).digest('hex'),
    ]);
    // The order saved_at, data, etag is the order in which `write` sets the members. The quotes of
    // the tag are escaped once by JSON and once more by this template.
    expect(await readFile(fileOfKey(), 'utf8')).toBe(
      `{"saved_at":${Date.UTC(2026, 0, 1)},"data":{"albums":[]},"etag":"W/\\"1\\""}`,
    );
    expect(await cache.read(key)).toEqual({
      data: { albums: [] },
      savedAt: new Date(Date.UTC(2026, 0, 1)),
      etag: 'W/"1"',
    });
    await cache.write(key, [1]);
    // Without a tag the member is left out, not stored as null: on reading, a missing tag becomes
    // null, while a stored null would make the whole file count as no copy.
    expect((await readFile(fileOfKey(), 'utf8')).includes('etag')).toBe(false);
  });

  it.each([
    ['cut short', '{"saved_at":1,"data":{"a":[1,2'],
    ['not JSON', 'hello'],
    ['not an object', '[1]'],
    ['without data', '{"saved_at":1}'],
    ['with null data', '{"saved_at":1,"data":null}'],
    ['with saved_at as text', '{"saved_at":"1","data":{}}'],
    ['with a fractional saved_at', '{"saved_at":1.5,"data":{}}'],
    ['with a numeric etag', '{"saved_at":1,"data":{},"etag":7}'],
  ])('treats a file %s as no copy and leaves it in place', async (_case, text) => {
    const cache = cacheWith(new ManualClock(1000));
    // This write creates the directory, without which the `writeFile` below would fail.
    await cache.write(key, { ok: true });
    await writeFile(fileOfKey(), text);
    expect(await cache.read(key)).toBeNull();
    expect(await readFile(fileOfKey(), 'utf8')).toBe(text);
  });

  it('keeps a copy of exactly 30 days and deletes an older one on reading', async () => {
    const clock = new ManualClock(Date.UTC(2026, 0, 1));
    const cache = cacheWith(clock);
    await cache.write(key, { v: 1 });
    // The age is now exactly 2,592,000,000 ms. The cache deletes only what is strictly older, so
    // one more millisecond tips it over.
    await clock.advance(30 * day);
    expect((await cache.read(key))?.data).toEqual({ v: 1 });
    await clock.advance(1);
    expect(await cache.read(key)).toBeNull();
    expect(await readdir(join(directory(), 'tovira_json'))).toEqual([]);
  });

  it('lets concurrent writers of one key each finish whole, leaving no temporary file', async () => {
    const cache = cacheWith();
    const values = Array.from({ length: 12 }, (_, n) => ({
      writer: n,
      filler: String(n).repeat(200_000),
    }));
    await Promise.all(values.map((value) => cache.write(key, value)));

    const copy = await cache.read(key);
    // Which writer wins depends on the order of the renames, so any one whole value passes; mixed
    // bytes would fail to parse or match none of them.
    expect(values).toContainEqual(copy?.data);
    expect(await readdir(join(directory(), 'tovira_json'))).toHaveLength(1);
  });

  it('swallows a failed write and keeps the previous copy', async () => {
    const cache = cacheWith();
    await cache.write(key, { v: 1 });
    // Serializing a cycle throws before a temporary file is named, so the key's file is never
    // touched.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(cache.write(key, cyclic)).resolves.toBeUndefined();
    expect((await cache.read(key))?.data).toEqual({ v: 1 });
  });
});

describe('JsonDiskCache read losslessly', () => {
  it('reads any file as a copy or as none, keeping the text of stored numbers', async () => {
    const cache = cacheWith(new ManualClock(Date.UTC(2026, 0, 1)));
    await cache.write(key, losslessJson.parse('{"n":1.0}'), null, losslessJson);
    const copy = await cache.read(key, losslessJson);
    expect([losslessJson.stringify(copy?.data), copy?.savedAt]).toEqual([
      '{"n":1.0}',
      new Date(Date.UTC(2026, 0, 1)),
    ]);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((data) => JSON.stringify({ saved_at: Date.UTC(2026, 0, 1), data })),
        ),
        async (text) => {
          // A rejected read fails the property, so this also checks that no text makes `read`
          // throw.
          await writeFile(fileOfKey(), text);
          const read = await cache.read(key, losslessJson);
          if (read !== null) expect(read.savedAt).toBeInstanceOf(Date);
        },
      ),
      { numRuns: 80 },
    );
  });
});

describe('JsonDiskCache copy depth', () => {
  // The data may nest 512 levels: arrays, objects and their mix, with strings that look like
  // brackets, which only a reader of the structure tells apart.
  const nested = (depth: number, open: string, close: string) =>
    `${open.repeat(depth - 1)}"[{"${close.repeat(depth - 1)}`;
  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
  ])(
    'keeps data of 512 levels of %s and refuses 513, with either reader',
    async (_, open, close) => {
      const cache = cacheWith(new ManualClock(Date.UTC(2026, 0, 1)));
      await cache.write(key, { n: 0 });
      for (const codec of [plainJson, losslessJson]) {
        // The document adds one level around the data, so 513 levels of data make 514, one past
        // the 513 that the reader allows.
        for (const [depth, kept] of [
          [512, true],
          [513, false],
          [100_000, false],
        ] as const) {
          // `nested` opens one bracket fewer than its argument. Arrays get the missing one here
          // and objects ask for one more, so both have exactly `depth` levels.
          const data =
            open === '[' ? `[${nested(depth, open, close)}]` : nested(depth + 1, open, close);
          // Written by hand, because `cache.write` would itself drop a document that is too deep.
          await writeFile(fileOfKey(), `{"saved_at":${Date.UTC(2026, 0, 1)},"data":${data}}`);
          expect([codec.name, depth, (await cache.read(key, codec)) !== null]).toEqual([
            codec.name,
            depth,
            kept,
          ]);
        }
      }
    },
  );
});
