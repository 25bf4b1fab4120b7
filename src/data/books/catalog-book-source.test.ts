/*
 * Tests how `CatalogBookSource` builds a library from albums, loads stories and vocabulary, and
 * fetches timelines, including the addresses it must refuse. One loopback server plays the text
 * library and answers from `files`, which each test fills with its own documents or error
 * statuses. `work` and `album` make catalogue entries with plain defaults, and `sourceOf` joins a
 * source to that server with a fixed feed. Many cases answer a catalogue with 500 on purpose, so
 * that a missing entry cannot be the reason a book or story disappears.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createFileSystem } from '@/data/ports/file-system';
import type { BookCatalogAlbum, BookCatalogWork } from '@/domain/books/book-catalog';
import { BookLibrary } from '@/domain/books/book-library';
import { AudioWork, type AudioWorkSource } from '@/domain/listening/audio-work';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  respond,
  routedHttpClient,
  startLoopbackHttpServer,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { LibraryAddressError } from '@/domain/books/library-address';

import { CatalogBookSource } from './catalog-book-source';

/**
 * The trailing slash matters, since relative paths are resolved against this address.
 */
const lib = 'https://lib.test/';
const directory = temporaryDirectoryPerTest('tovira-book-source-');

/** The text library's files by path; a number is an error status. */
let files: Map<string, unknown>;
/** Answers by path that wait for their promise. */
let held: Map<string, Promise<void>>;
let host: LoopbackHttpServer;

beforeAll(async () => {
  // Reads `files` and `held` at request time, so the fresh maps made before each test take effect
  // without restarting the server.
  host = await startLoopbackHttpServer((request, response) => {
    // Queries are cut off, so tests list files by path alone.
    const path = request.path.replace(/\?.*$/, '');
    // An unlisted path gives 404 and a number gives that status; anything else is sent as JSON
    // with 200.
    const answer = () => {
      const file = files.get(path);
      if (file === undefined) respond(response, 404, '{}');
      else if (typeof file === 'number') respond(response, file, 'no');
      else respond(response, 200, JSON.stringify(file), { 'content-type': 'application/json' });
    };
    // A held path looks up its file only after its promise resolves.
    const hold = held.get(path);
    if (hold) void hold.then(answer);
    else answer();
  });
});
afterAll(() => host.close());
beforeEach(() => {
  // Must be reset for each test, or files of an earlier test would still be served.
  files = new Map();
  held = new Map();
});

/**
 * Ids derive from the dotted one: `books.x.b1` gives the audio id `books/x/b1` and the album id
 * `books.x`. With no ids in `source`, the builder has to derive the text id.
 */
function work(
  id: string,
  language: string,
  source: Partial<AudioWorkSource> = {},
  title: string | null = null,
): BookCatalogWork {
  const audioWork = new AudioWork({
    id: id.replace(/\./g, '/'),
    title: title ?? id,
    workRef: `v1/catalog/works/${id}`,
    albumTitle: '',
    coverUrl: '',
    contentType: 'audiobook',
    albumId: id.split('.').slice(0, -1).join('.'),
    audioLanguage: language,
    textLanguage: language,
    durationMs: null,
    source: {
      repository: 'books',
      baseUrl: lib,
      work: null,
      article: null,
      collection: null,
      locale: null,
      ...source,
    },
    mediaSource: null,
  });
  // `title` stays null when not given, though the audio work uses the id instead, so title
  // fallbacks can be tested.
  return { workId: id, language, title, work: audioWork };
}

/**
 * `fields` is spread last and overrides any default, including the derived work count.
 */
function album(
  albumId: string,
  category: string,
  works: readonly BookCatalogWork[],
  fields: Partial<BookCatalogAlbum> = {},
): BookCatalogAlbum {
  return {
    albumId,
    albumRef: albumId.replace(/\./g, '/'),
    category,
    titles: new Map([['en-US', albumId]]),
    works,
    workCount: works.length,
    audioLanguages: ['en-US'],
    tags: [],
    coverUrl: null,
    ...fields,
  };
}

/**
 * The feed is a stub with fixed answers. `http` is returned as well, for tests that inspect sent
 * requests or wrap `fetch`.
 */
function sourceOf(albums: readonly BookCatalogAlbum[] = [], timelineUrl: string | null = null) {
  const http = routedHttpClient({ 'https://lib.test': host });
  const clock = new ManualClock();
  const cache = new JsonDiskCache({
    directory: async () => join(directory(), 'tovira_json'),
    files: createFileSystem(),
    clock,
  });
  const feed = { albums: async () => albums, timelineUrl: async () => timelineUrl };
  return { source: new CatalogBookSource({ http, cache, feed, clock }), http };
}

/**
 * An album with a single English work; `level-c` with `c1` gives album `books.level-c` and text id
 * `c1`.
 */
const pictureBook = (level: string, id: string) =>
  album(`books.${level}`, 'picture-books', [work(`books.${level}.${id}`, 'en-US', { work: id })]);

describe('CatalogBookSource.libraryFromAlbums', () => {
  it('orders picture-book shelves by level rank, the album without a level last', async () => {
    // Makes the book catalogue unavailable, which keeps books the library does not describe.
    files.set('/catalog.json', 500);
    // Listed out of order on purpose. The ranks are 3 for `c`, 29 for the album without a level,
    // 28 for `z2` and 0 for `aa`.
    const albums = [
      pictureBook('level-c', 'c1'),
      pictureBook('plain', 'p1'),
      pictureBook('level-z2', 'z1'),
      pictureBook('level-aa', 'a1'),
    ];
    const library = await sourceOf().source.libraryFromAlbums(albums);
    expect(library.shelves.map((shelf) => shelf.id)).toEqual([
      'books/level-aa',
      'books/level-c',
      'books/level-z2',
      'books/plain',
    ]);
    // Without a readable book catalogue every book stands on the catalogue data alone.
    expect(library.books.get('c1')).toMatchObject({
      level: 'c',
      tags: ['reading', 'picture-book'],
      pageCount: 0,
    });
    expect(library.baseUri).toBe(lib);
  });

  it('drops a picture book the loaded book catalogue does not list', async () => {
    // The second entry has a number for its address; the build is expected to go on with the first
    // list.
    files.set('/catalog.json', { catalogs: [{ url: 'books.json' }, { url: 7 }] });
    files.set('/books.json', [
      { id: 'b1', level: 'b', type: ['picture-book'], pageCount: 12, titles: { 'zh-CN': '月亮' } },
    ]);
    // The first two works are language editions of one book, as both name `b1` in their source;
    // `b2` is absent from the list and must vanish.
    const works = [
      work('books.x.b1', 'en-US', { work: 'b1' }, 'Moon'),
      work('books.x.b1zh', 'zh-CN', { work: 'b1' }),
      work('books.x.b2', 'en-US', { work: 'b2' }),
    ];
    const library = await sourceOf().source.libraryFromAlbums([
      album('books.x', 'picture-books', works),
    ]);
    expect([...library.books.keys()]).toEqual(['b1']);
    const book = library.books.get('b1');
    expect(book).toMatchObject({ level: 'b', pageCount: 12, manifest: 'works/b1/index.json' });
    // The English title comes from the work itself, the Chinese one from the catalogue because
    // that work has none.
    expect(
      [...(book?.editions.values() ?? [])].map((edition) => [
        edition.language,
        edition.title,
        edition.storyPath,
      ]),
    ).toEqual([
      ['en-US', 'Moon', 'works/b1/en-US.json'],
      ['zh-CN', '月亮', 'works/b1/zh-CN.json'],
    ]);
  });

  it('treats a book catalogue whose list fails as no catalogue at all', async () => {
    // The list that loads does not contain `b1`. Were it used alone, the book would be dropped, so
    // its survival with default tags shows the whole catalogue was set aside.
    files.set('/catalog.json', { catalogs: [{ url: 'books.json' }, { url: 'broken.json' }] });
    files.set('/books.json', [{ id: 'other' }]);
    files.set('/broken.json', 500);
    const library = await sourceOf().source.libraryFromAlbums([pictureBook('level-a', 'b1')]);
    expect(library.books.get('b1')?.tags).toEqual(['reading', 'picture-book']);
  });

  it('answers only once every list has settled and kept its copy', async () => {
    files.set('/catalog.json', { catalogs: [{ url: 'broken.json' }, { url: 'books.json' }] });
    files.set('/books.json', [{ id: 'b1' }]);
    files.set('/broken.json', 500);
    // The good list answers only after the failing one has reached the client.
    const { source, http } = sourceOf();
    let failed!: () => void;
    // The promise executor runs at once, so `failed` is assigned before any request can call it.
    held.set('/books.json', new Promise((resolve) => (failed = resolve)));
    // Bound so that the original method keeps its `this` once it is called from the wrapper.
    const fetch = http.fetch.bind(http);
    http.fetch = async (input, init) => {
      const answer = await fetch(input, init);
      // Releases the good list only after the failing answer has arrived, which fixes the order of
      // the two.
      if (input.endsWith('/broken.json')) failed();
      return answer;
    };
    const library = await source.libraryFromAlbums([pictureBook('level-a', 'b1')]);
    expect(library.books.get('b1')?.tags).toEqual(['reading', 'picture-book']);
    const copies = readdirSync(join(directory(), 'tovira_json'));
    // The two copies are `catalog.json` and `books.json`; the failed list leaves none. A build
    // that returned at the first failure could miss the second copy.
    expect(copies.filter((name) => !name.endsWith('.part'))).toHaveLength(2);
  });

  it.each([
    ['ftp', 'ftp://lib.test/'],
    ['no host', 'https:///x'],
    ['plain http', 'http://lib.test/'],
  ])('drops a work whose library base is %s, and then its album', async (_case, baseUrl) => {
    // With the story catalogue unavailable a usable work would still become a story, so an empty
    // result can only come from its refused base.
    files.set('/series.json', 500);
    const works = [work('articles.a.s1', 'en-US', { article: 's1', baseUrl })];
    const library = await sourceOf().source.libraryFromAlbums([
      album('articles.a', 'articles', works),
    ]);
    expect(library).toBe(BookLibrary.empty);
  });

  // Each id would change the address if placed in a path: a parent step, a query and a scheme.
  it.each([['..'], ['a?b'], ['https:x']])('drops a work whose text id is %s', async (id) => {
    files.set('/series.json', 500);
    const works = [work('articles.a.s1', 'en-US', { article: id })];
    const library = await sourceOf().source.libraryFromAlbums([
      album('articles.a', 'articles', works),
    ]);
    // The dropped work was the album's only one, so nothing is left and the shared empty instance
    // is returned.
    expect(library).toBe(BookLibrary.empty);
  });

  it('derives a story id from the work id and builds the short-stories shelf', async () => {
    files.set('/series.json', {
      series: [{ id: 'story', genre: 'fable', writers: { 'en-US': { displayName: 'Ann' } } }],
    });
    // The source names no article, so the id is derived: `album.story-en-us` loses `album.` and
    // then `-en-us`, leaving `story`.
    const works = [work('album.story-en-us', 'en-US')];
    const library = await sourceOf().source.libraryFromAlbums([album('album', 'articles', works)]);
    const story = library.articles.get('story');
    expect(story).toMatchObject({ genre: 'fable', cover: 'series/story/cover.webp' });
    // Neither the work nor the catalogue has a title, so the id serves as one; the writer is the
    // `displayName` from the catalogue.
    expect(story?.edition('en-US')).toMatchObject({
      writer: 'Ann',
      textPath: 'series/story/en-US.json',
      title: 'story',
    });
    expect(library.shelves.map((shelf) => [shelf.id, shelf.title('zh-CN')])).toEqual([
      ['articles', '短篇故事'],
    ]);
  });

  it('orders classics shelves by age, the untagged last', async () => {
    // Made without works, which classics may be, so each becomes a collection without chapters.
    const classic = (key: string, tags: string[]) =>
      album(`classics.${key}`, 'classics', [], {
        tags,
        coverUrl: key === 'b' ? 'https://img.test/b.webp' : null,
      });
    const albums = [
      classic('a', []),
      classic('b', ['age:7-9']),
      classic('c', ['age:ages-3-6']),
      classic('d', ['age:teen-x']),
    ];
    const library = await sourceOf().source.libraryFromAlbums(albums);
    // Sort values are 3 for `ages-3-6` and 9 for `7-9`; `teen-x` has no number and follows them,
    // and the untagged album comes after that. The `ages-` prefix stays in the shelf id but not in
    // the titles.
    expect(
      library.shelves.map((shelf) => [
        shelf.id,
        shelf.title('zh-CN'),
        shelf.title('en-US'),
        shelf.collectionIds,
      ]),
    ).toEqual([
      ['ages-3-6', '3-6 岁', 'Ages 3-6', ['c']],
      ['7-9', '7-9 岁', 'Ages 7-9', ['b']],
      ['teen-x', 'teen-x 岁', 'Ages teen-x', ['d']],
      ['classics', '经典名著', 'Classics', ['a']],
    ]);
    expect(library.collections.get('b')).toMatchObject({
      cover: 'https://img.test/b.webp',
      chapters: [],
    });
    // Without an album cover or a work there is no library base to build a cover address from.
    expect(library.collections.get('a')?.cover).toBe('');
    expect(library.baseUri).toBe('');
  });

  it('orders chapters by the collection index and remembers an index the library lacks', async () => {
    // Lists the chapters in the opposite order to the works below, and gives the second an id with
    // the collection's name in front.
    files.set('/collections/tales/index.json', {
      chapters: [{ id: 'tales-two' }, { id: 'one' }],
      titles: { 'en-US': 'Tales' },
      original: { author: 'Grimm', year: 1812 },
      ageRange: { min: 5, max: 8 },
    });
    const chapters = [
      work('classics.tales.one', 'en-US', { article: 'one' }),
      work('classics.tales.two', 'en-US', { article: 'two' }),
    ];
    // No index file exists for `lost`, so the server answers 404 and its chapter keeps its own
    // text id.
    const albums = [
      album('classics.tales', 'classics', chapters),
      album('classics.lost', 'classics', [work('classics.lost.x', 'en-US', { article: 'x' })]),
    ];
    const { source, http } = sourceOf();
    const library = await source.libraryFromAlbums(albums);
    const tales = library.collections.get('tales');
    expect(tales?.chapters.map((chapter) => chapter.id)).toEqual(['tales-two', 'one']);
    expect(tales).toMatchObject({
      author: 'Grimm',
      year: 1812,
      ageRange: '5-8',
      cover: `${lib}collections/tales/cover.webp`,
    });
    expect(tales?.title('en-US')).toBe('Tales');
    // The path uses the chapter id from the index, not the work's text id `two`.
    expect(tales?.chapters[0]?.edition('en-US').textPath).toBe(`${lib}series/tales-two/en-US.json`);
    expect(library.collections.get('lost')?.chapters.map((chapter) => chapter.id)).toEqual(['x']);

    // A second build with the same source must ask for neither index again, so two requests in all
    // cover both the one found and the one answered with 404.
    await source.libraryFromAlbums(albums);
    const indexRequests = http.sent.filter((url) => url.includes('/collections/'));
    expect(indexRequests).toEqual([
      `${lib}collections/tales/index.json`,
      `${lib}collections/lost/index.json`,
    ]);
  });

  // Unlike a 404, which means there is no index, these answers reject the whole build.
  it.each([
    ['a server error', 500],
    ['a document that is no object', ['x']],
  ])('fails the build for a collection index answered with %s', async (_case, file) => {
    files.set('/collections/tales/index.json', file);
    const albums = [
      album('classics.tales', 'classics', [
        work('classics.tales.one', 'en-US', { article: 'one' }),
      ]),
    ];
    await expect(sourceOf().source.libraryFromAlbums(albums)).rejects.toThrow();
  });

  it('gives the empty library for albums that yield nothing', async () => {
    const library = await sourceOf().source.libraryFromAlbums([
      album('books.x', 'picture-books', []),
    ]);
    expect(library).toBe(BookLibrary.empty);
  });
});

describe('CatalogBookSource loaders', () => {
  async function bookLibrary() {
    // Without book metadata the manifest path defaults to `works/b1/index.json`, where the tests
    // below put theirs.
    files.set('/catalog.json', 500);
    const { source } = sourceOf();
    const library = await source.libraryFromAlbums([pictureBook('level-a', 'b1')]);
    return { source, library, book: library.books.get('b1')! };
  }

  it('loads a story and a vocabulary entry whose path is relative to the library base', async () => {
    const { source, library, book } = await bookLibrary();
    files.set('/works/b1/en-US.json', { pages: [{ id: 'p1', lines: [{ text: 'Hi' }] }] });
    // The entry's path counts from the library base and not from the manifest's folder, hence the
    // file at `/vocab/w1.json`.
    files.set('/works/b1/index.json', { vocabulary: { entries: { w1: 'vocab/w1.json' } } });
    files.set('/vocab/w1.json', { id: 'w1', locales: { 'en-US': { term: 'moon' } } });
    expect((await source.story(library, book.edition('en-US'))).pages).toHaveLength(1);
    expect((await source.vocabulary(library, book, 'w1')).terms.get('en-US')?.term).toBe('moon');
  });

  it.each([
    ['a manifest without vocabulary', {}],
    ['a term that is not listed', { vocabulary: { entries: { w2: 'vocab/w2.json' } } }],
  ])('fails for %s with the fixed message', async (_case, manifest) => {
    const { source, library, book } = await bookLibrary();
    files.set('/works/b1/index.json', manifest);
    // The message ends with the id of the term that was asked for.
    await expect(source.vocabulary(library, book, 'w1')).rejects.toThrow('这本书没有词卡：w1');
  });

  it('refuses a vocabulary path that leaves the library', async () => {
    const { source, library, book } = await bookLibrary();
    // An absolute address would replace the library base when resolved, so it has to be refused.
    files.set('/works/b1/index.json', {
      vocabulary: { entries: { w1: 'https://evil.test/w1.json' } },
    });
    await expect(source.vocabulary(library, book, 'w1')).rejects.toThrow(
      'outside the text library',
    );
  });
});

describe('CatalogBookSource.timeline', () => {
  const timeline = { pages: [{ id: 'p1', start_ms: 0, end_ms: 1000 }] };

  it.each([
    ["an address in the work's library", 'https://lib.test/books/a/pages.json'],
    ['a path relative to the library', 'books/a/pages.json'],
  ])('fetches %s', async (_name, url) => {
    // Both forms, absolute and relative, must lead to this one file.
    files.set('/books/a/pages.json', timeline);
    const read = await sourceOf([], url).source.timeline(work('books.a.1', 'en-US').work);
    expect(read.segments.map((segment) => segment.id)).toEqual(['p1']);
  });

  // The third value overrides the work's source, for the cases in which its library base is itself
  // empty or plain http.
  it.each([
    ['plain http', 'http://lib.test/books/a/pages.json', {}],
    ['another host', 'https://evil.test/pages.json', {}],
    ['a script', 'javascript:alert(1)', {}],
    ['a file', 'file:///data/pages.json', {}],
    ['a dot segment', 'https://lib.test/books/../secret.json', {}],
    ['a relative path climbing out', '../secret.json', {}],
    ['a relative path without a library', 'books/a/pages.json', { baseUrl: '' }],
    ['a work library over http', 'http://lib.test/pages.json', { baseUrl: 'http://lib.test/' }],
  ])('refuses %s before any request', async (_name, url, source) => {
    files.set('/books/a/pages.json', timeline);
    // The server's request list grows over the whole run, so the count is compared with its value
    // before the call.
    const requests = host.requests.length;
    const reading = sourceOf([], url).source.timeline(work('books.a.1', 'en-US', source).work);
    // Checks the error type, so a refused address is told apart from a failed request.
    await expect(reading).rejects.toBeInstanceOf(LibraryAddressError);
    expect(host.requests).toHaveLength(requests);
  });
});
