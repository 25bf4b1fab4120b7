/*
 * Builds matching test data for both sides of a book catalogue: the files a text library serves,
 * and the albums and works that refer to them. `sampleTextLibraryFiles` returns a new map from URL
 * path to bytes, filled through small builders for JSON, pictures, stories, articles and
 * timelines. `sampleBookAlbums` and `sampleBookWorks` are tied to each other by album id and to
 * the files by ids inside paths, so renaming an id in one place means renaming it in the others.
 */
import type { FakeAlbum, FakeWork } from '../catalog-service/sample-catalog-data';
import { solidWebp } from './solid-webp';

/** A file of the text library: its bytes and type. */
export type TextLibraryFile = { readonly body: Buffer; readonly contentType: string };

/**
 * The name the sample text library is published under. Library bases must be https, which a
 * loopback fake cannot offer: tests route this origin to the fake with `routedHttpClient`.
 */
export const sampleTextLibraryOrigin = 'https://books.tovira.test';
/**
 * The `/library/` path has to agree with the prefix that `put` gives the file keys.
 */
export const sampleTextLibraryBase = `${sampleTextLibraryOrigin}/library/`;

const json = (value: unknown): TextLibraryFile => ({
  body: Buffer.from(JSON.stringify(value)),
  contentType: 'application/json',
});
const picture = (rgb: readonly [number, number, number]): TextLibraryFile => ({
  body: solidWebp(rgb),
  contentType: 'image/webp',
});

/**
 * Covers both shapes of a line: plain `text`, and `content` split into parts with a vocabulary
 * reference. The speaker `bear` is a key of `cast`, the illustration ids are the picture file
 * names, and page `p2` has no lines at all.
 */
function moonBearStory(language: 'zh-CN' | 'en-US'): unknown {
  const zh = language === 'zh-CN';
  return {
    title: zh ? '月亮熊' : 'The Moon Bear',
    cast: { bear: { display_name: zh ? '小熊' : 'Little Bear' } },
    pages: [
      {
        id: 'p1',
        illustration: 'p1',
        lines: [
          {
            speaker: 'narrator',
            text: zh ? '夜里，小熊抬头看天。' : 'At night, Little Bear looked up.',
          },
          {
            speaker: 'bear',
            content: [
              { text: zh ? '你好，' : 'Hello, ' },
              { vocabulary: { text: zh ? '月亮' : 'moon', id: 'moon' } },
              { text: zh ? '！' : '!' },
            ],
          },
        ],
      },
      { id: 'p2', illustration: 'p2', lines: [] },
    ],
  };
}

/**
 * The first string becomes the chapter title and the rest its paragraphs: the three strings of
 * `tiny-seed` give a title and two paragraphs.
 */
function article(language: 'zh-CN' | 'en-US', zh: string[], en: string[]): unknown {
  const paragraphs = language === 'zh-CN' ? zh : en;
  return { chapters: [{ title: paragraphs[0], paragraphs: paragraphs.slice(1) }] };
}

/**
 * One page of 1,000 ms whose single block ends at 900 ms, leaving a 100 ms gap. The block's text
 * is the language tag itself, so the two languages' timelines can be told apart.
 */
function timeline(id: string, language: 'zh-CN' | 'en-US'): unknown {
  return {
    pages: [
      {
        id: 'p1',
        start_ms: 0,
        end_ms: 1_000,
        blocks: [{ id: `${id}-1`, speaker: 'narrator', text: language, start_ms: 0, end_ms: 900 }],
      },
    ],
  };
}

/** Our own small text library, in both languages: a picture book, a story and a classic. */
export function sampleTextLibraryFiles(): Map<string, TextLibraryFile> {
  const files = new Map<string, TextLibraryFile>();
  // Keys are full URL paths, as a server sees them: `catalog.json` is stored as
  // `/library/catalog.json`. Putting a path twice keeps the later file.
  const put = (path: string, file: TextLibraryFile) => files.set(`/library/${path}`, file);
  // The entry point: its `url` names the book list stored next, relative to the library root.
  put('catalog.json', json({ catalogs: [{ url: 'books/level-a.json' }] }));
  put(
    'books/level-a.json',
    json([
      {
        id: 'moon-bear',
        level: 'a',
        type: ['reading', 'picture-book'],
        pageCount: 2,
        titles: { 'zh-CN': '月亮熊', 'en-US': 'The Moon Bear' },
        summaries: { 'zh-CN': '小熊和月亮打招呼。', 'en-US': 'Little Bear greets the moon.' },
      },
    ]),
  );
  // Maps the id `moon`, used by the story's vocabulary part, to the card file added further down.
  put(
    'works/moon-bear/index.json',
    json({ vocabulary: { entries: { moon: 'vocabulary/moon.json' } } }),
  );
  // Adds five files per language, ten in all; the language tag is part of each path.
  for (const language of ['zh-CN', 'en-US'] as const) {
    put(`works/moon-bear/${language}.json`, json(moonBearStory(language)));
    put(`timelines/moon-bear.${language}.json`, json(timeline('moon-bear', language)));
    put(
      `series/tiny-seed/${language}.json`,
      json(
        article(
          language,
          ['小种子', '一粒小种子睡在土里。', '春天来了，它醒了。'],
          ['The Tiny Seed', 'A tiny seed slept in the soil.', 'Spring came, and it woke up.'],
        ),
      ),
    );
    // The file's folder, `fables-fox`, is also the chapter id listed in the collection index
    // below.
    put(
      `series/fables-fox/${language}.json`,
      json(
        article(
          language,
          ['狐狸和葡萄', '狐狸够不着葡萄。'],
          ['The Fox and the Grapes', 'The fox could not reach the grapes.'],
        ),
      ),
    );
    put(
      `series/fables-crow/${language}.json`,
      json(
        article(
          language,
          ['乌鸦喝水', '乌鸦把石子丢进瓶子里。'],
          ['The Crow and the Pitcher', 'The crow dropped pebbles into the pitcher.'],
        ),
      ),
    );
  }
  put(
    'vocabulary/moon.json',
    json({
      id: 'moon',
      card: 'vocabulary/moon.webp',
      locales: {
        'zh-CN': {
          term: '月亮',
          part_of_speech: '名词',
          pronunciation: 'yuè liang',
          definition: '夜空中明亮的圆东西。',
        },
        'en-US': {
          term: 'moon',
          part_of_speech: 'noun',
          pronunciation: 'moon',
          definition: 'The bright round thing in the night sky.',
        },
      },
    }),
  );
  put(
    'series.json',
    json({
      series: [
        {
          id: 'tiny-seed',
          genre: 'nature',
          titles: { 'zh-CN': '小种子', 'en-US': 'The Tiny Seed' },
          writers: { 'zh-CN': { displayName: '林小雨' }, 'en-US': { displayName: 'Lin Xiaoyu' } },
        },
      ],
    }),
  );
  // The order of `chapters` puts the fox before the crow, as the sort orders 1 and 2 of their
  // works do.
  put(
    'collections/fables/index.json',
    json({
      titles: { 'zh-CN': '寓言故事', 'en-US': 'Fables' },
      original: { author: 'Aesop', year: 600 },
      ageRange: { min: 3, max: 6 },
      genre: 'fable',
      chapters: [{ id: 'fables-fox' }, { id: 'fables-crow' }],
    }),
  );
  // Single-colour pictures: the cover, then one for each illustration id of the story. Most have a
  // colour of their own, but `p2` and the vocabulary card share one.
  put('works/moon-bear/artwork/cover.webp', picture([240, 200, 80]));
  put('works/moon-bear/artwork/p1.webp', picture([30, 40, 110]));
  put('works/moon-bear/artwork/p2.webp', picture([250, 240, 200]));
  put('vocabulary/moon.webp', picture([250, 240, 200]));
  put('series/tiny-seed/cover.webp', picture([90, 160, 70]));
  put('collections/fables/cover.webp', picture([180, 90, 40]));
  return files;
}

/**
 * Fills in what the sample albums have in common. `fields` is spread last, and the title doubles
 * as the description.
 */
const bookAlbum = (
  fields: Pick<FakeAlbum, 'id' | 'title' | 'category' | 'tags' | 'sortOrder'>,
): FakeAlbum => ({
  description: fields.title,
  contentType: 'audiobook',
  colour: [120, 100, 160],
  audioLanguages: ['zh-CN', 'en-US'],
  ...fields,
});

/** Catalogue albums of a picture book, a short story and a classic; see `sampleBookWorks`. */
export function sampleBookAlbums(): FakeAlbum[] {
  // Each album has a category of its own, so the equal sort orders do not compete within one.
  return [
    bookAlbum({
      id: 'books.level-a',
      title: { 'zh-CN': 'A 级绘本', 'en-US': 'Level A books' },
      category: 'picture-books',
      tags: [],
      sortOrder: 1,
    }),
    bookAlbum({
      id: 'stories.short',
      title: { 'zh-CN': '短篇故事', 'en-US': 'Short stories' },
      category: 'articles',
      tags: [],
      sortOrder: 1,
    }),
    bookAlbum({
      id: 'classics.fables',
      title: { 'zh-CN': '寓言', 'en-US': 'Fables' },
      category: 'classics',
      tags: ['age:ages-3-6'],
      sortOrder: 1,
    }),
  ];
}

/** The works of `sampleBookAlbums`, one per language, with their sources in the library at `base`. */
export function sampleBookWorks(base: string = sampleTextLibraryBase): FakeWork[] {
  const origin = new URL(base).origin;
  const works: FakeWork[] = [];
  // Pairs the language tag with the lower-case form used in work ids.
  const languages = [
    ['zh-CN', 'zh-cn'],
    ['en-US', 'en-us'],
  ] as const;
  for (const [language, suffix] of languages) {
    const zh = language === 'zh-CN';
    // Builds ids such as `books.level-a.moon-bear-zh-cn`. The one title given is stored under both
    // languages, the tone is 392 Hz for Chinese and 440 Hz for English, and `textAssets` is left
    // out entirely when not passed.
    const work = (
      id: string,
      albumId: string,
      title: string,
      source: Omit<FakeWork['source'] & object, 'repository' | 'baseUrl'>,
      sortOrder: number,
      textAssets?: FakeWork['textAssets'],
    ): FakeWork => ({
      id: `${albumId}.${id}-${suffix}`,
      albumId,
      title: { 'zh-CN': title, 'en-US': title },
      audioLanguage: language,
      sortOrder,
      toneHz: zh ? 392 : 440,
      durationMs: 1_500,
      source: { repository: 'books', baseUrl: base, locale: language, ...source },
      ...(textAssets ? { textAssets } : {}),
    });
    // Four works per language, eight in total, with the Chinese ones first. Only `moon-bear`
    // carries a timeline. A fable names its article and collection separately, and `fables` with
    // `fox` corresponds to the chapter id `fables-fox`.
    works.push(
      work(
        'moon-bear',
        'books.level-a',
        zh ? '月亮熊' : 'The Moon Bear',
        { work: 'moon-bear' },
        1,
        [
          {
            kind: 'pages',
            language,
            url: `${origin}/library/timelines/moon-bear.${language}.json`,
          },
        ],
      ),
      work(
        'tiny-seed',
        'stories.short',
        zh ? '小种子' : 'The Tiny Seed',
        { article: 'tiny-seed' },
        1,
      ),
      work(
        'fox',
        'classics.fables',
        zh ? '狐狸和葡萄' : 'The Fox and the Grapes',
        { article: 'fox', collection: 'fables' },
        1,
      ),
      work(
        'crow',
        'classics.fables',
        zh ? '乌鸦喝水' : 'The Crow and the Pitcher',
        { article: 'crow', collection: 'fables' },
        2,
      ),
    );
  }
  return works;
}
