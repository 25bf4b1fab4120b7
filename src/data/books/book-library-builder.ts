/*
 * Places catalogue albums in a text library and assembles books, articles, collections and shelves
 * from them. `libraryAlbumsOf` comes first and drops works whose address parts are unusable;
 * `assembleLibrary` then groups the remaining works by category and id and turns each group into a
 * book, a chapter or a story. Collections are put together from the finished chapters, and shelves
 * from the finished maps, recomputing the same group ids so that shelf entries match map keys. A
 * catalogue that is null means falling back on album data, while a loaded catalogue that lacks an
 * id drops that book or story.
 */
import type { BookCatalogAlbum } from '@/domain/books/book-catalog';
import {
  Article,
  Book,
  BookCollection,
  BookLibrary,
  BookShelf,
  type ArticleEdition,
  type BookEdition,
} from '@/domain/books/book-library';
import { isSafeLibraryId, isSafeLibraryPath, libraryBaseOf } from '@/domain/books/library-address';
import type { AudioWork } from '@/domain/listening/audio-work';

import {
  chapterIdOf,
  type BookMeta,
  type CollectionIndex,
  type StoryMeta,
} from './library-metadata';

// Turns catalogue albums and the text library's catalogues into a book library. Pure: the
// loading of the catalogues is the book source's.

/** A catalogue work placed in the text library. */
export type LibraryWork = {
  readonly category: string;
  /**
   * Becomes part of file paths, so `libraryAlbumOf` lets through only ids that pass
   * `isSafeLibraryId`.
   */
  readonly textId: string;
  readonly language: string;
  /** The collection key of a chapter. */
  readonly collection: string;
  /**
   * Null lets the builders fall back on the catalogue's title for the language and then on the
   * group id.
   */
  readonly title: string | null;
  /** The base of the text library the work's source names. */
  readonly libraryUri: string;
  readonly audioWork: AudioWork;
};

/** A catalogue album with its works placed in the text library. */
export type LibraryAlbum = {
  readonly albumId: string;
  /** The album reference, or for a classic its collection key. */
  readonly key: string;
  readonly category: string;
  /**
   * What follows `level-` in the last piece of the album id, or empty when that piece has no such
   * prefix.
   */
  readonly level: string;
  /**
   * The catalogue's own figure, which can exceed the length of `works` because unusable works are
   * left out there.
   */
  readonly workCount: number;
  readonly audioLanguages: readonly string[];
  readonly titles: ReadonlyMap<string, string>;
  readonly works: readonly LibraryWork[];
  readonly cover: string | null;
  readonly ageTags: readonly string[];
};

/** What the builder loaded from the text library; null where a catalogue failed to load. */
export type LibraryCatalogues = {
  /**
   * Null and an empty map differ: null keeps every book on album data alone, an empty map drops
   * them all.
   */
  readonly books: ReadonlyMap<string, BookMeta> | null;
  readonly stories: ReadonlyMap<string, StoryMeta> | null;
  /** Collection indexes by album key; null for an index the library does not have. */
  readonly indexes: ReadonlyMap<string, CollectionIndex | null>;
};

const levelPrefix = 'level-';
const agePrefix = 'age:';

/**
 * Splits on dots and slashes alike, so `classics.fables` and `classics/fables` both give `fables`.
 */
function lastPiece(id: string): string {
  const pieces = id.split(/[./]/);
  return pieces[pieces.length - 1] ?? id;
}

/**
 * Only the suffix is lower-cased, so the text must carry the language in lower case: `story-en-us`
 * with `en-US` gives `story`.
 */
function stripLocale(text: string, language: string): string {
  const suffix = `-${language.toLowerCase()}`;
  return text.endsWith(suffix) ? text.slice(0, -suffix.length) : text;
}

/** The text id of a work whose source names none, from its catalogue id. */
function derivedTextId(
  albumId: string,
  category: string,
  workId: string,
  language: string,
): string {
  // Drops the album id, then any piece equal to the language, then a language suffix. For album
  // `books.level-a`, `books.level-a.moon-bear-zh-cn` in `zh-CN` leaves `moon-bear-zh-cn` and
  // finally `moon-bear`.
  if (workId.startsWith(`${albumId}.`)) {
    const lower = language.toLowerCase();
    const rest = workId
      .slice(albumId.length + 1)
      .split('.')
      .filter((piece) => piece.toLowerCase() !== lower)
      .join('.');
    // Nothing is left when the id adds only the language to the album id. `articles.fox.en-us` in
    // album `articles.fox` then falls through and takes `fox` from the album.
    if (rest !== '') return stripLocale(rest, language);
  }
  if (category === 'articles') return lastPiece(albumId);
  return stripLocale(workId, language);
}

/**
 * Maps an empty string to null, so that the `??` chains below move on to their fallback for it.
 */
function present(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

/**
 * An album with its works placed in the text library. Works without an https library base, or
 * whose ids could not be one path segment, are left out: they decide what the app fetches.
 */
export function libraryAlbumOf(album: BookCatalogAlbum): LibraryAlbum {
  // Serves three purposes: it holds the level, stands in for a collection the source does not
  // name, and is the key of a classic.
  const last = lastPiece(album.albumId);
  const level = last.startsWith(levelPrefix) ? last.slice(levelPrefix.length) : '';
  // Articles and classics name their text in `source.article`; the other categories name it in
  // `source.work`.
  const isText = album.category === 'articles' || album.category === 'classics';
  const works = album.works.flatMap((work): LibraryWork[] => {
    const source = work.work.source;
    const base = source ? libraryBaseOf(source.baseUrl) : null;
    if (!source || !base) return [];
    const textId =
      present(isText ? source.article : source.work) ??
      derivedTextId(album.albumId, album.category, work.workId, work.language);
    const collection = present(source.collection) ?? last;
    // The language is checked along with the ids because it becomes a file name, as in
    // `series/one/en-US.json`.
    const safe = [textId, collection, work.language].every(isSafeLibraryId);
    if (!safe) return [];
    return [
      {
        category: album.category,
        textId,
        language: work.language,
        collection,
        title: work.title,
        libraryUri: source.baseUrl.trim(),
        audioWork: work.work,
      },
    ];
  });
  return {
    albumId: album.albumId,
    key: album.category === 'classics' ? last : album.albumRef,
    category: album.category,
    level,
    workCount: album.workCount,
    audioLanguages: album.audioLanguages,
    titles: album.titles,
    works,
    cover: album.coverUrl,
    ageTags: album.tags.flatMap((tag) =>
      tag.startsWith(agePrefix) ? [tag.slice(agePrefix.length)] : [],
    ),
  };
}

/** The albums worth building: the classics (whose key must be a path segment) and any with works. */
export function libraryAlbumsOf(albums: readonly BookCatalogAlbum[]): LibraryAlbum[] {
  // A classic stays even without works, since it can still be shown as a collection without
  // chapters. Other albums have nothing to show once their works are gone.
  return albums
    .map(libraryAlbumOf)
    .filter((album) =>
      album.category === 'classics' ? isSafeLibraryId(album.key) : album.works.length > 0,
    );
}

/** The library base: that of the first work; empty without works. */
export function libraryBaseUriOf(albums: readonly LibraryAlbum[]): string {
  // Albums without works are passed over, so the base may come from a later album in the list.
  for (const album of albums) {
    const first = album.works[0];
    if (first) return first.libraryUri;
  }
  return '';
}

/** Resolves a library path against a work's own library base, as text. */
export function resolveOn(libraryUri: string, path: string): string {
  // Follows the usual URL rules: the base needs its trailing slash to keep its last segment, and
  // an invalid base throws.
  return new URL(path, libraryUri).toString();
}

/** The id a work's group takes: the chapter id its collection's index gives, else its text id. */
function groupIdOf(work: LibraryWork, indexes: LibraryCatalogues['indexes']): string {
  // A missing index and a null one both lead to the text id. With an index listing `tales-two`,
  // text id `two` in collection `tales` becomes `tales-two`.
  const index = indexes.get(work.collection);
  const chapterId = index ? chapterIdOf(index, work.collection, work.textId) : null;
  // The id is built into paths, so a chapter id from the index must pass the same check as the
  // text id it replaces.
  return chapterId !== null && isSafeLibraryId(chapterId) ? chapterId : work.textId;
}

/**
 * `groupsOf` creates a group with its first work and pushes the rest into the same array, so a
 * group is never empty.
 */
type Group = { readonly id: string; readonly works: LibraryWork[] };

function groupsOf(albums: readonly LibraryAlbum[], catalogues: LibraryCatalogues): Group[] {
  const groups = new Map<string, Group>();
  for (const album of albums) {
    for (const work of album.works) {
      const id = groupIdOf(work, catalogues.indexes);
      // The category is part of the key so that a picture book and a story with the same id stay
      // apart. Works from different albums still join when both parts agree.
      const key = `${work.category}:${id}`;
      const group = groups.get(key);
      if (group) group.works.push(work);
      else groups.set(key, { id, works: [work] });
    }
  }
  return [...groups.values()];
}

/**
 * Gives null when the catalogue was loaded but does not list the id; with no catalogue the book is
 * made from its works and `albumLevel`.
 */
function bookOf(group: Group, metas: LibraryCatalogues['books'], albumLevel: string): Book | null {
  const { id } = group;
  const meta = metas?.get(id);
  if (metas && !meta) return null;
  const editions = new Map<string, BookEdition>();
  for (const work of group.works) {
    // A later work in the same language replaces the earlier edition. The story path stays
    // relative here, while `chapterOf` resolves its text paths at once.
    editions.set(work.language, {
      language: work.language,
      title: work.title ?? meta?.titles.get(work.language) ?? id,
      summary: meta?.summaries.get(work.language) ?? '',
      storyPath: `works/${id}/${work.language}.json`,
      audioWork: work.audioWork,
    });
  }
  return new Book({
    id,
    manifest: meta?.manifest ?? `works/${id}/index.json`,
    level: meta ? meta.level : albumLevel,
    tags: meta ? meta.types : ['reading', 'picture-book'],
    pageCount: meta ? meta.pageCount : 0,
    cover: meta?.cover ?? `works/${id}/artwork/cover.webp`,
    artwork: new Map(),
    editions,
  });
}

/**
 * Needs no catalogue, so each classics group becomes a chapter. Text paths are resolved on each
 * work's own base, because editions may come from different libraries.
 */
function chapterOf(group: Group, collection: string): Article {
  const { id } = group;
  const editions = new Map<string, ArticleEdition>();
  for (const work of group.works) {
    editions.set(work.language, {
      language: work.language,
      title: work.title ?? id,
      writer: '',
      textPath: resolveOn(work.libraryUri, `series/${id}/${work.language}.json`),
      audioWork: work.audioWork,
    });
  }
  return new Article({ id, genre: '', cover: `collections/${collection}/cover.webp`, editions });
}

function storyOf(group: Group, metas: LibraryCatalogues['stories']): Article | null {
  const { id } = group;
  const meta = metas?.get(id);
  // Same rule as in `bookOf`: a loaded catalogue decides which stories exist, a missing one drops
  // none.
  if (metas && !meta) return null;
  const editions = new Map<string, ArticleEdition>();
  for (const work of group.works) {
    editions.set(work.language, {
      language: work.language,
      title: work.title ?? meta?.titles.get(work.language) ?? id,
      writer: meta?.writers.get(work.language) ?? '',
      textPath: `series/${id}/${work.language}.json`,
      audioWork: work.audioWork,
    });
  }
  return new Article({
    id,
    genre: meta?.genre ?? '',
    cover: meta?.cover ?? `series/${id}/cover.webp`,
    editions,
  });
}

function collectionsOf(
  albums: readonly LibraryAlbum[],
  indexes: LibraryCatalogues['indexes'],
  chapters: ReadonlyMap<string, Article>,
): Map<string, BookCollection> {
  const collections = new Map<string, BookCollection>();
  for (const album of albums) {
    if (album.category !== 'classics') continue;
    const index = indexes.get(album.key) ?? null;
    // Keyed by chapter id, so a chapter reached both through the index and through a work appears
    // once, at its first position.
    const ordered = new Map<string, Article>();
    const add = (id: string | null) => {
      const chapter = id === null ? undefined : chapters.get(id);
      if (chapter && !ordered.has(chapter.id)) ordered.set(chapter.id, chapter);
    };
    // Index order comes first; the loop after it appends chapters the index does not list, in
    // album order. Index `tales-two`, `one` with works `one`, `two` stays `tales-two`, `one`.
    for (const id of index?.chapterIds ?? []) add(id);
    for (const work of album.works) {
      const indexed = index ? chapterIdOf(index, album.key, work.textId) : null;
      // Falls back to the text id when no chapter was built under the indexed id.
      add(indexed !== null && chapters.has(indexed) ? indexed : work.textId);
    }
    const first = album.works[0];
    const indexCover = index?.cover;
    const coverPath =
      indexCover && isSafeLibraryPath(indexCover)
        ? indexCover
        : `collections/${album.key}/cover.webp`;
    // The album's cover wins over the index's. Without either an album cover or a work there is no
    // base to resolve against, so the cover is empty. Titles from the index replace the album's as
    // a whole, without merging languages.
    collections.set(
      album.key,
      new BookCollection({
        id: album.key,
        cover: album.cover ?? (first ? resolveOn(first.libraryUri, coverPath) : ''),
        albumId: album.albumId,
        workCount: album.workCount,
        audioLanguages: album.audioLanguages,
        titles: index && index.titles.size > 0 ? index.titles : album.titles,
        chapters: [...ordered.values()],
        author: index?.author ?? '',
        genre: index?.genre ?? '',
        ageRange: index?.ageRange ?? '',
        year: index?.year ?? 0,
      }),
    );
  }
  return collections;
}

/**
 * The position is the rank: `aa` is 0, `a` to `z` are 1 to 26, `z1` is 27 and `z2` is 28.
 */
const levels = [
  'aa',
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(0x61 + i)),
  'z1',
  'z2',
];

function levelRank(level: string): number {
  const rank = levels.indexOf(level);
  // An unknown or empty level ranks 29, after all listed ones.
  return rank < 0 ? levels.length : rank;
}

/**
 * Must stay above `unknownAgeValue`, so that untagged classics sort behind tags without a readable
 * number.
 */
const emptyAgeValue = 1048576;
const unknownAgeValue = 524288;

function ageValue(age: string): number {
  if (age === '') return emptyAgeValue;
  // Compares on the second piece: `ages-3-6` gives 3, `7-9` gives 9, and `teen-x` has no number
  // there.
  const second = age.split('-')[1];
  return second !== undefined && /^\d+$/.test(second) ? Number(second) : unknownAgeValue;
}

function compareAges(a: string, b: string): number {
  const byValue = ageValue(a) - ageValue(b);
  if (byValue !== 0) return byValue;
  // Breaks ties by the tag text, so shelf order does not depend on album order.
  return a < b ? -1 : a > b ? 1 : 0;
}

function ageShelfTitles(age: string): Map<string, string> {
  const shown = age.startsWith('ages-') ? age.slice('ages-'.length) : age;
  return new Map([
    ['zh-CN', `${shown} 岁`],
    ['en-US', `Ages ${shown}`],
  ]);
}

function shelvesOf(
  albums: readonly LibraryAlbum[],
  library: Pick<BookLibrary, 'books' | 'articles' | 'collections'>,
  indexes: LibraryCatalogues['indexes'],
): BookShelf[] {
  const shelves: BookShelf[] = [];
  // `filter` returns a new array, so sorting leaves the caller's list alone. The sort is stable,
  // and albums of equal level keep their order.
  const pictureBooks = albums
    .filter((album) => album.category === 'picture-books')
    .sort((a, b) => levelRank(a.level) - levelRank(b.level));
  for (const album of pictureBooks) {
    // Language editions share one id, hence the set; ids whose book was dropped are filtered out,
    // and a shelf left without books is not made.
    const bookIds = [...new Set(album.works.map((work) => groupIdOf(work, indexes)))].filter((id) =>
      library.books.has(id),
    );
    if (bookIds.length > 0) {
      shelves.push(
        new BookShelf({ id: album.key, titles: album.titles, bookIds, collectionIds: [] }),
      );
    }
  }
  const hasStories = albums.some(
    (album) =>
      album.category === 'articles' &&
      album.works.some((work) => library.articles.has(groupIdOf(work, indexes))),
  );
  if (hasStories) {
    shelves.push(
      new BookShelf({
        id: 'articles',
        titles: new Map([
          ['zh-CN', '短篇故事'],
          ['en-US', 'Short stories'],
        ]),
        bookIds: [],
        collectionIds: [],
      }),
    );
  }
  const byAge = new Map<string, string[]>();
  for (const album of albums) {
    if (album.category !== 'classics' || !library.collections.has(album.key)) continue;
    // An album with several age tags goes on several shelves; one without tags is filed under the
    // empty age, which becomes the `classics` shelf.
    for (const age of album.ageTags.length > 0 ? album.ageTags : ['']) {
      const keys = byAge.get(age);
      if (keys) keys.push(album.key);
      else byAge.set(age, [album.key]);
    }
  }
  for (const age of [...byAge.keys()].sort(compareAges)) {
    shelves.push(
      new BookShelf({
        id: age === '' ? 'classics' : age,
        titles:
          age === ''
            ? new Map([
                ['zh-CN', '经典名著'],
                ['en-US', 'Classics'],
              ])
            : ageShelfTitles(age),
        bookIds: [],
        collectionIds: byAge.get(age) ?? [],
      }),
    );
  }
  return shelves;
}

/**
 * The library of the given albums (already placed with `libraryAlbumsOf`) and what was loaded
 * of the text library. `origins` are the build's content hosts, which addresses may also name.
 */
export function assembleLibrary(
  albums: readonly LibraryAlbum[],
  catalogues: LibraryCatalogues,
  contentOrigins: ReadonlySet<string> = new Set(),
): BookLibrary {
  const books = new Map<string, Book>();
  const stories = new Map<string, Article>();
  const chapters = new Map<string, Article>();
  // Keyed by the work object itself, since a work does not carry its album's level. A group
  // spanning albums takes the level of its first work.
  const levelOf = new Map<LibraryWork, string>();
  for (const album of albums) for (const work of album.works) levelOf.set(work, album.level);
  for (const group of groupsOf(albums, catalogues)) {
    const first = group.works[0];
    if (!first) continue;
    if (first.category === 'picture-books') {
      const book = bookOf(group, catalogues.books, levelOf.get(first) ?? '');
      if (book) books.set(book.id, book);
    } else if (first.category === 'classics') {
      chapters.set(group.id, chapterOf(group, first.collection));
    } else {
      const story = storyOf(group, catalogues.stories);
      if (story) stories.set(story.id, story);
    }
  }
  // Has to follow the loop, because collections look up finished chapters by id.
  const collections = collectionsOf(albums, catalogues.indexes, chapters);
  // Chapters are spread last, so a chapter replaces a story that has the same id.
  const articles = new Map([...stories, ...chapters]);
  if (books.size === 0 && articles.size === 0 && collections.size === 0) return BookLibrary.empty;
  // Copied before the works' origins are added, which keeps the caller's set unchanged.
  const origins = new Set(contentOrigins);
  for (const album of albums) {
    for (const work of album.works) {
      const base = libraryBaseOf(work.libraryUri);
      if (base) origins.add(base.origin);
    }
  }
  const parts = { books, articles, collections };
  return new BookLibrary({
    baseUri: libraryBaseUriOf(albums),
    shelves: shelvesOf(albums, parts, catalogues.indexes),
    ...parts,
    origins,
  });
}
