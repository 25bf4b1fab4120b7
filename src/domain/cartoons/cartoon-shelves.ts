/** What the shelf rules need of a catalogue album. */
export type ShelfAlbum = { readonly id: string; readonly category: string };

const pathPart = /^[a-z0-9][a-z0-9-]*$/;

/**
 * The slash form of an album id ("kids.space-trip" → "kids/space-trip"), which page layouts
 * may use; an id with a part outside lower-case letters, digits and inner dashes has none and
 * stands for itself.
 */
export function cartoonAlbumPathForm(id: string): string {
  const parts = id.split('.');
  return parts.every((part) => pathPart.test(part)) ? parts.join('/') : id;
}

/**
 * The album ids of the cartoons home, in order, each once. Layout references resolve by id or
 * slash form to albums outside the excluded categories; references that resolve to nothing are
 * dropped. A layout that names no album at all stands for every album not excluded, in
 * catalogue order.
 */
export function cartoonShelfAlbumIds(
  references: readonly string[],
  albums: readonly ShelfAlbum[],
  excluded: ReadonlySet<string>,
): string[] {
  const shown = albums.filter((album) => !excluded.has(album.category));
  if (references.length === 0) return shown.map((album) => album.id);
  const lookup = new Map<string, string>();
  for (const album of shown) {
    lookup.set(album.id, album.id);
    lookup.set(cartoonAlbumPathForm(album.id), album.id);
  }
  const ids = new Set<string>();
  for (const reference of references) {
    const id = lookup.get(reference);
    if (id !== undefined) ids.add(id);
  }
  return [...ids];
}

/** What the category rules need of a catalogue album. */
export type CategoryAlbum = ShelfAlbum & { readonly categoryTitle: string };

/**
 * Category key to title of the albums on the shelves, in catalogue order of first sight; the
 * first album of a category names it. Albums without a category do not count.
 */
export function cartoonCategories(
  shelfIds: ReadonlySet<string>,
  albums: readonly CategoryAlbum[],
): ReadonlyMap<string, string> {
  const categories = new Map<string, string>();
  for (const album of albums) {
    if (!shelfIds.has(album.id) || album.category === '') continue;
    if (!categories.has(album.category)) categories.set(album.category, album.categoryTitle);
  }
  return categories;
}

/**
 * The category the home filters by: the pick while there is a choice of categories that holds
 * it, else "" (all). The pick itself is kept elsewhere, so it applies again once it returns.
 */
export function selectedCartoonCategory(
  categories: ReadonlyMap<string, string>,
  picked: string,
): string {
  return categories.size >= 2 && categories.has(picked) ? picked : '';
}
