import { isJsonObject, type Json } from './catalog-json';

export const discoverLayouts = [
  'hero',
  'shelf',
  'chart',
  'banner',
  'categories',
  'grid',
  'books',
  'cartoons',
] as const;

/** How a discover section is drawn; the wire names are the member names. */
export type DiscoverLayout = (typeof discoverLayouts)[number];

export const DiscoverLayout = {
  values: discoverLayouts,

  /** The member of that exact name, else null. */
  parse(name: unknown): DiscoverLayout | null {
    return discoverLayouts.find((layout) => layout === name) ?? null;
  },

  describe(layout: DiscoverLayout): string {
    return `DiscoverLayout.${layout}`;
  },
};

function normaliseTag(tag: string): string {
  return tag.replace(/_/g, '-').toLowerCase();
}

function firstSubtag(tag: string): string {
  return tag.split('-')[0] ?? '';
}

const fallbackTags = ['zh-cn', 'zh', 'en-us', 'en'];

/** One section of a discover page, in page order. */
export class DiscoverSection {
  readonly id: string;
  readonly layout: DiscoverLayout;
  /** Titles by language tag, in the order the page gave them; possibly empty. */
  readonly titles: ReadonlyMap<string, string>;
  /** The message marker of a built-in title, used when `titles` is empty. */
  readonly titleKey: string | null;
  /** The album ids; null when the page sent no list, which differs from an empty one. */
  readonly albums: readonly string[] | null;
  /** The most items the section shows; null for no limit. */
  readonly limit: number | null;

  constructor(fields: {
    readonly id: string;
    readonly layout: DiscoverLayout;
    readonly titles?: ReadonlyMap<string, string>;
    readonly titleKey?: string | null;
    readonly albums?: readonly string[] | null;
    readonly limit?: number | null;
  }) {
    this.id = fields.id;
    this.layout = fields.layout;
    this.titles = fields.titles ?? new Map();
    this.titleKey = fields.titleKey ?? null;
    this.albums = fields.albums ?? null;
    this.limit = fields.limit ?? null;
    Object.freeze(this);
  }

  /**
   * The title for a locale tag ("zh_Hant_TW", "en-US"): the exact tag, else the first title of
   * the same language, else Chinese, then English, else the first title; the built-in title key
   * when the section has no titles.
   */
  title(localeTag: string): string | null {
    if (this.titles.size === 0) return this.titleKey;
    const wanted = normaliseTag(localeTag);
    const entries = [...this.titles].map(([key, text]) => [normaliseTag(key), text] as const);
    const exact = entries.find(([key]) => key === wanted);
    if (exact) return exact[1];
    const language = firstSubtag(wanted);
    const sameLanguage = entries.find(([key]) => firstSubtag(key) === language);
    if (sameLanguage) return sameLanguage[1];
    for (const tag of fallbackTags) {
      const fallback = entries.find(([key]) => key === tag);
      if (fallback) return fallback[1];
    }
    return entries[0]?.[1] ?? null;
  }
}

function textItems(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function titlesOf(value: unknown): Map<string, string> {
  const titles = new Map<string, string>();
  if (!isJsonObject(value)) return titles;
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string' && text !== '') titles.set(key, text);
  }
  return titles;
}

function limitOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}

/** One page of the server's pages document as typed sections. */
export class DiscoverHome {
  constructor(
    readonly sections: readonly DiscoverSection[],
    readonly excludedCategories: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a page object leniently, skipping what has the wrong type. A section whose layout is
   * unknown is dropped, except on the cartoons page, where it becomes a shelf. Null when the
   * page has no section list, or keeps no section and is not the cartoons page.
   */
  static fromApi(page: Json): DiscoverHome | null {
    const sections = page.sections;
    const isCartoonPage = page.id === 'cartoons';
    if (!Array.isArray(sections)) return null;
    const excluded = new Set(textItems(page.exclude_categories));
    const kept: DiscoverSection[] = [];
    for (const item of sections) {
      if (!isJsonObject(item)) continue;
      const layout = DiscoverLayout.parse(item.layout) ?? (isCartoonPage ? 'shelf' : null);
      if (layout === null) continue;
      const id = item.id;
      if (typeof id !== 'string' || id === '') continue;
      for (const category of textItems(item.app_exclude_categories)) {
        if (category !== '') excluded.add(category);
      }
      kept.push(
        new DiscoverSection({
          id,
          layout,
          titles: titlesOf(item.title),
          albums: Array.isArray(item.albums) ? textItems(item.albums) : null,
          limit: limitOf(item.limit),
        }),
      );
    }
    if (kept.length === 0 && !isCartoonPage) return null;
    return new DiscoverHome(Object.freeze(kept), excluded);
  }
}
