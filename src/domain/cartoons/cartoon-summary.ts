import { FormatError } from '@/core/errors';

// The strict validators of the cartoon catalogue: every violation fails the whole entry with a
// fixed English message, and the first failure in validation order is the one reported.

type Json = Record<string, unknown>;

const maxSafe = 9007199254740991;
const digestPattern = /^[0-9a-f]{64}$/;
const languagePattern = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

export function jsonObject(value: unknown, name: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${name} must be an object`);
  }
  return value as Json;
}

export function jsonString(
  value: unknown,
  name: string,
  { min = 1, max }: { min?: number; max?: number } = {},
): string {
  if (
    typeof value !== 'string' ||
    value.trim().length < min ||
    (max !== undefined && value.length > max)
  ) {
    throw new FormatError(`${name} must be a string`);
  }
  return value;
}

export function jsonInt(value: unknown, name: string, min = 0, max = maxSafe): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FormatError(`${name} must be an integer in [${min}, ${max}]`);
  }
  return value;
}

export function jsonList<T>(
  value: unknown,
  name: string,
  convert: (item: unknown) => T,
  min = 0,
  max?: number,
): readonly T[] {
  if (!Array.isArray(value) || value.length < min || (max !== undefined && value.length > max)) {
    throw new FormatError(`${name} must be an array`);
  }
  return Object.freeze(value.map(convert));
}

export function jsonUrl(value: unknown): string {
  const text = jsonString(value, 'url', { max: 2048 });
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new FormatError('Invalid HTTPS URL');
  }
  if (url.protocol.toLowerCase() !== 'https:' || !url.hostname || /\s/.test(text)) {
    throw new FormatError('Invalid HTTPS URL');
  }
  return text;
}

export function jsonDigest(value: unknown): string {
  if (typeof value !== 'string' || !digestPattern.test(value)) {
    throw new FormatError('Invalid SHA-256');
  }
  return value;
}

export function jsonLanguage(value: unknown): string {
  const text = jsonString(value, 'language');
  if (!languagePattern.test(text)) throw new FormatError('Invalid language');
  return text;
}

/** An absent key gives null; a present one, null included, must be a valid string. */
export function optionalString(json: Json, key: string, max?: number): string | null {
  return key in json ? jsonString(json[key], key, { max }) : null;
}

function image(value: unknown): string {
  const json = jsonObject(value, 'image');
  const url = jsonUrl(json.url);
  for (const key of ['width', 'height']) {
    if (key in json) jsonInt(json[key], key, 1, 65535);
  }
  return 'webp_url' in json ? jsonUrl(json.webp_url) : url;
}

/** A catalogue cover; each image is kept as its one URL. */
export type CartoonCover = { readonly original: string; readonly thumbnail: string | null };

export function cartoonCover(value: unknown): CartoonCover {
  const json = jsonObject(value, 'cover');
  const original = image(json.original);
  return { original, thumbnail: 'thumbnail' in json ? image(json.thumbnail) : null };
}

/** The still frame shown before a cartoon starts. */
export type RivePoster = {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly sha256: string | null;
  readonly size: number | null;
};

function poster(value: unknown): RivePoster {
  const json = jsonObject(value, 'poster');
  const url = json.webp_url != null ? jsonUrl(json.webp_url) : jsonUrl(json.url);
  return {
    url,
    width: jsonInt(json.width, 'width', 1, 65535),
    height: jsonInt(json.height, 'height', 1, 65535),
    sha256: 'sha256' in json ? jsonDigest(json.sha256) : null,
    size: 'size' in json ? jsonInt(json.size, 'size', 0) : null,
  };
}

/** A cartoon's catalogue list entry. */
export class CartoonSummary {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly category: string,
    readonly categoryTitle: string,
    readonly cover: CartoonCover | null,
    readonly albumId: string,
    readonly albumTitle: string,
    readonly language: string,
    readonly durationMs: number,
    readonly poster: RivePoster | null,
  ) {}

  static fromJson(value: unknown): CartoonSummary {
    const json = jsonObject(value, 'CartoonSummary');
    // The entry's own keys are validated before the keys it shares with cartoon albums.
    const albumId = jsonString(json.album_id, 'album_id');
    const albumTitle = jsonString(json.album_title, 'album_title');
    const language = jsonLanguage(json.language);
    jsonList(json.languages, 'languages', jsonLanguage, 1);
    const durationMs = jsonInt(json.duration_ms, 'duration_ms', 1);
    jsonInt(json.quiz_count, 'quiz_count', 0);
    const rivePoster = 'poster' in json ? poster(json.poster) : null;
    optionalString(json, 'ref');

    const id = jsonString(json.id, 'id');
    const title = jsonString(json.title, 'title');
    const description = jsonString(json.description, 'description', { min: 0 });
    jsonLanguage(json.text_language);
    jsonList(json.tags, 'tags', (tag) => jsonString(tag, 'tag'));
    jsonInt(json.sort_order, 'sort_order', -maxSafe, maxSafe);
    const category = jsonString(json.category, 'category', { min: 0 });
    const categoryTitle = jsonString(json.category_title, 'category_title', { min: 0 });
    const entryCover = 'cover' in json ? cartoonCover(json.cover) : null;
    return new CartoonSummary(
      id,
      title,
      description,
      category,
      categoryTitle,
      entryCover,
      albumId,
      albumTitle,
      language,
      durationMs,
      rivePoster,
    );
  }
}
