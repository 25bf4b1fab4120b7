/*
 * Builds the list of classics albums from one catalogue answer per title language, and picks the
 * timeline URL of a work from its details. The answers are fetched side by side, from the local
 * index if one was given and through the client otherwise. The list in the client's own language
 * decides which albums appear, and the other list adds titles matched by album id.
 */
import type { CatalogApiClient } from '@/data/catalog/catalog-api-client';
import type { LocalCatalogSearch } from '@/data/catalog/local-catalog-search';
import { serverWorkId } from '@/data/catalog/server-audio-catalog';
import {
  selectTimelineUrl,
  type BookCatalogAlbum,
  type BookCatalogFeed,
} from '@/domain/books/book-catalog';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { AlbumSummary } from '@/domain/listening/album-summary';
import { catalogRef } from '@/domain/listening/catalog-ref';

const classicsCategory = 'classics';
const titleLanguages = ['zh-CN', 'en-US'] as const;

/** Catalogue order: ascending sort order, then album id in plain text order. */
export function catalogAlbumOrder(
  sortOrderA: number,
  idA: string,
  sortOrderB: number,
  idB: string,
): number {
  if (sortOrderA !== sortOrderB) return sortOrderA - sortOrderB;
  // Compares code units rather than using locale rules, so equal sort orders fall the same way on
  // every device.
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

/**
 * The classic collections of the whole catalogue, for the Story tab: every "classics" album,
 * titled in both languages, without works (a collection's chapters are paged separately).
 * Albums come from the local catalogue index when there is one, else from the catalogue.
 */
export class ServerBookCatalog implements BookCatalogFeed {
  constructor(
    private readonly client: CatalogApiClient,
    private readonly localIndex: LocalCatalogSearch | null,
  ) {}

  async albums(): Promise<BookCatalogAlbum[]> {
    // One failed request rejects the whole call; no list with half its titles is returned.
    const lists = new Map(
      await Promise.all(
        titleLanguages.map(async (language) => [language, await this.albumsIn(language)] as const),
      ),
    );
    // A client language outside the title languages finds no list here and gives an empty result.
    const own = lists.get(this.client.language) ?? [];
    const titled = (id: string) =>
      new Map(
        titleLanguages.flatMap((language) => {
          // An album whose text is in another language than the one asked for adds no title, so a
          // title is not filed under the wrong language.
          const album = lists
            .get(language)
            ?.find((candidate) => candidate.id === id && candidate.textLanguage === language);
          return album ? [[language, album.title] as const] : [];
        }),
      );
    // Sorting works in place, so it runs on a copy and leaves the fetched array as it was.
    return [...own]
      .sort((a, b) => catalogAlbumOrder(a.sortOrder, a.id, b.sortOrder, b.id))
      .map((album) => ({
        albumId: album.id,
        albumRef: catalogRef(album.id),
        category: album.category,
        titles: titled(album.id),
        works: [],
        workCount: album.workCount,
        audioLanguages: album.audioLanguages,
        tags: album.tags,
        coverUrl: album.cover?.url ?? null,
      }));
  }

  async timelineUrl(work: AudioWork): Promise<string | null> {
    const detail = await this.client.work(serverWorkId(work));
    return selectTimelineUrl(detail.textAssets, work.audioLanguage ?? '');
  }

  private albumsIn(language: (typeof titleLanguages)[number]): Promise<AlbumSummary[]> {
    const region = this.client.endpoint.baseUrl;
    return this.localIndex
      ? this.localIndex.albums(language, region, classicsCategory)
      : this.client.allAlbums({ category: classicsCategory, language });
  }
}
