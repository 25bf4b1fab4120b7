import {
  integerIfAny,
  integerOr,
  isJsonObject,
  languageTexts,
  listIfAny,
  listOr,
  objectIfAny,
  objectItems,
  TextLibraryFormatError,
  textIfAny,
  textOr,
  type JsonObject,
} from './text-library-json';

// The text library's own catalogues, which add what the public catalogue does not know.

/** What the book catalogue says of a picture book. */
export type BookMeta = {
  readonly level: string;
  readonly types: readonly string[];
  readonly pageCount: number;
  readonly cover: string | null;
  readonly manifest: string | null;
  readonly titles: ReadonlyMap<string, string>;
  readonly summaries: ReadonlyMap<string, string>;
};

/** What the story catalogue says of a short story. */
export type StoryMeta = {
  readonly genre: string;
  readonly cover: string | null;
  readonly titles: ReadonlyMap<string, string>;
  readonly writers: ReadonlyMap<string, string>;
};

/** The index of a classic collection. */
export type CollectionIndex = {
  readonly chapterIds: readonly string[];
  /** The same ids, for look-ups: an index may list many chapters. */
  readonly chapterIdSet: ReadonlySet<string>;
  readonly cover: string | null;
  readonly titles: ReadonlyMap<string, string>;
  readonly author: string;
  readonly genre: string;
  readonly ageRange: string;
  readonly year: number;
};

/** The "url" of each object entry of the book catalogue index's "catalogs", in order. */
export function bookCatalogListUrls(json: unknown): string[] {
  if (!isJsonObject(json)) throw new TextLibraryFormatError('catalog is not an object');
  return objectItems(listIfAny(json, 'catalogs') ?? []).flatMap((entry) => {
    const url = textIfAny(entry, 'url');
    return url === null ? [] : [url];
  });
}

function bookMetaOf(item: JsonObject): BookMeta {
  return {
    level: textOr(item, 'level', ''),
    types: listOr(item, 'type').filter((type): type is string => typeof type === 'string'),
    pageCount: integerOr(item, 'pageCount', 0),
    cover: textOr(item, 'cover', null),
    manifest: textOr(item, 'manifest', null),
    titles: languageTexts(item, 'titles'),
    summaries: languageTexts(item, 'summaries'),
  };
}

/** Adds the books of one catalogue list to `into`; a document that is no list adds nothing. */
export function addBookMetas(into: Map<string, BookMeta>, json: unknown): void {
  if (!Array.isArray(json)) return;
  for (const item of objectItems(json)) {
    const id = textIfAny(item, 'id');
    if (id !== null) into.set(id, bookMetaOf(item));
  }
}

function writersOf(item: JsonObject): Map<string, string> {
  const writers = new Map<string, string>();
  for (const [tag, value] of Object.entries(objectIfAny(item, 'writers') ?? {})) {
    const name = isJsonObject(value) ? textIfAny(value, 'displayName') : null;
    if (name !== null) writers.set(tag, name);
  }
  return writers;
}

/** The stories of the story catalogue by id. */
export function storyMetasOf(json: unknown): Map<string, StoryMeta> {
  if (!isJsonObject(json)) throw new TextLibraryFormatError('series is not an object');
  const metas = new Map<string, StoryMeta>();
  for (const item of objectItems(listIfAny(json, 'series') ?? [])) {
    const id = textIfAny(item, 'id');
    if (id === null) continue;
    metas.set(id, {
      genre: textOr(item, 'genre', ''),
      cover: textOr(item, 'cover', null),
      titles: languageTexts(item, 'titles'),
      writers: writersOf(item),
    });
  }
  return metas;
}

/** Reads a collection index fetched from `uri`. */
export function collectionIndexOf(json: unknown, uri: string): CollectionIndex {
  if (!isJsonObject(json)) throw new TextLibraryFormatError(`${uri} is not a JSON object`);
  const original = objectIfAny(json, 'original');
  const ages = objectIfAny(json, 'ageRange');
  const min = ages ? integerIfAny(ages, 'min') : null;
  const max = ages ? integerIfAny(ages, 'max') : null;
  const chapterIds = objectItems(listIfAny(json, 'chapters') ?? []).flatMap((chapter) => {
    const id = textIfAny(chapter, 'id');
    return id === null ? [] : [id];
  });
  return {
    chapterIds,
    chapterIdSet: new Set(chapterIds),
    cover: textOr(json, 'cover', null),
    titles: languageTexts(json, 'titles'),
    author: original ? textOr(original, 'author', '') : '',
    genre: textOr(json, 'genre', ''),
    ageRange: min !== null && max !== null ? `${min}-${max}` : '',
    year: original ? integerOr(original, 'year', 0) : 0,
  };
}

/** The chapter id an index gives a work's text id: itself, else "<key>-<id>", when listed. */
export function chapterIdOf(index: CollectionIndex, key: string, id: string): string | null {
  if (index.chapterIdSet.has(id)) return id;
  const prefixed = `${key}-${id}`;
  return index.chapterIdSet.has(prefixed) ? prefixed : null;
}
