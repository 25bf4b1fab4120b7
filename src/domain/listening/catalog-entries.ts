import { AlbumSummary } from './album-summary';
import { objectList, requiredText, textList, type Json } from './catalog-json';
import { lenientWorks } from './catalog-page';
import type { WorkSummary } from './work-summary';

/** The answer of a lookup by ids: the albums and works found, and the ids the service lacks. */
export type CatalogEntries = {
  readonly albums: readonly AlbumSummary[];
  readonly works: readonly WorkSummary[];
  readonly missing: readonly string[];
};

export const CatalogEntries = {
  fromJson(json: Json): CatalogEntries {
    requiredText(json, 'release_id');
    const albums = objectList(json, 'albums').map(AlbumSummary.fromJson);
    const works = lenientWorks(objectList(json, 'works'));
    const missing = textList(json, 'missing');
    objectList(json, 'people');
    return { albums, works, missing };
  },
};
