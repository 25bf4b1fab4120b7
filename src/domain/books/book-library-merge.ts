import {
  Article,
  type ArticleEdition,
  Book,
  type BookEdition,
  BookCollection,
  BookLibrary,
} from './book-library';
import { libraryBaseOf } from './library-address';

/** The key under which the library of one work is kept. */
export function workLibraryKey(workId: string): string {
  return `work:${workId}`;
}

/** The key under which the library of one collection page is kept. */
export function collectionLibraryKey(albumId: string): string {
  return `collection:${albumId}`;
}

/**
 * Articles of several libraries by id: each article takes its other fields from the last
 * library that has it, while its editions accumulate over all of them (a later edition of the
 * same language replaces the earlier one in place).
 */
export function loadedArticles(libraries: readonly BookLibrary[]): Map<string, Article> {
  const merged = new Map<string, Article>();
  for (const library of libraries) {
    for (const article of library.articles.values()) {
      const earlier = merged.get(article.id);
      const editions = new Map<string, ArticleEdition>(earlier?.editions ?? []);
      for (const [tag, edition] of article.editions) editions.set(tag, edition);
      merged.set(
        article.id,
        new Article({ id: article.id, genre: article.genre, cover: article.cover, editions }),
      );
    }
  }
  return merged;
}

/**
 * A relative path of `library` made absolute against its own base, so that it still names the
 * same file once the library is merged under another base. Paths the library refuses, and
 * every path of a library without a base, are kept as they are: the merged library refuses or
 * leaves them alike.
 */
function absolute(library: BookLibrary, path: string): string {
  if (path === '' || library.baseUri === '') return path;
  try {
    return library.url(path);
  } catch {
    return path;
  }
}

function anchoredArticle(library: BookLibrary, article: Article): Article {
  const editions = new Map<string, ArticleEdition>();
  for (const [tag, edition] of article.editions) {
    editions.set(tag, { ...edition, textPath: absolute(library, edition.textPath) });
  }
  return new Article({
    id: article.id,
    genre: article.genre,
    cover: absolute(library, article.cover),
    editions,
  });
}

function anchoredBook(library: BookLibrary, book: Book): Book {
  const editions = new Map<string, BookEdition>();
  for (const [tag, edition] of book.editions) {
    editions.set(tag, { ...edition, storyPath: absolute(library, edition.storyPath) });
  }
  const artwork = new Map<string, string>();
  for (const [name, path] of book.artwork) artwork.set(name, absolute(library, path));
  const base = libraryBaseOf(library.baseUri);
  return new Book({
    ...book,
    manifest: absolute(library, book.manifest),
    cover: absolute(library, book.cover),
    artwork,
    editions,
    pictureRoot: book.pictureRoot !== '' || base === null ? book.pictureRoot : base.toString(),
  });
}

/** The library with every relative path made absolute against its own base. */
export function anchoredLibrary(library: BookLibrary): BookLibrary {
  if (library.baseUri === '') return library;
  const mapValues = <T>(entries: ReadonlyMap<string, T>, f: (value: T) => T) =>
    new Map([...entries].map(([id, value]) => [id, f(value)] as const));
  return new BookLibrary({
    baseUri: library.baseUri,
    shelves: library.shelves,
    origins: library.origins,
    books: mapValues(library.books, (book) => anchoredBook(library, book)),
    articles: mapValues(library.articles, (article) => anchoredArticle(library, article)),
    collections: mapValues(
      library.collections,
      (collection) =>
        new BookCollection({
          ...collection,
          cover: absolute(library, collection.cover),
          chapters: collection.chapters.map((chapter) => anchoredArticle(library, chapter)),
        }),
    ),
  });
}

function originsOf(libraries: readonly BookLibrary[]): Set<string> {
  const origins = new Set<string>();
  for (const library of libraries) {
    for (const origin of library.origins) origins.add(origin);
    const base = libraryBaseOf(library.baseUri);
    if (base) origins.add(base.origin);
  }
  return origins;
}

/**
 * The one library the screens read: the shelves of `main`, with the books, articles and
 * collections of the libraries loaded for single works and collection pages merged in. Loaded
 * libraries are anchored to their own bases first, so their files resolve on their own host
 * whatever base the merged library takes.
 */
export function mergeBookLibraries(
  main: BookLibrary,
  loaded: ReadonlyMap<string, BookLibrary>,
): BookLibrary {
  const entries = [...loaded].map(([key, library]) => [key, anchoredLibrary(library)] as const);
  const libraries = entries.map(([, library]) => library);
  const collectionPages = entries
    .filter(([key]) => key.startsWith('collection:'))
    .map(([, library]) => library);

  const books = new Map<string, Book>();
  for (const library of [...libraries, main]) {
    for (const book of library.books.values()) books.set(book.id, book);
  }
  const collections = new Map<string, BookCollection>();
  for (const library of [main, ...libraries, ...collectionPages]) {
    for (const collection of library.collections.values()) {
      collections.set(collection.id, collection);
    }
  }
  const baseUri =
    main.baseUri !== '' || libraries.length === 0 ? main.baseUri : (libraries[0]?.baseUri ?? '');
  return new BookLibrary({
    baseUri,
    shelves: main.shelves,
    books,
    articles: loadedArticles([...libraries, main, ...collectionPages]),
    collections,
    origins: originsOf([main, ...libraries]),
  });
}
