/*
 * Turns untyped JSON into album and cartoon objects, or throws. Each `fromJson` first makes sure
 * it has an object, then reads the parts, and calls the constructor only when they have all been
 * read, so a half-read entry never gets out. The album detail extends the album summary and shares
 * its field reading.
 */
import {
  hasKey,
  jsonDigest,
  jsonInt,
  jsonList,
  jsonObject,
  optionalString,
  type Json,
} from './cartoon-json';
import { CartoonDescriptor } from './cartoon-descriptor';
import {
  cartoonCatalogText,
  CartoonSummary,
  type CartoonCatalogText as CatalogText,
  type CartoonCover,
} from './cartoon-summary';

// The cartoon catalogue entries besides `CartoonSummary`, as strict as it is: every violation
// fails the whole entry with a fixed English message.

/** A cartoon album as the catalogue lists it. */
export class CartoonAlbumSummary implements CatalogText {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly categoryTitle: string;
  readonly cover: CartoonCover | null;

  /**
   * Not public, so outside code gets an instance through `fromJson` and its checks.
   */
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

  /**
   * Takes an object that is already checked, which lets `CartoonAlbumDetail` read the same album
   * fields from its own JSON.
   */
  protected static read(json: Json): CatalogText {
    // Called for its check alone: a negative count fails the album, and the value is not kept.
    jsonInt(json.cartoon_count, 'cartoon_count', 0);
    return cartoonCatalogText(json);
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
    // Read before the album's own fields, so when both are bad the error is about the cartoons.
    const cartoons = jsonList(json.cartoons, 'cartoons', (item) =>
      CartoonSummary.fromJson(jsonObject(item, 'cartoon')),
    );
    return new CartoonAlbumDetail(CartoonAlbumSummary.read(json), cartoons);
  }
}

/** The answer for one cartoon: its summary, its album, its descriptor and its release. */
export class CartoonDetail {
  private constructor(
    readonly summary: CartoonSummary,
    readonly releaseId: string | null,
    readonly contentSha256: string | null,
    readonly descriptor: CartoonDescriptor,
    readonly album: CartoonAlbumSummary,
  ) {}

  static fromJson(value: unknown): CartoonDetail {
    const json = jsonObject(value, 'CartoonDetail');
    const releaseId = optionalString(json, 'release_id');
    const contentSha256 = hasKey(json, 'content_sha256') ? jsonDigest(json.content_sha256) : null;
    // The order decides which error is reported when several parts are bad: descriptor, then
    // album, then the summary, which is read last among the constructor's arguments.
    const descriptor = CartoonDescriptor.fromJson(json.cartoon);
    const album = CartoonAlbumSummary.fromJson(jsonObject(json.album, 'album'));
    // The summary gets the whole object because its fields lie at the top level, beside `cartoon`
    // and `album`.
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
