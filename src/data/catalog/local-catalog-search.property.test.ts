import { createAppDatabase } from '@/data/db/app-database';
import type { Json } from '@/domain/listening/catalog-json';
import type { CatalogSyncBatch } from '@/domain/listening/catalog-sync-batch';
import { fc } from '@test/support/property-testing';

import { LocalCatalogSearch } from './local-catalog-search';

const region = 'https://catalog.test';

// Few characters, so that queries often hit: both cases of ASCII and accented letters, letters
// whose case changes their length ("ß", "İ"), LIKE's own wildcards and escape, the phrase quote,
// spaces, CJK and a character outside the BMP.
const character = fc.constantFrom(
  'a',
  'b',
  'A',
  'B',
  'é',
  'É',
  'ß',
  'İ',
  '%',
  '_',
  '\\',
  '"',
  "'",
  ' ',
  '专',
  '辑',
  '😀',
);
const text = (maxLength: number) =>
  fc.array(character, { maxLength }).map((characters) => characters.join(''));

const albumIds = ['a0', 'a1', 'a2', 'a3'];

/** An album, work or cartoon of a small id space, so that later batches replace and delete. */
const entry: fc.Arbitrary<Json> = fc
  .record({
    type: fc.constantFrom('album', 'work', 'cartoon'),
    number: fc.integer({ min: 0, max: 5 }),
    title: text(6),
    description: text(8),
    tags: fc.array(text(4), { maxLength: 2 }),
    album: fc.constantFrom(...albumIds, 'a9'),
  })
  .map(({ type, number, title, description, tags, album }) => ({
    kind: 'entry',
    type,
    id: type === 'album' ? albumIds[number % albumIds.length]! : `${type[0]}${number}`,
    title,
    description,
    tags,
    category: 'story',
    content_type: 'story',
    ...(type === 'album' ? {} : { album_id: album }),
  }));

function batch(
  language: string,
  mode: 'snapshot' | 'delta',
  entries: Json[],
  tombstones: string[] = [],
): CatalogSyncBatch {
  return {
    version: 'v1',
    language,
    mode,
    categoryTitles: new Map([['story', '故事']]),
    entries,
    tombstones,
  };
}

const catalogue = fc.record({
  snapshot: fc.array(entry, { maxLength: 14 }),
  delta: fc.array(entry, { maxLength: 5 }),
  tombstones: fc.subarray([...albumIds, 'w0', 'w1', 'c0', 'c1']),
  // Rows of another language and another region, which the index holds too.
  elsewhere: fc.array(entry, { maxLength: 6 }),
});

/** Queries made from the catalogue's own texts (case flipped, padded) and made up. */
function queriesOf(entries: readonly Json[]): fc.Arbitrary<string[]> {
  const texts = entries.flatMap((e) => [String(e.title), String(e.description)]);
  const piece = fc
    .tuple(fc.constantFrom('', ...texts), fc.nat(), fc.integer({ min: 1, max: 6 }))
    .map(([source, at, length]) => source.slice(at % (source.length + 1)).slice(0, length));
  return fc.array(
    fc.oneof(
      piece,
      piece.map((query) => query.toUpperCase()),
      piece.map((query) => `  ${query} `),
      text(5),
    ),
    { minLength: 1, maxLength: 12 },
  );
}

describe('LocalCatalogSearch through the text index and rank by rank', () => {
  it('finds what the scan finds, in the same order, after snapshots, deltas and tombstones', async () => {
    await fc.assert(
      fc.asyncProperty(
        catalogue.chain((parts) =>
          queriesOf([...parts.snapshot, ...parts.delta]).map((queries) => ({
            ...parts,
            queries,
          })),
        ),
        async ({ snapshot, delta, tombstones, elsewhere, queries }) => {
          const db = createAppDatabase({ fileName: ':memory:' });
          try {
            const indexed = new LocalCatalogSearch(db);
            const scanned = new LocalCatalogSearch(db, { path: 'scan' });
            const ranked = new LocalCatalogSearch(db, { path: 'ranked' });
            await indexed.applySync(batch('zh-CN', 'snapshot', snapshot), region);
            await indexed.applySync(batch('en-US', 'snapshot', elsewhere), region);
            await indexed.applySync(batch('zh-CN', 'snapshot', elsewhere), 'https://other.test');
            await indexed.applySync(batch('zh-CN', 'delta', delta, tombstones), region);
            for (const query of queries) {
              const expected = await scanned.search('zh-CN', query, region);
              expect(await indexed.search('zh-CN', query, region)).toEqual(expected);
              expect(await ranked.search('zh-CN', query, region)).toEqual(expected);
            }
          } finally {
            await db.close();
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
