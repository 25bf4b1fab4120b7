import type { AudioWork } from '@/domain/listening/audio-work';

import { pickEditionLanguage, pickLanguage } from './book-language';
import { isSafeLibraryPath, libraryBaseOf, resolveLibraryAddress } from './library-address';

// The book library: immutable values whose maps keep insertion order, since "first" (the
// fallback title, the default edition) always means the first entry inserted.

/** One language edition of a picture book. */
export type BookEdition = {
  readonly language: string;
  readonly title: string;
  /** Empty when there is none. */
  readonly summary: string;
  /** works/<book id>/<language>.json */
  readonly storyPath: string;
  readonly audioWork: AudioWork;
};

/** One language edition of a short story or of a chapter of a classic. */
export type ArticleEdition = {
  readonly language: string;
  readonly title: string;
  /** Empty when unknown, and always for a chapter. */
  readonly writer: string;
  /** A story's relative path, or a chapter's absolute URL on its own work's library. */
  readonly textPath: string;
  readonly audioWork: AudioWork;
};

function editionFor<E>(editions: ReadonlyMap<string, E>, wanted: string): E {
  const edition = editions.get(pickEditionLanguage(editions.keys(), wanted));
  // Every book and article is built with at least one edition.
  if (edition === undefined) throw new Error('A book without editions');
  return edition;
}

export type BookFields = {
  readonly id: string;
  readonly manifest: string;
  /** "aa", "a" … "z", "z1", "z2", another text, or empty. */
  readonly level: string;
  readonly tags: readonly string[];
  readonly pageCount: number;
  readonly cover: string;
  /** Paths of pictures by name, in place of the ones under the book's artwork folder. */
  readonly artwork: ReadonlyMap<string, string>;
  readonly editions: ReadonlyMap<string, BookEdition>;
  /**
   * The base URL the default picture paths resolve against; empty for the base of the library
   * holding the book. Set when a book moves into a library with another base.
   */
  readonly pictureRoot?: string;
};

/** A picture book with its language editions. */
export class Book implements BookFields {
  readonly id: string;
  readonly manifest: string;
  readonly level: string;
  readonly tags: readonly string[];
  readonly pageCount: number;
  readonly cover: string;
  readonly artwork: ReadonlyMap<string, string>;
  readonly editions: ReadonlyMap<string, BookEdition>;
  readonly pictureRoot: string;

  constructor(fields: BookFields) {
    this.id = fields.id;
    this.manifest = fields.manifest;
    this.level = fields.level;
    this.tags = fields.tags;
    this.pageCount = fields.pageCount;
    this.cover = fields.cover;
    this.artwork = fields.artwork;
    this.editions = fields.editions;
    this.pictureRoot = fields.pictureRoot ?? '';
    Object.freeze(this);
  }

  get isPictureBook(): boolean {
    return this.tags.includes('picture-book');
  }

  /**
   * The library path of a named picture; null for an empty name. A book with its own picture
   * base gets the path resolved against that base, as every other library path is; a path that
   * is not a plain library path stays relative, so the library still refuses it.
   */
  artworkFor(name: string): string | null {
    const override = this.artwork.get(name);
    if (override !== undefined) return override;
    if (name === '') return null;
    const path = `works/${this.id}/artwork/${name}.webp`;
    if (this.pictureRoot === '' || !isSafeLibraryPath(path)) return path;
    return new URL(path, this.pictureRoot).toString();
  }

  languageFor(wanted: string): string {
    return pickEditionLanguage(this.editions.keys(), wanted);
  }

  edition(wanted: string): BookEdition {
    return editionFor(this.editions, wanted);
  }
}

export type ArticleFields = {
  readonly id: string;
  /** A story's genre key; empty when unknown, and always for a chapter. */
  readonly genre: string;
  readonly cover: string;
  readonly editions: ReadonlyMap<string, ArticleEdition>;
};

/** A short story, or one chapter of a classic. */
export class Article implements ArticleFields {
  readonly id: string;
  readonly genre: string;
  readonly cover: string;
  readonly editions: ReadonlyMap<string, ArticleEdition>;

  constructor(fields: ArticleFields) {
    this.id = fields.id;
    this.genre = fields.genre;
    this.cover = fields.cover;
    this.editions = fields.editions;
    Object.freeze(this);
  }

  languageFor(wanted: string): string {
    return pickEditionLanguage(this.editions.keys(), wanted);
  }

  edition(wanted: string): ArticleEdition {
    return editionFor(this.editions, wanted);
  }
}

export type BookShelfFields = {
  readonly id: string;
  readonly titles: ReadonlyMap<string, string>;
  readonly bookIds: readonly string[];
  readonly collectionIds: readonly string[];
};

/**
 * A shelf: of picture books (book ids), of classics (collection ids), or the short-stories
 * shelf (neither: it stands for every story of the library).
 */
export class BookShelf implements BookShelfFields {
  readonly id: string;
  readonly titles: ReadonlyMap<string, string>;
  readonly bookIds: readonly string[];
  readonly collectionIds: readonly string[];

  constructor(fields: BookShelfFields) {
    this.id = fields.id;
    this.titles = fields.titles;
    this.bookIds = fields.bookIds;
    this.collectionIds = fields.collectionIds;
    Object.freeze(this);
  }

  /** The title for a language; the id when the shelf has no titles. */
  title(language: string): string {
    return pickLanguage(this.titles, language) ?? this.id;
  }
}

export type BookCollectionFields = {
  /** The last segment of the catalogue album id. */
  readonly id: string;
  /** An absolute URL, or empty. */
  readonly cover: string;
  readonly albumId: string;
  readonly workCount: number;
  readonly audioLanguages: readonly string[];
  readonly titles: ReadonlyMap<string, string>;
  /** The chapters known so far, in reading order. */
  readonly chapters: readonly Article[];
  readonly author: string;
  readonly genre: string;
  /** "<min>-<max>", or empty. */
  readonly ageRange: string;
  /** 0 when unknown. */
  readonly year: number;
};

/** A classic read in chapters. */
export class BookCollection implements BookCollectionFields {
  readonly id: string;
  readonly cover: string;
  readonly albumId: string;
  readonly workCount: number;
  readonly audioLanguages: readonly string[];
  readonly titles: ReadonlyMap<string, string>;
  readonly chapters: readonly Article[];
  readonly author: string;
  readonly genre: string;
  readonly ageRange: string;
  readonly year: number;

  constructor(fields: BookCollectionFields) {
    this.id = fields.id;
    this.cover = fields.cover;
    this.albumId = fields.albumId;
    this.workCount = fields.workCount;
    this.audioLanguages = fields.audioLanguages;
    this.titles = fields.titles;
    this.chapters = fields.chapters;
    this.author = fields.author;
    this.genre = fields.genre;
    this.ageRange = fields.ageRange;
    this.year = fields.year;
    Object.freeze(this);
  }

  title(language: string): string {
    return pickLanguage(this.titles, language) ?? this.id;
  }

  /** The audio languages, then every chapter's edition languages, each once, in that order. */
  get languages(): readonly string[] {
    const tags = new Set(this.audioLanguages);
    for (const chapter of this.chapters) for (const tag of chapter.editions.keys()) tags.add(tag);
    return [...tags];
  }

  /** The works that read the chapters in exactly `language`, in chapter order. */
  audioQueue(language: string): AudioWork[] {
    return this.chapters.flatMap((chapter) => {
      const edition = chapter.editions.get(language);
      return edition ? [edition.audioWork] : [];
    });
  }
}

export type BookLibraryFields = {
  /** Empty when the library was built without any usable work. */
  readonly baseUri: string;
  readonly shelves: readonly BookShelf[];
  readonly books: ReadonlyMap<string, Book>;
  /** Short stories first, then the chapters of the classics. */
  readonly articles: ReadonlyMap<string, Article>;
  readonly collections: ReadonlyMap<string, BookCollection>;
  /**
   * Origins besides the base's that library addresses may name: the libraries of other works
   * (chapters live on their own work's library) and the build's content hosts.
   */
  readonly origins?: ReadonlySet<string>;
};

/** Everything the Story tab and the readers show, with the paths their texts load from. */
export class BookLibrary implements BookLibraryFields {
  static readonly empty = new BookLibrary({
    baseUri: '',
    shelves: [],
    books: new Map(),
    articles: new Map(),
    collections: new Map(),
  });

  readonly baseUri: string;
  readonly shelves: readonly BookShelf[];
  readonly books: ReadonlyMap<string, Book>;
  readonly articles: ReadonlyMap<string, Article>;
  readonly collections: ReadonlyMap<string, BookCollection>;
  readonly origins: ReadonlySet<string>;
  private readonly base: URL | null;

  constructor(fields: BookLibraryFields) {
    this.baseUri = fields.baseUri;
    this.shelves = fields.shelves;
    this.books = fields.books;
    this.articles = fields.articles;
    this.collections = fields.collections;
    this.origins = fields.origins ?? new Set();
    this.base = fields.baseUri === '' ? null : libraryBaseOf(fields.baseUri);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.books.size === 0 && this.articles.size === 0 && this.collections.size === 0;
  }

  /**
   * The address of a library file or picture: `path` resolved against the base (an absolute
   * URL stays as it is), with legacy picture endings turned into .webp. Throws a
   * `LibraryAddressError` for a path that leaves the library or a URL on a foreign host.
   */
  url(path: string): string {
    return resolveLibraryAddress(this.base, path, this.origins);
  }

  booksOf(shelf: BookShelf): Book[] {
    return pick(shelf.bookIds, this.books);
  }

  collectionsOf(shelf: BookShelf): BookCollection[] {
    return pick(shelf.collectionIds, this.collections);
  }

  /** The first collection, in map order, with a chapter of this id. */
  collectionOf(articleId: string): BookCollection | null {
    for (const collection of this.collections.values()) {
      if (collection.chapters.some((chapter) => chapter.id === articleId)) return collection;
    }
    return null;
  }

  get collectionShelves(): BookShelf[] {
    return this.shelves.filter((shelf) => shelf.collectionIds.length > 0);
  }
}

function pick<T>(ids: readonly string[], entries: ReadonlyMap<string, T>): T[] {
  return ids.flatMap((id) => {
    const entry = entries.get(id);
    return entry === undefined ? [] : [entry];
  });
}
