import {
  hasKey,
  jsonDigest,
  jsonInt,
  jsonLanguage,
  jsonList,
  jsonObject,
  jsonString,
  jsonUrl,
  maxSafeInt,
  optionalString,
  valueOf,
  type Json,
} from './cartoon-json';

function image(value: unknown): string {
  const json = jsonObject(value, 'image');
  const url = jsonUrl(valueOf(json, 'url'));
  for (const key of ['width', 'height']) {
    if (hasKey(json, key)) jsonInt(json[key], key, 1, 65535);
  }
  return hasKey(json, 'webp_url') ? jsonUrl(json.webp_url) : url;
}

/** A catalogue cover; each image is kept as its one URL. */
export type CartoonCover = { readonly original: string; readonly thumbnail: string | null };

export function cartoonCover(value: unknown): CartoonCover {
  const json = jsonObject(value, 'cover');
  const original = image(valueOf(json, 'original'));
  return { original, thumbnail: hasKey(json, 'thumbnail') ? image(json.thumbnail) : null };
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
  const webp = valueOf(json, 'webp_url');
  // Only the poster's "webp_url" may be null: the plain URL then stands in for it.
  const url = webp !== undefined && webp !== null ? jsonUrl(webp) : jsonUrl(valueOf(json, 'url'));
  return {
    url,
    width: jsonInt(valueOf(json, 'width'), 'width', 1, 65535),
    height: jsonInt(valueOf(json, 'height'), 'height', 1, 65535),
    sha256: hasKey(json, 'sha256') ? jsonDigest(json.sha256) : null,
    size: hasKey(json, 'size') ? jsonInt(json.size, 'size', 0) : null,
  };
}

/** The fields that cartoons and cartoon albums share. */
export type CartoonCatalogText = {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly categoryTitle: string;
  readonly cover: CartoonCover | null;
};

/** Reads the shared fields in wire order, after the entry's own keys. */
export function cartoonCatalogText(json: Json): CartoonCatalogText {
  const id = jsonString(json.id, 'id');
  const title = jsonString(json.title, 'title');
  const description = jsonString(json.description, 'description', { min: 0 });
  jsonLanguage(json.text_language);
  jsonList(json.tags, 'tags', (tag) => jsonString(tag, 'tag'));
  jsonInt(json.sort_order, 'sort_order', -maxSafeInt, maxSafeInt);
  const category = jsonString(json.category, 'category', { min: 0 });
  const categoryTitle = jsonString(json.category_title, 'category_title', { min: 0 });
  const cover = hasKey(json, 'cover') ? cartoonCover(json.cover) : null;
  return { id, title, description, category, categoryTitle, cover };
}

/** A cartoon's catalogue list entry. */
export class CartoonSummary implements CartoonCatalogText {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly categoryTitle: string;
  readonly cover: CartoonCover | null;

  private constructor(
    text: CartoonCatalogText,
    readonly albumId: string,
    readonly albumTitle: string,
    readonly language: string,
    readonly durationMs: number,
    readonly poster: RivePoster | null,
  ) {
    this.id = text.id;
    this.title = text.title;
    this.description = text.description;
    this.category = text.category;
    this.categoryTitle = text.categoryTitle;
    this.cover = text.cover;
  }

  static fromJson(value: unknown): CartoonSummary {
    const json = jsonObject(value, 'CartoonSummary');
    // The entry's own keys are validated before the keys it shares with cartoon albums.
    const albumId = jsonString(json.album_id, 'album_id');
    const albumTitle = jsonString(json.album_title, 'album_title');
    const language = jsonLanguage(json.language);
    jsonList(json.languages, 'languages', jsonLanguage, { min: 1 });
    const durationMs = jsonInt(json.duration_ms, 'duration_ms', 1);
    jsonInt(json.quiz_count, 'quiz_count', 0);
    const rivePoster = hasKey(json, 'poster') ? poster(json.poster) : null;
    optionalString(json, 'ref');
    const text = cartoonCatalogText(json);
    return new CartoonSummary(text, albumId, albumTitle, language, durationMs, rivePoster);
  }

  /**
   * The picture of the cartoon's card: its own cover (thumbnail first), its poster, then its
   * album's cover (thumbnail first); null when none of them is there.
   */
  cardImageUrl(album: Pick<CartoonCatalogText, 'cover'>): string | null {
    return (
      this.cover?.thumbnail ??
      this.cover?.original ??
      this.poster?.url ??
      album.cover?.thumbnail ??
      album.cover?.original ??
      null
    );
  }
}
