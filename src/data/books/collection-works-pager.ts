import type { CatalogApiClient } from '@/data/catalog/catalog-api-client';
import { WorksPager } from '@/data/listening/works-pager';
import type { BookCatalogWork } from '@/domain/books/book-catalog';
import { BookLibrary, type BookCollection } from '@/domain/books/book-library';
import type { AudioWork } from '@/domain/listening/audio-work';

import type { CatalogBookSource } from './catalog-book-source';

/** What the pager needs of the book source: a library built from albums. */
export type CollectionLibrarySource = Pick<CatalogBookSource, 'libraryFromAlbums'>;

const pageSize = 50;

/**
 * The chapters of one classic, 50 works a page; a shorter page is the last, whatever the
 * collection's chapter count says. After each page it rebuilds the collection's
 * library from every work loaded so far, before the page is published, so the play queue and
 * the collection page always agree on the chapters.
 */
export class CollectionWorksPager extends WorksPager {
  private current: BookLibrary = BookLibrary.empty;

  constructor(
    client: CatalogApiClient,
    readonly collection: BookCollection,
    private readonly onLibrary: (library: BookLibrary) => void,
    private readonly source: CollectionLibrarySource,
  ) {
    super(
      (cursor) => client.works({ limit: pageSize, albumId: collection.albumId, cursor }),
      pageSize,
    );
  }

  /** The collection's library after the latest page; empty before the first. */
  get library(): BookLibrary {
    return this.current;
  }

  protected override async prepareWorks(works: readonly AudioWork[]): Promise<void> {
    const { collection } = this;
    const bookWorks = works.map((work): BookCatalogWork => ({
      workId: work.catalogId,
      language: work.audioLanguage ?? work.source?.locale ?? '',
      title: work.textLanguage === work.audioLanguage ? work.title : null,
      work,
    }));
    const library = await this.source.libraryFromAlbums([
      {
        albumId: collection.albumId,
        albumRef: collection.id,
        category: 'classics',
        titles: collection.titles,
        works: bookWorks,
        workCount: collection.workCount,
        audioLanguages: collection.audioLanguages,
        tags: [],
        coverUrl: collection.cover === '' ? null : collection.cover,
      },
    ]);
    this.current = library;
    this.onLibrary(library);
  }

  /** The collection's chapters in the work's language, as the player's queue. */
  override queueFor(work: AudioWork): readonly AudioWork[] {
    const collection = this.current.collections.get(this.collection.id);
    if (!collection) return [];
    return collection.audioQueue(work.audioLanguage ?? work.source?.locale ?? '');
  }
}
