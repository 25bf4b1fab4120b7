import { StateError } from '@/core/errors';
import { CatalogBookSource } from '@/data/books/catalog-book-source';
import type { ArticleText } from '@/data/books/article-text';
import { AudioTimeline } from '@/data/books/audio-timeline';
import type { BookStory } from '@/data/books/book-story';
import { CollectionWorksPager } from '@/data/books/collection-works-pager';
import { ServerBookCatalog } from '@/data/books/server-book-catalog';
import type { VocabularyEntry } from '@/data/books/vocabulary-entry';
import { ListeningBookFeed } from '@/data/catalog/listening-book-feed';
import type { Article, Book, BookLibrary } from '@/domain/books/book-library';
import {
  collectionLibraryKey,
  mergeBookLibraries,
  workLibraryKey,
} from '@/domain/books/book-library-merge';
import type { AudioWork } from '@/domain/listening/audio-work';
import { MessageCode } from '@/domain/l10n/message-code';

import {
  catalogApiClientProvider,
  catalogSearchRevisionProvider,
  jsonDiskCacheProvider,
  localCatalogSearchRepositoryProvider,
} from './catalog-providers';
import { clockProvider, timersProvider } from './core-providers';
import {
  AsyncValue,
  asyncValueOf,
  family,
  Notifier,
  notifierProvider,
  provider,
  type Ref,
} from './kit';

const noCatalog = 'Catalog endpoint is not configured: check CATALOG_API_BASE_URL.';

function catalogClientOf(ref: Ref) {
  const client = ref.watch(catalogApiClientProvider);
  if (!client) throw new StateError(noCatalog);
  return client;
}

function bookSourceOver(
  ref: Ref,
  feed: ConstructorParameters<typeof CatalogBookSource>[0]['feed'],
) {
  const client = catalogClientOf(ref);
  return new CatalogBookSource({
    http: client.json.http,
    cache: ref.watch(jsonDiskCacheProvider),
    feed,
    clock: ref.watch(clockProvider),
    timers: ref.watch(timersProvider),
  });
}

/**
 * The text source of the Story tab: the classic collections of the catalogue over its text
 * libraries. Rebuilt after every applied sync of the local catalogue index and whenever the
 * catalogue answers a changed album list.
 */
export const bookSourceProvider = provider<CatalogBookSource>(
  (ref) => {
    ref.watch(catalogSearchRevisionProvider);
    const client = catalogClientOf(ref);
    const local = ref.watch(localCatalogSearchRepositoryProvider);
    ref.onDispose(
      client.json.changes.listen((url) => {
        let path: string;
        try {
          path = new URL(url).pathname;
        } catch {
          return;
        }
        if (path.endsWith('/albums')) ref.invalidateSelf();
      }),
    );
    return bookSourceOver(ref, new ServerBookCatalog(client, local));
  },
  { name: 'bookSourceProvider' },
);

/** The library of the catalogue's classic collections; pull-to-refresh and retries rebuild it. */
export const bookShelvesProvider = provider<Promise<BookLibrary>>(
  (ref) => ref.watch(bookSourceProvider).library(),
  { name: 'bookShelvesProvider' },
);

/** Libraries loaded for single works ("work:<id>") and collection pages ("collection:<album>"). */
export class LoadedBookLibraries extends Notifier<ReadonlyMap<string, BookLibrary>> {
  build(): ReadonlyMap<string, BookLibrary> {
    // Another catalogue client (locale, endpoint) starts over.
    this.ref.watch(catalogApiClientProvider);
    return new Map();
  }

  put(key: string, library: BookLibrary): void {
    this.state = new Map(this.state).set(key, library);
  }
}

export const loadedBookLibrariesProvider = notifierProvider(() => new LoadedBookLibraries(), {
  name: 'loadedBookLibrariesProvider',
});

/** The one library the book screens read: the shelves with every loaded library merged in. */
export const bookLibraryProvider = provider<Promise<BookLibrary>>(
  async (ref) => {
    const loaded = ref.watch(loadedBookLibrariesProvider);
    const main = await ref.watch(bookShelvesProvider);
    return mergeBookLibraries(main, loaded);
  },
  { name: 'bookLibraryProvider' },
);

/** The library once it has loaded, failing when this build was replaced meanwhile. */
async function currentLibrary(ref: Ref): Promise<BookLibrary> {
  const library = await ref.watch(bookLibraryProvider);
  if (!ref.mounted) throw new StateError(MessageCode.errorPageClosed);
  return library;
}

function bookIn(library: BookLibrary, id: string): Book {
  const book = library.books.get(id);
  if (!book) throw new StateError(`书架里没有这本书：${id}`);
  return book;
}

function articleIn(library: BookLibrary, id: string): Article {
  const article = library.articles.get(id);
  if (!article) throw new StateError(`书架里没有这篇文章：${id}`);
  return article;
}

export type BookTextKey = { readonly id: string; readonly language: string };

/** The story of a book's edition for a language. */
export const bookStoryProvider = family<BookTextKey, Promise<BookStory>>(
  async (ref, { id, language }) => {
    const source = ref.watch(bookSourceProvider);
    const library = await currentLibrary(ref);
    return source.story(library, bookIn(library, id).edition(language));
  },
  { name: 'bookStoryProvider' },
);

/** The text of an article's edition for a language. */
export const articleTextProvider = family<BookTextKey, Promise<ArticleText>>(
  async (ref, { id, language }) => {
    const source = ref.watch(bookSourceProvider);
    const library = await currentLibrary(ref);
    return source.article(library, articleIn(library, id).edition(language));
  },
  { name: 'articleTextProvider' },
);

/** A vocabulary entry of a book. */
export const vocabularyProvider = family<
  { readonly bookId: string; readonly termId: string },
  Promise<VocabularyEntry>
>(
  async (ref, { bookId, termId }) => {
    const source = ref.watch(bookSourceProvider);
    const library = await currentLibrary(ref);
    return source.vocabulary(library, bookIn(library, bookId), termId);
  },
  { name: 'vocabularyProvider' },
);

/** The read-along timeline of a work; empty whenever it cannot be had, never a failure. */
export const audioTimelineProvider = family<AudioWork, Promise<AudioTimeline>>(
  async (ref, work) => {
    try {
      return await ref.watch(bookSourceProvider).timeline(work);
    } catch {
      return AudioTimeline.empty;
    }
  },
  { name: 'audioTimelineProvider', keyOf: (work) => work.id },
);

/**
 * The chapter pager of one collection. Each page it loads is kept among the loaded libraries,
 * so the merged library holds the chapters and the collection with them.
 */
export const collectionWorksProvider = family<string, CollectionWorksPager>(
  (ref, albumId) => {
    const client = catalogClientOf(ref);
    const source = ref.watch(bookSourceProvider);
    // The library's current value, without waiting and without depending on it: each page the
    // pager loads changes the library, and a pager rebuilt for that would start over empty.
    const settled = AsyncValue.latest(ref.read(asyncValueOf(bookLibraryProvider)));
    if (!settled) throw new StateError('The book library has not loaded yet.');
    const collection = [...settled.value.collections.values()].find((c) => c.albumId === albumId);
    if (!collection) throw new StateError(`书架里没有这套书：${albumId}`);
    return new CollectionWorksPager(
      client,
      collection,
      (next) => {
        if (ref.mounted) {
          ref.read(loadedBookLibrariesProvider.notifier).put(collectionLibraryKey(albumId), next);
        }
      },
      source,
    );
  },
  { name: 'collectionWorksProvider' },
);

/** The book or article edition a work reads aloud. */
export type BookAudioEntry = {
  readonly book: Book | null;
  readonly article: Article | null;
  /** The edition's language. */
  readonly language: string;
};

/**
 * The book or article whose edition the work with this id reads aloud, or null. The one-work
 * library it loads is kept under "work:<id>", so the readers find the work in the library.
 */
export const bookAudioEntryProvider = family(
  async (ref, workId: string): Promise<BookAudioEntry | null> => {
    const client = catalogClientOf(ref);
    const feed = new ListeningBookFeed(client, { workId: workId.replaceAll('/', '.'), limit: 10 });
    const library = await bookSourceOver(ref, feed).library();
    if (!ref.mounted) return null;
    ref.read(loadedBookLibrariesProvider.notifier).put(workLibraryKey(workId), library);
    for (const book of library.books.values()) {
      for (const edition of book.editions.values()) {
        if (edition.audioWork.id === workId) {
          return { book, article: null, language: edition.language };
        }
      }
    }
    for (const article of library.articles.values()) {
      for (const edition of article.editions.values()) {
        if (edition.audioWork.id === workId) {
          return { book: null, article, language: edition.language };
        }
      }
    }
    return null;
  },
  { name: 'bookAudioEntryProvider', autoDispose: true },
);

/** No book entry, for a page without a work that could read one aloud. */
export const noBookAudioEntryProvider = provider<Promise<BookAudioEntry | null>>(
  () => Promise.resolve(null),
  { name: 'noBookAudioEntryProvider' },
);

/**
 * A library of the first `count` picture-book works, for the discover page. It is kept among
 * the loaded libraries under "preview:<count>", so that the reader of a book opened from the
 * discover page finds the book in the merged library.
 */
export const listeningBookPreviewProvider = family(
  async (ref, count: number): Promise<BookLibrary> => {
    const feed = new ListeningBookFeed(catalogClientOf(ref), { limit: count });
    const library = await bookSourceOver(ref, feed).library();
    if (ref.mounted && !library.isEmpty) {
      ref.read(loadedBookLibrariesProvider.notifier).put(`preview:${count}`, library);
    }
    return library;
  },
  { name: 'listeningBookPreviewProvider', autoDispose: true },
);
