/*
 * Turns one catalogue album object into a typed summary, with the shared reference fields taken
 * from `albumRef`.
 */
import { optionalNumber, optionalText, requiredText, textList, type Json } from './catalog-json';
import { albumRef, type AlbumRef } from './work-summary';

/** An album as the catalogue lists it. */
export type AlbumSummary = AlbumRef & {
  readonly category: string;
  readonly categoryTitle: string;
  readonly contentType: string;
  readonly description: string;
  readonly sortOrder: number;
  readonly workCount: number;
  readonly tags: readonly string[];
  readonly audioLanguages: readonly string[];
};

export const AlbumSummary = {
  // A missing or empty `category` or `content_type` throws, so the caller decides whether one bad
  // album costs the whole list. Absent description and category title become '' and absent numbers
  // 0, while a present value of the wrong type still throws.
  fromJson(json: Json): AlbumSummary {
    return {
      ...albumRef(json),
      category: requiredText(json, 'category'),
      categoryTitle: optionalText(json, 'category_title') ?? '',
      contentType: requiredText(json, 'content_type'),
      description: optionalText(json, 'description') ?? '',
      sortOrder: optionalNumber(json, 'sort_order') ?? 0,
      workCount: optionalNumber(json, 'work_count') ?? 0,
      tags: textList(json, 'tags'),
      audioLanguages: textList(json, 'audio_languages'),
    };
  },
};
