/*
 * Feeds every catalogue reader damaged and generated JSON and checks that it either returns a
 * value or throws an error that `isCatalogReadError` accepts, with no non-finite number in what it
 * returns. Each row of `readers` pairs a reader with a valid template; `pathsOf` lists the places
 * in that template and `mutated` changes values there. A second test puts both infinities in place
 * of each number of the template in turn.
 */
import { nonFiniteNumberIn } from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { AlbumSummary } from './album-summary';
import { CatalogEntries } from './catalog-entries';
import { isCatalogReadError, type Json } from './catalog-json';
import { CatalogOverview } from './catalog-overview';
import { catalogPage, lenientWorks, strictItems } from './catalog-page';
import { WorkDetail } from './work-detail';

// The catalogue's own key names, so that generated objects reach deep into the readers.
const keys = [
  'id',
  'album_id',
  'title',
  'text_language',
  'category',
  'category_title',
  'content_type',
  'audio_language',
  'audio',
  'url',
  'duration_ms',
  'album',
  'cover',
  'original',
  'thumbnail',
  'webp_url',
  'width',
  'height',
  'source',
  'repository',
  'base_url',
  'text_assets',
  'kind',
  'editions',
  'metadata',
  'release_id',
  'albums',
  'works',
  'missing',
  'people',
  'next_cursor',
  'categories',
  'content_types',
  'album_count',
  'work_count',
  'sort_order',
  'tags',
  'activated_at',
  'default_language',
  'languages',
  'like_count',
  'description',
];

/**
 * Built from the inside out in a loop, so that making a value 5000 levels deep needs no recursion.
 * A depth of 2 in objects gives { audio: { audio: 'x' } }.
 */
function deeplyNested(depth: number, inObjects: boolean): unknown {
  let value: unknown = 'x';
  for (let i = 0; i < depth; i++) value = inObjects ? { audio: value } : [value];
  return value;
}

/**
 * The infinities belong here because `JSON.parse` turns a literal such as 1e999 into Infinity, so
 * parsed JSON can hold them.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', '\u0000', 'ok', -0, 1e308, Number.MAX_SAFE_INTEGER + 2, Infinity, -Infinity),
  fc.constantFrom(deeplyNested(5000, false), deeplyNested(5000, true)),
);

/**
 * The two arbitraries refer to each other through `tie`, and the small depth size keeps that
 * recursion short. Taking `.object` at the end makes the root an object, which is what the readers
 * accept as input.
 */
const catalogJson: fc.Arbitrary<Json> = fc.letrec<{ node: unknown; object: Json }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    leaf,
    tie('object'),
    fc.array(tie('node'), { maxLength: 4 }),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('node'), {
    maxKeys: 12,
  }),
})).object;

const cover = {
  original: { webp_url: 'https://m.test/o.webp', width: 512, height: 512 },
  thumbnail: { webp_url: 'https://m.test/t.webp' },
};
const album = {
  id: 'story.moon',
  title: 'Moon',
  text_language: 'en-US',
  category: 'story',
  content_type: 'story',
  cover,
  tags: ['a'],
  audio_languages: ['zh-CN'],
};
const work = {
  id: 'story.moon.1',
  album_id: 'story.moon',
  title: 'The Moon',
  text_language: 'en-US',
  category: 'story',
  content_type: 'story',
  audio_language: 'zh-CN',
  audio: { url: 'https://m.test/1.wav', duration_ms: 1000, size: 10, sha256: 'x', mime_type: 'a' },
  album,
  cover,
  source: { repository: 'books', base_url: 'https://lib.test', work: 'w', locale: 'en' },
  text_assets: [{ kind: 'subtitles', url: 'https://m.test/1.srt', language: 'en', size: 3 }],
  editions: [{ id: 'e', audio_language: 'en', title: 't', text_language: 'en' }],
  metadata: { a: 1 },
};
const contentType = { id: 'story', album_count: 1, work_count: 2 };
/**
 * Spreading `contentType` gives the category its own id and counts, which the category reader
 * requires beside the nested list.
 */
const overview = {
  release_id: 'r',
  activated_at: 'now',
  default_language: 'zh-CN',
  languages: ['zh-CN'],
  categories: [{ ...contentType, title: 'Stories', cover, content_types: [contentType] }],
  content_types: [contentType],
};

type Path = readonly (string | number)[];

/**
 * Lists containers as well as leaves, so a whole object can be replaced too: { a: [1] } gives [],
 * ['a'] and ['a', 0].
 */
function pathsOf(value: unknown, path: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [path];
  const inner = Object.entries(value).flatMap(([key, child]) =>
    pathsOf(child, [...path, Array.isArray(value) ? Number(key) : key]),
  );
  return [path, ...inner];
}

/** A valid answer with a few of its values replaced or removed. */
function mutated(template: Json): fc.Arbitrary<Json> {
  // The empty path is left out because the root has no parent in which to replace it.
  const change = fc.tuple(
    fc.constantFrom(...pathsOf(template).filter((path) => path.length > 0)),
    fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom(undefined, null, {}, [], '', 0, 1.5, true, 'x') },
      { weight: 1, arbitrary: leaf },
      { weight: 1, arbitrary: catalogJson },
    ),
  );
  return fc.array(change, { minLength: 1, maxLength: 4 }).map((changes) => {
    // The template serves all runs and must stay unchanged. `structuredClone` keeps shared
    // references shared, so in a copy of `work` a change inside `cover` also shows under
    // `album.cover`.
    const copy = structuredClone(template);
    for (const [path, value] of changes) {
      let parent: Record<string | number, unknown> = copy;
      for (const step of path.slice(0, -1)) {
        const next = parent[step];
        // An earlier change may have removed the way to this place: once `audio` is null,
        // `audio.url` cannot be set. The copy is then used with the changes made so far.
        if (typeof next !== 'object' || next === null) return copy;
        parent = next as Record<string | number, unknown>;
      }
      const last = path[path.length - 1]!;
      // Undefined stands for removal, as JSON has no such value. Deleting a list item leaves a
      // hole and keeps the length.
      if (value === undefined) delete parent[last];
      else parent[last] = value;
    }
    return copy;
  });
}

/**
 * The `fromJson` functions are passed on their own, so they have to work without `this`. The
 * albums page fails on one bad album, while the works page leaves a bad work out.
 */
const readers: [string, (json: Json) => unknown, Json][] = [
  ['work detail', WorkDetail.fromJson, work],
  ['album summary', AlbumSummary.fromJson, album],
  ['entries', CatalogEntries.fromJson, { release_id: 'r', albums: [album], works: [work] }],
  ['overview', CatalogOverview.fromJson, overview],
  [
    'albums page',
    (json) => catalogPage(json, 'albums', strictItems(AlbumSummary.fromJson)),
    { release_id: 'r', albums: [album, album], next_cursor: 'c' },
  ],
  [
    'works page',
    (json) => catalogPage(json, 'works', lenientWorks),
    { release_id: 'r', works: [work, work], next_cursor: 'c' },
  ],
];

describe.each(readers)('the %s reader', (_name, read, template) => {
  it('meets any JSON object with a value or its own error', () => {
    // The untouched template has to be read first; if it were refused, its mutations could all end
    // in accepted errors and prove little.
    expect(() => read(template)).not.toThrow();
    fc.assert(
      fc.property(fc.oneof(mutated(template), catalogJson), (json) => {
        let result: unknown;
        try {
          result = read(json);
        } catch (error) {
          // Anything else fails the property, for example the RangeError of a stack overflow on
          // deeply nested input.
          if (!isCatalogReadError(error)) throw error;
        }
        expect(nonFiniteNumberIn(result)).toBeUndefined();
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses or drops every number past the double range', () => {
    // The walk tells numbers from other values. The root is an object and drops out, so each path
    // left has a last step.
    const numberPaths = pathsOf(template).filter((path) => {
      let value: unknown = template;
      for (const step of path) value = (value as Record<string | number, unknown>)[step];
      return typeof value === 'number';
    });
    for (const path of numberPaths) {
      for (const edge of [Infinity, -Infinity]) {
        const copy = structuredClone(template);
        let parent = copy as Record<string | number, unknown>;
        for (const step of path.slice(0, -1)) parent = parent[step] as typeof parent;
        parent[path[path.length - 1]!] = edge;
        let result: unknown;
        try {
          result = read(copy);
        } catch (error) {
          if (!isCatalogReadError(error)) throw error;
        }
        // The path stands on both sides so that a failure shows which number got through.
        expect([path, nonFiniteNumberIn(result)]).toEqual([path, undefined]);
      }
    }
  });
});
