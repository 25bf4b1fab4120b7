import type { AudioAlbum } from './audio-album';
import type { DiscoverSection } from './discover-home';

/** The page type of a discover home: Discover (none), Music or Topic. */
export type DiscoverType = 'music' | 'podcast' | null;

/** The layout page id of a home: "discover", or the type itself. */
export function discoverPageId(type: DiscoverType): string {
  return type ?? 'discover';
}

function typeAccepts(type: DiscoverType, album: AudioAlbum): boolean {
  if (type === 'music') return album.isMusic;
  if (type === 'podcast') return album.contentType === 'podcast';
  return true;
}

/**
 * The albums of one home: the page albums (outside the excluded categories, of the page type),
 * the visible ones (of the selected category, or all), and the categories over the page albums
 * in catalogue order, each titled by its last album.
 */
export class DiscoverView {
  readonly pageAlbums: readonly AudioAlbum[];
  readonly visible: readonly AudioAlbum[];
  readonly categories: ReadonlyMap<string, string>;

  constructor(
    albums: readonly AudioAlbum[],
    options: {
      readonly type: DiscoverType;
      readonly excluded: ReadonlySet<string>;
      readonly selectedCategory: string;
      /** Resolves a message marker of a category title to text. */
      readonly resolve: (text: string) => string;
    },
  ) {
    const { type, excluded, selectedCategory, resolve } = options;
    this.pageAlbums = albums.filter(
      (album) => !excluded.has(album.category) && typeAccepts(type, album),
    );
    this.visible =
      selectedCategory === ''
        ? this.pageAlbums
        : this.pageAlbums.filter((album) => album.category === selectedCategory);
    const categories = new Map<string, string>();
    for (const album of this.pageAlbums)
      categories.set(album.category, resolve(album.categoryTitle));
    this.categories = categories;
  }

  /** The visible albums a section names, in the section's order; all of them without a list. */
  pick(refs: readonly string[] | null): readonly AudioAlbum[] {
    if (refs === null) return this.visible;
    return refs.flatMap((ref) => this.visible.filter((album) => album.ref === ref));
  }

  /** The first album of a category, for its tile's picture. */
  firstOfCategory(category: string): AudioAlbum | undefined {
    return this.pageAlbums.find((album) => album.category === category);
  }
}

/** A section's album references ("a/b"; the page loader has turned the ids into them). */
function sectionRefs(section: DiscoverSection): readonly string[] | null {
  return section.albums;
}

/** The albums a section picks, up to `limit` (all with none). */
export function pickedAlbums(
  view: DiscoverView,
  section: DiscoverSection,
  fallbackLimit: number | null = null,
): readonly AudioAlbum[] {
  const picked = view.pick(sectionRefs(section));
  const limit = section.limit ?? fallbackLimit;
  return limit === null ? picked : picked.slice(0, limit);
}

/**
 * The hero albums: from the first hero section, its picked albums, or without a list the
 * visible albums with music first; at most the section's limit, 4 without one.
 */
export function heroAlbums(
  view: DiscoverView,
  sections: readonly DiscoverSection[],
): readonly AudioAlbum[] {
  const hero = sections.find((section) => section.layout === 'hero');
  if (!hero) return [];
  const refs = sectionRefs(hero);
  const albums =
    refs !== null
      ? view.pick(refs)
      : [
          ...view.visible.filter((album) => album.isMusic),
          ...view.visible.filter((album) => !album.isMusic),
        ];
  return albums.slice(0, hero.limit ?? 4);
}

/**
 * The albums of a banner section: its own (the picked ones up to its limit, or without a list
 * only the last visible album), topped up to four with visible albums that are neither its own
 * nor hero albums.
 */
export function bannerAlbums(
  view: DiscoverView,
  section: DiscoverSection,
  hero: readonly AudioAlbum[],
): { readonly albums: readonly AudioAlbum[]; readonly ownCount: number } {
  const refs = sectionRefs(section);
  const own =
    refs !== null
      ? pickedAlbums(view, section)
      : view.visible.length > 0
        ? [view.visible[view.visible.length - 1]!]
        : [];
  const taken = new Set([...own, ...hero].map((album) => album.ref));
  const topUp = view.visible
    .filter((album) => !taken.has(album.ref))
    .slice(0, Math.max(0, 4 - own.length));
  return { albums: [...own, ...topUp], ownCount: own.length };
}

/** The key prefix of a section's covers: "discover-<type|all>-<position>-<layout>". */
export function sectionKeyPrefix(type: DiscoverType, position: number, section: DiscoverSection) {
  return `discover-${type ?? 'all'}-${position}-${section.layout}`;
}

/** The key prefix of the fallback grid. */
export function fallbackKeyPrefix(type: DiscoverType): string {
  return `discover-${type ?? 'all'}-all`;
}

/** A layout without any grid section gets a grid of the first 14 visible albums. */
export function needsFallbackGrid(
  sections: readonly DiscoverSection[],
  view: DiscoverView,
): boolean {
  return !sections.some((section) => section.layout === 'grid') && view.visible.length > 0;
}

export const fallbackGridSize = 14;
