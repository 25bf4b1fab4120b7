import { AudioAlbum } from './audio-album';
import { AudioWork } from './audio-work';
import { CatalogTypeError, isJsonObject, type Json } from './catalog-json';
import { catalogRef } from './catalog-ref';
import { CatalogCover } from './work-summary';

const bookCategories: ReadonlySet<string> = new Set(['picture-books', 'articles', 'classics']);

export type LocalCatalogResultFields = {
  readonly kind: string;
  readonly id: string;
  readonly title: string;
  readonly contentType: string;
  readonly category: string;
  readonly categoryTitle: string;
  readonly albumId: string;
  readonly albumTitle: string;
  readonly coverUrl: string;
  readonly description: string;
  readonly workCount: number;
};

/** One hit of the local catalogue search: an album, a work or a cartoon. */
export class LocalCatalogResult implements LocalCatalogResultFields {
  readonly kind: string;
  readonly id: string;
  readonly title: string;
  readonly contentType: string;
  readonly category: string;
  readonly categoryTitle: string;
  readonly albumId: string;
  readonly albumTitle: string;
  readonly coverUrl: string;
  readonly description: string;
  readonly workCount: number;

  constructor(fields: LocalCatalogResultFields) {
    this.kind = fields.kind;
    this.id = fields.id;
    this.title = fields.title;
    this.contentType = fields.contentType;
    this.category = fields.category;
    this.categoryTitle = fields.categoryTitle;
    this.albumId = fields.albumId;
    this.albumTitle = fields.albumTitle;
    this.coverUrl = fields.coverUrl;
    this.description = fields.description;
    this.workCount = fields.workCount;
    Object.freeze(this);
  }

  get isAlbum(): boolean {
    return this.kind === 'album';
  }

  get isCartoon(): boolean {
    return this.kind === 'cartoon';
  }

  get isSong(): boolean {
    return this.contentType === 'song' || this.contentType === 'music';
  }

  get isCartoonAlbum(): boolean {
    return this.isAlbum && this.contentType === 'cartoon';
  }

  get isBookAlbum(): boolean {
    return this.isAlbum && bookCategories.has(this.category);
  }

  /**
   * The hit of a sync entry (whose "id", "type" and "title" the feed reader checked), with the
   * header's category titles; an optional key of the wrong type fails with a
   * `CatalogTypeError`. The album title stays empty: searches find it through the album row.
   */
  static fromSyncEntry(
    entry: Json,
    categoryTitles: ReadonlyMap<string, string>,
  ): LocalCatalogResult {
    const category = optionalTextOf(entry, 'category') ?? '';
    const cartoonCount = optionalIntegerOf(entry, 'cartoon_count');
    const workCount = optionalIntegerOf(entry, 'work_count');
    return new LocalCatalogResult({
      kind: String(entry.type),
      id: String(entry.id),
      title: String(entry.title),
      contentType: optionalTextOf(entry, 'content_type') ?? '',
      category,
      categoryTitle:
        optionalTextOf(entry, 'category_title') ?? categoryTitles.get(category) ?? category,
      albumId: optionalTextOf(entry, 'album_id') ?? '',
      albumTitle: '',
      coverUrl: coverUrlOf(entry),
      description: optionalTextOf(entry, 'description') ?? '',
      workCount: cartoonCount ?? workCount ?? 0,
    });
  }

  /** The playable form of a work hit; what only the work detail knows stays empty. */
  toWork(): AudioWork {
    return new AudioWork({
      id: catalogRef(this.id),
      title: this.title,
      workRef: `v1/catalog/works/${this.id}`,
      albumTitle: this.albumTitle,
      coverUrl: this.coverUrl,
      contentType: this.contentType,
      albumId: this.albumId,
      audioLanguage: null,
      textLanguage: null,
      durationMs: null,
      source: null,
      mediaSource: null,
    });
  }

  toAlbum(): AudioAlbum {
    return AudioAlbum.fromSummary({
      id: this.id,
      title: this.title,
      textLanguage: '',
      cover: new CatalogCover({ webpUrl: this.coverUrl || null }, null),
      category: this.category,
      categoryTitle: this.categoryTitle,
      contentType: this.contentType,
      description: this.description,
      sortOrder: 0,
      workCount: this.workCount,
      tags: [],
      audioLanguages: [],
    });
  }
}

/** One entry of a sync batch as the index stores it. */
export type CatalogSyncRow = {
  readonly result: LocalCatalogResult;
  readonly searchText: string;
  readonly sortOrder: number;
  readonly payloadJson: string;
};

function optionalTextOf(entry: Json, key: string): string | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CatalogTypeError(`Catalog sync ${key} must be a string`);
  return value;
}

function optionalIntegerOf(entry: Json, key: string): number | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new CatalogTypeError(`Catalog sync ${key} must be an integer`);
  }
  return value;
}

function tagsOf(entry: Json): string[] {
  const value = entry.tags;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CatalogTypeError('Catalog sync tags must be a list');
  return value.filter((tag): tag is string => typeof tag === 'string');
}

/** The first "webp_url" that is a text: the original image's, then the thumbnail's. */
function coverUrlOf(entry: Json): string {
  const cover = entry.cover;
  if (!isJsonObject(cover)) return '';
  for (const image of [cover.original, cover.thumbnail]) {
    if (isJsonObject(image) && typeof image.webp_url === 'string') return image.webp_url;
  }
  return '';
}

/**
 * The lower-cased search text of an entry: its non-empty title, description, category title
 * and tags, joined by single spaces.
 */
export function catalogSearchText(
  title: string,
  description: string,
  categoryTitle: string,
  tags: readonly string[],
): string {
  return [title, description, categoryTitle, ...tags]
    .filter((text) => text !== '')
    .join(' ')
    .toLowerCase();
}

/**
 * The index row of a sync entry: its hit, search text, sort order and payload (the entry's
 * JSON text). An optional key of the wrong type fails with a `CatalogTypeError`, which fails
 * the batch.
 */
export function catalogSyncRow(
  entry: Json,
  categoryTitles: ReadonlyMap<string, string>,
  payloadJson: string = JSON.stringify(entry),
): CatalogSyncRow {
  const result = LocalCatalogResult.fromSyncEntry(entry, categoryTitles);
  const tags = tagsOf(entry);
  const sortOrder = optionalIntegerOf(entry, 'sort_order') ?? 0;
  return {
    result,
    searchText: catalogSearchText(result.title, result.description, result.categoryTitle, tags),
    sortOrder,
    payloadJson,
  };
}
