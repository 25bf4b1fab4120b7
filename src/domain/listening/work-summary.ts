import {
  CatalogTypeError,
  isJsonObject as isObject,
  optionalNumber,
  optionalText,
  requiredText,
  type Json,
} from './catalog-json';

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

export function albumRef(json: Json): AlbumRef {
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

export type WorkSummaryFields = [
  id: string,
  albumId: string,
  title: string,
  textLanguage: string,
  category: string,
  contentType: string,
  audioLanguage: string,
  audio: CatalogAudio,
  album: AlbumRef | null,
  cover: CatalogCover | null,
  source: WorkSource | null,
];

/** A catalogue work summary, as the catalogue lists it and other services embed it. */
export class WorkSummary {
  protected constructor(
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
    return new WorkSummary(...WorkSummary.fields(json));
  }

  /** The summary's fields in constructor order, read in wire order. */
  protected static fields(json: Json): WorkSummaryFields {
    const id = requiredText(json, 'id');
    const albumId = requiredText(json, 'album_id');
    const title = requiredText(json, 'title');
    const textLanguage = requiredText(json, 'text_language');
    const category = requiredText(json, 'category');
    const contentType = requiredText(json, 'content_type');
    const audioLanguage = requiredText(json, 'audio_language');
    optionalNumber(json, 'sort_order');
    optionalText(json, 'edition_group');
    if (!isObject(json.audio)) throw new CatalogTypeError('Catalog audio must be an object');
    return [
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
    ];
  }
}
