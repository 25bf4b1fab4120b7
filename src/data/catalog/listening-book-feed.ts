/*
 * Builds the book library's albums from catalogue works and finds the timeline file of a work.
 * `albums` fetches works, drops those without a source or outside the book categories, then
 * fetches the albums of the rest in one call and places each work under its album. `timelineUrl`
 * fetches the work's detail by its catalogue id, since the text assets are read from there.
 */
import {
  selectTimelineUrl,
  type BookCatalogAlbum,
  type BookCatalogFeed,
} from '@/domain/books/book-catalog';
import { AudioWork } from '@/domain/listening/audio-work';
import { catalogRef } from '@/domain/listening/catalog-ref';
import type { WorkSummary } from '@/domain/listening/work-summary';

import type { CatalogApiClient } from './catalog-api-client';

const bookCategories: ReadonlySet<string> = new Set(['picture-books', 'articles', 'classics']);

export type ListeningBookFeedOptions = {
  /** When set, the feed holds only this work (its dotted catalogue id). */
  readonly workId?: string | null;
  /** How many picture-book works to fetch. */
  readonly limit: number;
};

/**
 * The picture-book, article and classics albums of the catalogue, for the book library: the
 * first page of picture-book works (or one work), grouped into their albums.
 */
export class ListeningBookFeed implements BookCatalogFeed {
  constructor(
    private readonly client: CatalogApiClient,
    private readonly options: ListeningBookFeedOptions,
  ) {}

  async albums(): Promise<BookCatalogAlbum[]> {
    const { client, options } = this;
    // An empty `workId` counts as unset. With one set, `limit` has no effect; without one, only
    // picture books are requested, so articles and classics come in by id alone.
    const works: readonly WorkSummary[] = options.workId
      ? [await client.work(options.workId)]
      : (await client.works({ category: 'picture-books', limit: options.limit })).items;
    const kept = works.filter((work) => work.source !== null && bookCategories.has(work.category));
    if (kept.length === 0) return [];
    const albumIds = [...new Set(kept.map((work) => work.albumId))];
    const { albums } = await client.entries(albumIds);
    // The answer decides the albums and their order: a kept work whose album is missing from it is
    // dropped, and an album without kept works stays, with an empty list.
    return albums.map((album) => ({
      albumId: album.id,
      albumRef: catalogRef(album.id),
      category: album.category,
      titles: new Map([[album.textLanguage, album.title]]),
      works: kept
        .filter((work) => work.albumId === album.id)
        .map((work) => ({
          workId: work.id,
          language: work.audioLanguage,
          title: work.textLanguage === work.audioLanguage ? work.title : null,
          work: AudioWork.fromCatalog(work, album),
        })),
      workCount: album.workCount,
      audioLanguages: album.audioLanguages,
      tags: album.tags,
      coverUrl: album.cover?.url ?? null,
    }));
  }

  async timelineUrl(work: AudioWork): Promise<string | null> {
    const detail = await this.client.work(work.catalogId);
    const assets = detail.textAssets.map((asset) => ({
      kind: asset.kind,
      language: asset.language,
      url: asset.url,
    }));
    return selectTimelineUrl(assets, detail.audioLanguage);
  }
}
