import {
  cartoonCover,
  CartoonSummary,
  jsonDigest,
  jsonInt,
  jsonLanguage,
  jsonList,
  jsonObject,
  jsonString,
  optionalString,
  type CartoonCover,
} from './cartoon-summary';

// The cartoon catalogue entries besides `CartoonSummary`, as strict as it is: every violation
// fails the whole entry with a fixed English message.

type Json = Record<string, unknown>;

const maxSafe = 9007199254740991;

/** The fields that cartoons and cartoon albums share, read in wire order. */
type CatalogText = {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly categoryTitle: string;
  readonly cover: CartoonCover | null;
};

function catalogText(json: Json): CatalogText {
  const id = jsonString(json.id, 'id');
  const title = jsonString(json.title, 'title');
  const description = jsonString(json.description, 'description', { min: 0 });
  jsonLanguage(json.text_language);
  jsonList(json.tags, 'tags', (tag) => jsonString(tag, 'tag'));
  jsonInt(json.sort_order, 'sort_order', -maxSafe, maxSafe);
  const category = jsonString(json.category, 'category', { min: 0 });
  const categoryTitle = jsonString(json.category_title, 'category_title', { min: 0 });
  const cover = 'cover' in json ? cartoonCover(json.cover) : null;
  return { id, title, description, category, categoryTitle, cover };
}

/** A cartoon album as the catalogue lists it. */
export class CartoonAlbumSummary implements CatalogText {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly categoryTitle: string;
  readonly cover: CartoonCover | null;

  protected constructor(text: CatalogText) {
    this.id = text.id;
    this.title = text.title;
    this.description = text.description;
    this.category = text.category;
    this.categoryTitle = text.categoryTitle;
    this.cover = text.cover;
  }

  static fromJson(value: unknown): CartoonAlbumSummary {
    const json = jsonObject(value, 'CartoonAlbumSummary');
    return new CartoonAlbumSummary(CartoonAlbumSummary.read(json));
  }

  protected static read(json: Json): CatalogText {
    jsonInt(json.cartoon_count, 'cartoon_count', 0);
    return catalogText(json);
  }
}

/** A cartoon album with its cartoons in album order. */
export class CartoonAlbumDetail extends CartoonAlbumSummary {
  private constructor(
    text: CatalogText,
    readonly cartoons: readonly CartoonSummary[],
  ) {
    super(text);
  }

  static override fromJson(value: unknown): CartoonAlbumDetail {
    const json = jsonObject(value, 'CartoonAlbumDetail');
    const cartoons = jsonList(json.cartoons, 'cartoons', (item) =>
      CartoonSummary.fromJson(jsonObject(item, 'cartoon')),
    );
    return new CartoonAlbumDetail(CartoonAlbumSummary.read(json), cartoons);
  }
}

/**
 * The answer for one cartoon: its summary, its album, the release and content digest it came
 * with, and its descriptor, kept as the object the catalogue sent until the player reads it.
 */
export class CartoonDetail {
  private constructor(
    readonly summary: CartoonSummary,
    readonly releaseId: string | null,
    readonly contentSha256: string | null,
    readonly descriptor: Readonly<Json>,
    readonly album: CartoonAlbumSummary,
  ) {}

  static fromJson(value: unknown): CartoonDetail {
    const json = jsonObject(value, 'CartoonDetail');
    const releaseId = optionalString(json, 'release_id');
    const contentSha256 = 'content_sha256' in json ? jsonDigest(json.content_sha256) : null;
    const descriptor = jsonObject(json.cartoon, 'cartoon');
    const album = CartoonAlbumSummary.fromJson(jsonObject(json.album, 'album'));
    return new CartoonDetail(
      CartoonSummary.fromJson(json),
      releaseId,
      contentSha256,
      descriptor,
      album,
    );
  }

  get id(): string {
    return this.summary.id;
  }

  get title(): string {
    return this.summary.title;
  }
}
