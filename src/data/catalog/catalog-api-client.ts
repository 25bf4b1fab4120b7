import {
  type CachedJsonClient,
  JsonHttpStatusException,
  type GetJsonOptions,
} from '@/data/cache/cached-json-client';
import { losslessJson } from '@/data/cache/json-codec';
import {
  CartoonAlbumDetail,
  CartoonAlbumSummary,
  CartoonDetail,
} from '@/domain/cartoons/cartoon-catalog';
import { jsonObject } from '@/domain/cartoons/cartoon-json';
import { CartoonSummary } from '@/domain/cartoons/cartoon-summary';
import { AlbumSummary } from '@/domain/listening/album-summary';
import { CatalogEntries } from '@/domain/listening/catalog-entries';
import { CatalogFormatError, isJsonObject, type Json } from '@/domain/listening/catalog-json';
import { CatalogOverview } from '@/domain/listening/catalog-overview';
import {
  catalogPage,
  lenientWorks,
  strictItems,
  type CatalogPage,
} from '@/domain/listening/catalog-page';
import { catalogLanguage, type CatalogLanguage } from '@/domain/listening/catalog-ref';
import { WorkDetail } from '@/domain/listening/work-detail';
import type { WorkSummary } from '@/domain/listening/work-summary';

import { CatalogApiException } from './catalog-api-exception';

/** Where the catalogue service lives: its base URL, a build-time setting. */
export type CatalogEndpoint = { readonly baseUrl: string };

type Query = readonly (readonly [string, string])[];

type RequestOptions = GetJsonOptions & { readonly language?: CatalogLanguage };

export type PageOptions = {
  readonly cursor?: string | null;
  readonly force?: boolean;
  readonly revalidate?: boolean;
};

/** Fetches one page of a list from a cursor. */
export type PageFetch<T> = (
  cursor: string | null,
  revalidate: boolean,
  force: boolean,
) => Promise<CatalogPage<T>>;

const pageSize = '100';

/** Cartoon entries are read strictly, so their numbers keep the text they were sent as. */
const cartoonJson = { codec: losslessJson } as const;

function optional(key: string, value: string | null | undefined): Query {
  return value === null || value === undefined ? [] : [[key, value]];
}

/**
 * The client of the public catalogue. Every request is a GET under the base URL with the
 * catalogue language first in its query, answered through the cached JSON client, so screens
 * open from the disk copy and revalidate behind the scenes.
 */
export class CatalogApiClient {
  readonly language: CatalogLanguage;

  constructor(
    readonly json: CachedJsonClient,
    readonly endpoint: CatalogEndpoint,
    localeTag: string,
  ) {
    this.language = catalogLanguage(localeTag);
  }

  /** The catalogue root: its categories. */
  async overview(): Promise<CatalogOverview> {
    return CatalogOverview.fromJson(await this.get(''));
  }

  /** The discover pages document, as the service sent it. */
  pages(options: GetJsonOptions = {}): Promise<Json> {
    return this.get('/pages', [], options);
  }

  async albums(
    options: PageOptions & {
      readonly category?: string | null;
      readonly language?: CatalogLanguage;
    } = {},
  ): Promise<CatalogPage<AlbumSummary>> {
    const query: Query = [
      ...optional('category', options.category),
      ['limit', pageSize],
      ...optional('cursor', options.cursor),
    ];
    const json = await this.get('/albums', query, options);
    return catalogPage(json, 'albums', strictItems(AlbumSummary.fromJson));
  }

  async works(
    options: PageOptions & {
      readonly limit: number;
      readonly albumId?: string | null;
      readonly category?: string | null;
      readonly language?: CatalogLanguage;
    },
  ): Promise<CatalogPage<WorkSummary>> {
    const query: Query = [
      ...optional('album_id', options.albumId),
      ...optional('category', options.category),
      ['limit', String(options.limit)],
      ...optional('cursor', options.cursor),
    ];
    const json = await this.get('/works', query, options);
    return catalogPage(json, 'works', lenientWorks);
  }

  async work(id: string): Promise<WorkDetail> {
    return WorkDetail.fromJson(await this.get(`/works/${encodeURIComponent(id)}`));
  }

  /** Albums and works by id, and the ids the service does not know. */
  async entries(
    ids: readonly string[],
    options: { readonly revalidate?: boolean } = {},
  ): Promise<CatalogEntries> {
    const query: Query = ids.map((id) => ['ids', id] as const);
    return CatalogEntries.fromJson(await this.get('/entries', query, options));
  }

  /** Cartoons whose title holds `query` (the caller trims it). */
  async cartoons(
    options: PageOptions & { readonly query?: string } = {},
  ): Promise<CatalogPage<CartoonSummary>> {
    const query: Query = [
      ['q', options.query ?? ''],
      ['limit', pageSize],
      ...optional('cursor', options.cursor),
    ];
    const json = await this.get('/cartoons', query, { ...options, ...cartoonJson });
    return catalogPage(json, 'cartoons', strictItems(CartoonSummary.fromJson));
  }

  /**
   * One cartoon. A copy without its release id or content digest was stored before the service
   * sent them, so the cartoon is then fetched once more past the cache.
   */
  async cartoon(
    id: string,
    options: { readonly revalidate?: boolean } = {},
  ): Promise<CartoonDetail> {
    const path = `/cartoons/${encodeURIComponent(id)}`;
    const detail = CartoonDetail.fromJson(
      jsonObject(await this.get(path, [], { ...options, ...cartoonJson }), 'CartoonDetail'),
    );
    if (detail.releaseId !== null && detail.contentSha256 !== null) return detail;
    const again = await this.get(path, [], { revalidate: true, force: true, ...cartoonJson });
    return CartoonDetail.fromJson(jsonObject(again, 'CartoonDetail'));
  }

  async cartoonAlbums(options: PageOptions = {}): Promise<CatalogPage<CartoonAlbumSummary>> {
    const query: Query = [['limit', pageSize], ...optional('cursor', options.cursor)];
    const json = await this.get('/cartoon-albums', query, { ...options, ...cartoonJson });
    return catalogPage(json, 'albums', strictItems(CartoonAlbumSummary.fromJson));
  }

  async cartoonAlbum(
    id: string,
    options: { readonly force?: boolean } = {},
  ): Promise<CartoonAlbumDetail> {
    const json = await this.get(`/cartoon-albums/${encodeURIComponent(id)}`, [], {
      ...options,
      ...cartoonJson,
    });
    return CartoonAlbumDetail.fromJson(json);
  }

  /**
   * Every item of a cursor-paged list, in order, one per key (a key met again keeps its place
   * and takes the newer item). A cursor that the service calls invalid (the catalogue moved to
   * a new release meanwhile) restarts the whole list once, past the cache.
   */
  async listAll<T>(
    fetch: PageFetch<T>,
    keyOf: (item: T) => string,
    options: { readonly force?: boolean; readonly revalidate?: boolean } = {},
  ): Promise<T[]> {
    const { force = false, revalidate = false } = options;
    for (let attempt = 0; ; attempt++) {
      try {
        const items = new Map<string, T>();
        const seen = new Set<string>();
        let cursor: string | null = null;
        for (;;) {
          const page = await fetch(cursor, revalidate, force || attempt >= 1);
          for (const item of page.items) items.set(keyOf(item), item);
          const next = page.nextCursor;
          if (!next) return [...items.values()];
          if (seen.has(next)) throw new CatalogFormatError('Repeated catalog cursor');
          seen.add(next);
          cursor = next;
        }
      } catch (error) {
        const invalidCursor =
          error instanceof CatalogApiException &&
          error.statusCode === 400 &&
          error.code === 'invalid_cursor';
        if (!invalidCursor || attempt > 0) throw error;
      }
    }
  }

  /** Every album of a category (all when none) in a language, keyed by album id. */
  allAlbums(
    options: {
      readonly category?: string | null;
      readonly language?: CatalogLanguage;
      readonly revalidate?: boolean;
    } = {},
  ): Promise<AlbumSummary[]> {
    return this.listAll(
      (cursor, revalidate, force) =>
        this.albums({
          category: options.category,
          language: options.language,
          cursor,
          revalidate,
          force,
        }),
      (album) => album.id,
      { revalidate: options.revalidate },
    );
  }

  /** The request URL of a catalogue path: "lang" first, then the operation's own keys. */
  urlOf(path: string, query: Query = [], language: CatalogLanguage = this.language): string {
    const base = this.endpoint.baseUrl.replace(/\/+$/, '');
    const search = new URLSearchParams([['lang', language], ...query.map(([k, v]) => [k, v])]);
    return `${base}/public/v1/catalog${path}?${search.toString()}`;
  }

  private async get(path: string, query: Query = [], options: RequestOptions = {}): Promise<Json> {
    const url = this.urlOf(path, query, options.language);
    let answer: unknown;
    try {
      answer = await this.json.getJson(url, {
        revalidate: options.revalidate ?? false,
        force: options.force ?? false,
        codec: options.codec,
      });
    } catch (error) {
      if (error instanceof JsonHttpStatusException) throw CatalogApiException.fromResponse(error);
      throw error;
    }
    if (!isJsonObject(answer)) throw new CatalogFormatError(`${url} is not a JSON object`);
    return answer;
  }
}
