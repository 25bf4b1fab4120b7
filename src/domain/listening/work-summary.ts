import { FormatError } from '@/core/errors';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value === '') throw new FormatError(`Missing catalog ${key}`);
  return value;
}

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Catalog ${key} must be a string`);
  return value;
}

function optionalNumber(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`Catalog ${key} must be a number`);
  return Math.trunc(value);
}

/** One image of a catalogue cover; only its WebP address is kept. */
export type CatalogImage = { readonly webpUrl: string | null };

function catalogImage(json: Json): CatalogImage {
  optionalNumber(json, 'width');
  optionalNumber(json, 'height');
  const url = json.webp_url;
  return { webpUrl: typeof url === 'string' && url !== '' ? url : null };
}

export class CatalogCover {
  constructor(
    readonly original: CatalogImage | null,
    readonly thumbnail: CatalogImage | null,
  ) {}

  static fromJson(json: Json): CatalogCover {
    return new CatalogCover(
      isObject(json.original) ? catalogImage(json.original) : null,
      isObject(json.thumbnail) ? catalogImage(json.thumbnail) : null,
    );
  }

  /** The WebP address of the original image, else that of the thumbnail. */
  get url(): string | null {
    return this.original?.webpUrl ?? this.thumbnail?.webpUrl ?? null;
  }
}

/** The album a work belongs to, as the work summary names it. */
export type AlbumRef = {
  readonly id: string;
  readonly title: string;
  readonly textLanguage: string;
  readonly cover: CatalogCover | null;
};

function albumRef(json: Json): AlbumRef {
  return {
    id: requiredText(json, 'id'),
    title: requiredText(json, 'title'),
    textLanguage: requiredText(json, 'text_language'),
    cover: isObject(json.cover) ? CatalogCover.fromJson(json.cover) : null,
  };
}

export type CatalogAudio = { readonly url: string; readonly durationMs: number };

function catalogAudio(json: Json): CatalogAudio {
  const url = requiredText(json, 'url');
  const durationMs = optionalNumber(json, 'duration_ms') ?? 0;
  optionalNumber(json, 'size');
  optionalText(json, 'sha256');
  optionalText(json, 'mime_type');
  return { url, durationMs };
}

/** Where a work's text-library files live. */
export type WorkSource = {
  readonly repository: string;
  readonly baseUrl: string;
  readonly work: string | null;
  readonly article: string | null;
  readonly collection: string | null;
  readonly locale: string | null;
};

function workSource(json: Json): WorkSource {
  return {
    repository: requiredText(json, 'repository'),
    baseUrl: requiredText(json, 'base_url'),
    work: optionalText(json, 'work'),
    article: optionalText(json, 'article'),
    collection: optionalText(json, 'collection'),
    locale: optionalText(json, 'locale'),
  };
}

/** A catalogue work summary, as embedded in other services' answers. */
export class WorkSummary {
  private constructor(
    readonly id: string,
    readonly albumId: string,
    readonly title: string,
    readonly textLanguage: string,
    readonly category: string,
    readonly contentType: string,
    readonly audioLanguage: string,
    readonly audio: CatalogAudio,
    readonly album: AlbumRef | null,
    readonly cover: CatalogCover | null,
    readonly source: WorkSource | null,
  ) {}

  /**
   * Reads a summary object: a missing text fails with a format error, a value of another type
   * (a missing "audio" object included) with a type error.
   */
  static fromJson(json: Json): WorkSummary {
    const id = requiredText(json, 'id');
    const albumId = requiredText(json, 'album_id');
    const title = requiredText(json, 'title');
    const textLanguage = requiredText(json, 'text_language');
    const category = requiredText(json, 'category');
    const contentType = requiredText(json, 'content_type');
    const audioLanguage = requiredText(json, 'audio_language');
    optionalNumber(json, 'sort_order');
    optionalText(json, 'edition_group');
    if (!isObject(json.audio)) throw new TypeError('Catalog audio must be an object');
    return new WorkSummary(
      id,
      albumId,
      title,
      textLanguage,
      category,
      contentType,
      audioLanguage,
      catalogAudio(json.audio),
      isObject(json.album) ? albumRef(json.album) : null,
      isObject(json.cover) ? CatalogCover.fromJson(json.cover) : null,
      isObject(json.source) ? workSource(json.source) : null,
    );
  }
}
