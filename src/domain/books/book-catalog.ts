import type { AudioWork } from '@/domain/listening/audio-work';

/** One work of a book album: its audio language and, when written in it, its title. */
export type BookCatalogWork = {
  readonly workId: string;
  /** The work's audio language. */
  readonly language: string;
  readonly title: string | null;
  readonly work: AudioWork;
};

/** An album of picture books, articles or classics, as the book library lists it. */
export type BookCatalogAlbum = {
  readonly albumId: string;
  /** The slash form of the album id. */
  readonly albumRef: string;
  readonly category: string;
  /** Titles by language tag. */
  readonly titles: ReadonlyMap<string, string>;
  readonly works: readonly BookCatalogWork[];
  readonly workCount: number;
  readonly audioLanguages: readonly string[];
  readonly tags: readonly string[];
  readonly coverUrl: string | null;
};

/** A source of book albums for the book library. */
export interface BookCatalogFeed {
  albums(): Promise<readonly BookCatalogAlbum[]>;
  /** The read-along timeline of a work, or null when it has none. */
  timelineUrl(work: AudioWork): Promise<string | null>;
}

/** A text file of a work as the book catalogue weighs it. */
export type BookTextAsset = {
  readonly kind: string;
  readonly language: string | null;
  readonly url: string;
};

const timelineKinds: ReadonlySet<string> = new Set(['pages', 'chapters']);

/**
 * The URL of the read-along timeline among a work's text files: of the "pages" and "chapters"
 * files, the first in `language`, else the first; null when there is none.
 */
export function selectTimelineUrl(
  assets: readonly BookTextAsset[],
  language: string,
): string | null {
  const timelines = assets.filter((asset) => timelineKinds.has(asset.kind));
  return (timelines.find((asset) => asset.language === language) ?? timelines[0])?.url ?? null;
}
