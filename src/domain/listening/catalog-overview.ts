/*
 * Checks the JSON of the catalogue root and keeps only the id, title and sort order of its
 * categories. The remaining fields are read for the check alone, so an answer without its release
 * id is refused although nothing here keeps that id.
 */
import {
  objectList,
  optionalNumber,
  optionalObject,
  requiredNumber,
  requiredText,
  textList,
  type Json,
} from './catalog-json';
import { CatalogCover } from './work-summary';

/** A category of the catalogue root. */
export type CatalogCategory = {
  readonly id: string;
  readonly title: string;
  readonly sortOrder: number;
};

/** Reads a content type entry; nothing of it is kept. */
function contentType(json: Json): string {
  const id = requiredText(json, 'id');
  requiredNumber(json, 'album_count');
  requiredNumber(json, 'work_count');
  return id;
}

function category(json: Json): CatalogCategory {
  const title = requiredText(json, 'title');
  // A category without a sort order gets 0; nothing here sorts by it, so the list keeps the order
  // of the answer.
  const sortOrder = optionalNumber(json, 'sort_order') ?? 0;
  const cover = optionalObject(json, 'cover');
  if (cover) CatalogCover.fromJson(cover);
  objectList(json, 'content_types').forEach(contentType);
  // The category object itself must carry the id and both counts of a content type entry, so one
  // reader serves both.
  const id = contentType(json);
  return { id, title, sortOrder };
}

/** The catalogue root: its categories. */
export type CatalogOverview = { readonly categories: readonly CatalogCategory[] };

export const CatalogOverview = {
  fromJson(json: Json): CatalogOverview {
    requiredText(json, 'release_id');
    requiredText(json, 'activated_at');
    requiredText(json, 'default_language');
    textList(json, 'languages');
    const categories = objectList(json, 'categories').map(category);
    objectList(json, 'content_types').forEach(contentType);
    return { categories };
  },
};
