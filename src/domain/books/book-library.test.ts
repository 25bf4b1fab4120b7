/*
 * Checks how library values resolve addresses, name pictures, look up entries by id and list
 * languages, and which ids count as safe. Small builders make a book, a chapter, a collection or a
 * library with fixed defaults, so a case states just the fields it depends on. Several expected
 * results rest on the order in which entries were inserted. A refused address shows as a thrown
 * LibraryAddressError, an absent entry as null or an empty list.
 */
import { albumWork } from '@test/fixtures/listening/album-works';

import {
  Article,
  Book,
  BookCollection,
  BookLibrary,
  BookShelf,
  type ArticleEdition,
} from './book-library';
import { isSafeLibraryId, LibraryAddressError } from './library-address';

const base = 'https://lib.test/books/';

function book(id: string, artwork: ReadonlyMap<string, string> = new Map()): Book {
  return new Book({
    id,
    manifest: `works/${id}/index.json`,
    level: '',
    tags: ['picture-book'],
    pageCount: 0,
    cover: `works/${id}/artwork/cover.webp`,
    artwork,
    editions: new Map([
      [
        'en-US',
        {
          language: 'en-US',
          title: id,
          summary: '',
          storyPath: `works/${id}/en-US.json`,
          audioWork: albumWork(1),
        },
      ],
    ]),
  });
}

/**
 * Editions go in by the order of `languages`, and the language at index n gets albumWork(n + 1),
 * so ['fr-FR', 'en-US'] puts work 1 under fr-FR and work 2 under en-US. That order reaches
 * BookCollection.languages, so reordering the argument changes its result.
 */
function chapter(id: string, languages: readonly string[]): Article {
  const editions = new Map<string, ArticleEdition>(
    languages.map((language, n) => [
      language,
      {
        language,
        title: id,
        writer: '',
        textPath: `${base}series/${id}/${language}.json`,
        audioWork: albumWork(n + 1),
      },
    ]),
  );
  return new Article({ id, genre: '', cover: 'collections/c/cover.webp', editions });
}

/**
 * The audio languages are zh-CN whatever the chapters hold, which lets a case tell the
 * collection's own languages from those its chapters add.
 */
function collection(chapters: readonly Article[]): BookCollection {
  return new BookCollection({
    id: 'c',
    cover: '',
    albumId: 'classics.c',
    workCount: chapters.length,
    audioLanguages: ['zh-CN'],
    titles: new Map(),
    chapters,
    author: '',
    genre: '',
    ageRange: '',
    year: 0,
  });
}

/**
 * `fields` is spread last and so replaces a default; without `origins` the constructor takes an
 * empty set, leaving the base's own origin as the accepted one.
 */
function library(fields: Partial<ConstructorParameters<typeof BookLibrary>[0]> = {}): BookLibrary {
  return new BookLibrary({
    baseUri: base,
    shelves: [],
    books: new Map(),
    articles: new Map(),
    collections: new Map(),
    ...fields,
  });
}

describe('BookLibrary.url', () => {
  it('resolves library paths and gives pictures their webp ending', () => {
    expect(library().url('works/b1/artwork/p3.png')).toBe(`${base}works/b1/artwork/p3.webp`);
    expect(library().url('catalog.json')).toBe(`${base}catalog.json`);
    expect(library().url(`${base}series/ch1/en-US.json`)).toBe(`${base}series/ch1/en-US.json`);
  });

  it('keeps a relative path relative against the empty library', () => {
    expect(BookLibrary.empty.url('works/b1/artwork/p3.png')).toBe('works/b1/artwork/p3.webp');
  });

  it.each([
    ['a query', `${base}a/p.jpeg?x=1`, `${base}a/p.webp?x=1`],
    ['a fragment', `${base}a/p.png#top`, `${base}a/p.webp#top`],
    ['dots inside the query', `${base}a/x.json?next=../y`, `${base}a/x.json?next=../y`],
  ])(
    'returns an absolute URL with %s on its own origin unchanged but for the picture ending',
    (_case, url, expected) => {
      // A query or fragment passes on an absolute URL, whereas a relative path with either is
      // refused below. The ending is replaced ahead of the query, and dots inside a query do not
      // count as a parent segment.
      expect(library().url(url)).toBe(expected);
    },
  );

  it('accepts a URL on another library origin only when the library names that origin', () => {
    const other = 'https://other.test/lib/series/ch1/en-US.json';
    expect(() => library().url(other)).toThrow(LibraryAddressError);
    expect(library({ origins: new Set(['https://other.test']) }).url(other)).toBe(other);
  });

  it.each([
    ['a parent segment', '../secret.json'],
    ['an encoded parent segment', 'works/%2E%2E/x.json'],
    ['a query', 'catalog.json?x=1'],
    ['a fragment', 'catalog.json#x'],
    ['another scheme', 'javascript:alert(1)'],
    ['a network path', '//evil.test/x.json'],
    ['plain http on the same host', 'http://lib.test/books/x.json'],
    ['a foreign https host', 'https://evil.test/x.json'],
    ['a foreign host with a query', 'https://evil.test/x.json?x=1'],
    ['a parent segment in an absolute URL', `${base}../x.json?x=1`],
  ])('refuses %s', (_case, path) => {
    // Sharing the host is not enough: plain http has another origin than https, and the last case
    // leaves the base folder although its origin matches.
    expect(() => library().url(path)).toThrow(LibraryAddressError);
  });
});

describe('Book', () => {
  it('names its pictures under its artwork folder unless overridden, and none for no name', () => {
    expect(book('b1').artworkFor('p3')).toBe('works/b1/artwork/p3.webp');
    expect(book('b1').artworkFor('')).toBeNull();
    expect(book('b1', new Map([['p3', 'elsewhere/p3.webp']])).artworkFor('p3')).toBe(
      'elsewhere/p3.webp',
    );
  });
});

describe('library lookups', () => {
  it('lists the books of a shelf in shelf order, skipping ids it does not hold', () => {
    // The ids run against the insertion order of the books map, so the expected ['b2', 'b1'] can
    // come just from following bookIds.
    const shelf = new BookShelf({
      id: 's',
      titles: new Map(),
      bookIds: ['b2', 'gone', 'b1'],
      collectionIds: [],
    });
    const shelved = library({
      books: new Map([
        ['b1', book('b1')],
        ['b2', book('b2')],
      ]),
    });
    expect(shelved.booksOf(shelf).map((entry) => entry.id)).toEqual(['b2', 'b1']);
    expect(shelf.title('en-US')).toBe('s');
  });

  it('finds the collection of a chapter', () => {
    const ch1 = chapter('ch1', ['zh-CN']);
    const shelved = library({ collections: new Map([['c', collection([ch1])]]) });
    expect(shelved.collectionOf('ch1')?.id).toBe('c');
    expect(shelved.collectionOf('ch2')).toBeNull();
  });

  it.each([
    ['nothing', {}, true],
    ['only books', { books: new Map([['b1', book('b1')]]) }, false],
    ['only articles', { articles: new Map([['ch1', chapter('ch1', ['zh-CN'])]]) }, false],
    ['only collections', { collections: new Map([['c', collection([])]]) }, false],
  ])('counts a library of %s as empty: %s', (_case, fields, empty) => {
    expect(library(fields).isEmpty).toBe(empty);
  });
});

describe('BookCollection', () => {
  const classic = collection([
    chapter('ch1', ['en-US', 'zh-CN']),
    chapter('ch2', ['fr-FR', 'en-US']),
  ]);

  it('queues the chapters read in exactly the language asked for', () => {
    // The tag is looked up as it stands, so 'en' does not reach 'en-US'; zh-CN yields one work
    // since ch2 lacks it.
    expect(classic.audioQueue('en-US')).toHaveLength(2);
    expect(classic.audioQueue('en')).toEqual([]);
    expect(classic.audioQueue('zh-CN')).toHaveLength(1);
  });

  it('lists its audio languages, then the chapter languages, each once', () => {
    // zh-CN comes from the collection itself, ch1 adds en-US, ch2 adds fr-FR, and the set drops
    // the repeats.
    expect(classic.languages).toEqual(['zh-CN', 'en-US', 'fr-FR']);
  });
});

describe('isSafeLibraryId', () => {
  it.each([
    ['a plain id', 'b1', true],
    ['an id with inner dots', 'moon.story.1', true],
    ['the empty id', '', false],
    ['a current-directory segment', '.', false],
    ['a parent segment', '..', false],
    ['an encoded dot', '%2E', false],
    ['a separator', 'a/b', false],
    ['a backslash', 'a\\b', false],
    ['a scheme', 'x:y', false],
    ['a query', 'a?b', false],
    ['a space', 'a b', false],
  ])('takes %s: %s', (_case, id, safe) => {
    // Ids become path segments, as in works/b1/artwork, so one that could climb, split or end the
    // path must fail; %2E is refused because URL parsing treats it as a dot segment.
    expect(isSafeLibraryId(id)).toBe(safe);
  });
});
