import type { Clock, Timers } from '@/core/clock';
import { StateError } from '@/core/errors';
import { settleAll } from '@/core/settle-all';
import { CachedJsonClient } from '@/data/cache/cached-json-client';
import type { JsonDiskCache } from '@/data/cache/json-disk-cache';
import type { HttpClient } from '@/data/http/http-client';
import { HttpStatusException } from '@/data/http/http-status-exception';
import type { BookCatalogAlbum, BookCatalogFeed } from '@/domain/books/book-catalog';
import type { ArticleEdition, Book, BookEdition, BookLibrary } from '@/domain/books/book-library';
import {
  LibraryAddressError,
  libraryBaseOf,
  resolveLibraryAddress,
} from '@/domain/books/library-address';
import type { AudioWork } from '@/domain/listening/audio-work';

import { ArticleText } from './article-text';
import { AudioTimeline } from './audio-timeline';
import {
  assembleLibrary,
  libraryAlbumsOf,
  libraryBaseUriOf,
  resolveOn,
  type LibraryAlbum,
} from './book-library-builder';
import { BookStory } from './book-story';
import {
  addBookMetas,
  bookCatalogListUrls,
  collectionIndexOf,
  storyMetasOf,
  type BookMeta,
  type CollectionIndex,
  type StoryMeta,
} from './library-metadata';
import { isJsonObject, objectIfAny } from './text-library-json';
import { VocabularyEntry } from './vocabulary-entry';

/** What the books providers ask of the text library. */
export interface BookSource {
  library(): Promise<BookLibrary>;
  story(library: BookLibrary, edition: BookEdition): Promise<BookStory>;
  article(library: BookLibrary, edition: ArticleEdition): Promise<ArticleText>;
  vocabulary(library: BookLibrary, book: Book, termId: string): Promise<VocabularyEntry>;
  timeline(work: AudioWork): Promise<AudioTimeline>;
}

export type CatalogBookSourceOptions = {
  readonly http: HttpClient;
  /** The process-wide JSON disk cache, which this source's own JSON client shares. */
  readonly cache: JsonDiskCache;
  readonly feed: BookCatalogFeed;
  /** Origins, besides the libraries' own, that library documents may point to. */
  readonly contentOrigins?: ReadonlySet<string>;
  readonly clock?: Clock;
  readonly timers?: Timers;
};

function isNotFound(error: unknown): boolean {
  return error instanceof HttpStatusException && error.statusCode === 404;
}

/**
 * The book library of a feed's albums, and the texts of its books and articles, from the static
 * text library their works name. Collection indexes are read once for the life of the source
 * (one the library lacks is remembered as absent).
 */
export class CatalogBookSource implements BookSource {
  readonly feed: BookCatalogFeed;
  readonly jsonClient: CachedJsonClient;
  private readonly contentOrigins: ReadonlySet<string>;
  private readonly collectionIndexCache = new Map<string, CollectionIndex | null>();
  private readonly indexLoads = new Map<string, Promise<CollectionIndex | null>>();

  constructor(options: CatalogBookSourceOptions) {
    this.feed = options.feed;
    this.contentOrigins = options.contentOrigins ?? new Set();
    this.jsonClient = new CachedJsonClient({
      http: options.http,
      cache: options.cache,
      clock: options.clock,
      timers: options.timers,
    });
  }

  async library(): Promise<BookLibrary> {
    return this.libraryFromAlbums(await this.feed.albums());
  }

  async libraryFromAlbums(albums: readonly BookCatalogAlbum[]): Promise<BookLibrary> {
    const kept = libraryAlbumsOf(albums);
    const baseUri = libraryBaseUriOf(kept);
    const has = (category: string) =>
      kept.some((album) => album.works.some((work) => work.category === category));
    const classics = kept.filter(
      (album) => album.category === 'classics' && album.works.length > 0,
    );
    // Every load settles before the answer, so none is left writing its copy behind it.
    const [books, stories, indexes] = await settleAll([
      has('picture-books') ? this.bookMetas(baseUri) : null,
      has('articles') ? this.storyMetas(baseUri) : null,
      settleAll(classics.map(async (album) => [album.key, await this.indexOf(album)] as const)),
    ]);
    return assembleLibrary(
      kept,
      { books, stories, indexes: new Map(indexes) },
      this.contentOrigins,
    );
  }

  async story(library: BookLibrary, edition: BookEdition): Promise<BookStory> {
    return BookStory.parse(await this.jsonClient.getJson(library.url(edition.storyPath)));
  }

  async article(library: BookLibrary, edition: ArticleEdition): Promise<ArticleText> {
    return ArticleText.parse(await this.jsonClient.getJson(library.url(edition.textPath)));
  }

  async vocabulary(library: BookLibrary, book: Book, termId: string): Promise<VocabularyEntry> {
    const manifest = await this.jsonClient.getJson(library.url(book.manifest));
    const vocabulary = isJsonObject(manifest) ? objectIfAny(manifest, 'vocabulary') : null;
    const entries = vocabulary ? objectIfAny(vocabulary, 'entries') : null;
    const path = entries && Object.hasOwn(entries, termId) ? entries[termId] : undefined;
    if (typeof path !== 'string') throw new StateError(`这本书没有词卡：${termId}`);
    // Entry paths are relative to the library base, not to the manifest.
    return VocabularyEntry.parse(await this.jsonClient.getJson(library.url(path)));
  }

  /**
   * The read-along timeline the catalogue names for the work, fetched only when its address
   * keeps to the work's text library (or the build's content hosts): https, no dot segments.
   */
  async timeline(work: AudioWork): Promise<AudioTimeline> {
    const url = await this.feed.timelineUrl(work);
    if (url === null) return AudioTimeline.empty;
    const base = libraryBaseOf(work.source?.baseUrl ?? '');
    const address = resolveLibraryAddress(base, url, this.contentOrigins);
    // Without a base a relative path comes back as it is, and there is nothing to fetch it from.
    if (base === null && address === url && !/^https:\/\//i.test(url)) {
      throw new LibraryAddressError('Library path is not allowed');
    }
    return AudioTimeline.parse(await this.jsonClient.getJson(address));
  }

  /** A library address, or a failure when it leaves the library. */
  private address(baseUri: string, path: string): string {
    return resolveLibraryAddress(libraryBaseOf(baseUri), path, this.contentOrigins);
  }

  /** The book catalogue by book id; null when any part of it fails to load or read. */
  private async bookMetas(baseUri: string): Promise<Map<string, BookMeta> | null> {
    try {
      const index = await this.jsonClient.getJson(this.address(baseUri, 'catalog.json'));
      const lists = await settleAll(
        bookCatalogListUrls(index).map(async (url) =>
          this.jsonClient.getJson(this.address(baseUri, url)),
        ),
      );
      const metas = new Map<string, BookMeta>();
      for (const list of lists) addBookMetas(metas, list);
      return metas;
    } catch {
      return null;
    }
  }

  /** The story catalogue by story id; null when it fails to load or read. */
  private async storyMetas(baseUri: string): Promise<Map<string, StoryMeta> | null> {
    try {
      return storyMetasOf(await this.jsonClient.getJson(this.address(baseUri, 'series.json')));
    } catch {
      return null;
    }
  }

  /** The index of a classic on its first work's library; null when the library has none. */
  private indexOf(album: LibraryAlbum): Promise<CollectionIndex | null> {
    const first = album.works[0];
    if (!first) return Promise.resolve(null);
    const uri = resolveOn(first.libraryUri, `collections/${album.key}/index.json`);
    if (this.collectionIndexCache.has(uri)) {
      return Promise.resolve(this.collectionIndexCache.get(uri) ?? null);
    }
    const running = this.indexLoads.get(uri);
    if (running) return running;
    const load = this.jsonClient
      .getJson(uri)
      .then(
        (json) => collectionIndexOf(json, uri),
        (error: unknown) => {
          if (isNotFound(error)) return null;
          throw error;
        },
      )
      .then((index) => {
        this.collectionIndexCache.set(uri, index);
        return index;
      })
      .finally(() => this.indexLoads.delete(uri));
    this.indexLoads.set(uri, load);
    return load;
  }
}
