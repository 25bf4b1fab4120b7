import type { CatalogCategory } from './catalog-overview';
import type { HistoryWork } from './history-work';
import type { ListeningHistoryEntry } from './listening-history-entry';

/** How the history page lists its entries, stored by member name. */
export type MyHistoryView = 'list' | 'albums';
export const myHistoryViews: readonly MyHistoryView[] = ['list', 'albums'];

/** The stored text of a view back to its member; anything unknown is the list. */
export function myHistoryViewFrom(stored: string | null): MyHistoryView {
  return myHistoryViews.find((view) => view === stored) ?? 'list';
}

/** One album group of the history: its newest entry gives the title and cover. */
export class HistoryAlbum {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly coverUrl: string,
    readonly entries: readonly ListeningHistoryEntry[],
  ) {
    Object.freeze(this);
  }

  get lastPlayedAt(): Date {
    return this.entries[0]!.lastPlayedAt;
  }
}

export type MyHistoryStateFields = {
  readonly entries: readonly ListeningHistoryEntry[];
  readonly works: ReadonlyMap<string, HistoryWork>;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  readonly query: string;
  readonly matchingQuery: string;
  readonly category: string;
  readonly categories: ReadonlyMap<string, CatalogCategory>;
};

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The history as the history screens show it: entries, their resolved works and the filter. */
export class MyHistoryState implements MyHistoryStateFields {
  readonly entries: readonly ListeningHistoryEntry[];
  readonly works: ReadonlyMap<string, HistoryWork>;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  readonly query: string;
  readonly matchingQuery: string;
  readonly category: string;
  readonly categories: ReadonlyMap<string, CatalogCategory>;

  constructor(fields: MyHistoryStateFields) {
    this.entries = Object.freeze([...fields.entries]);
    this.works = fields.works;
    this.loading = fields.loading;
    this.hasMore = fields.hasMore;
    this.error = fields.error;
    this.query = fields.query;
    this.matchingQuery = fields.matchingQuery;
    this.category = fields.category;
    this.categories = fields.categories;
    Object.freeze(this);
  }

  static readonly initial: MyHistoryState = new MyHistoryState({
    entries: [],
    works: new Map(),
    loading: true,
    hasMore: false,
    error: null,
    query: '',
    matchingQuery: '',
    category: '',
    categories: new Map(),
  });

  with(fields: Partial<MyHistoryStateFields>): MyHistoryState {
    return new MyHistoryState({ ...this, ...fields });
  }

  get isFiltering(): boolean {
    return this.matchingQuery !== '' || this.category !== '';
  }

  /** Some entry's work is still being looked up. */
  get resolving(): boolean {
    return this.entries.some((entry) => !this.works.has(entry.workId));
  }

  get visibleItems(): readonly ListeningHistoryEntry[] {
    if (!this.isFiltering) return this.entries;
    return this.entries.filter((entry) => {
      const work = this.works.get(entry.workId);
      if (!work?.playable) return false;
      if (this.category !== '' && work.category !== this.category) return false;
      if (this.matchingQuery === '') return true;
      return (
        work.title.toLowerCase().includes(this.matchingQuery) ||
        work.albumTitle.toLowerCase().includes(this.matchingQuery)
      );
    });
  }

  /** The chips: categories of resolved entries, known ones first by their sort order. */
  get availableCategories(): readonly (readonly [string, string])[] {
    // Each category with the first title an item of it carries, for categories the catalogue
    // does not list (a cartoon's); the raw key only when nothing names it.
    const carried = new Map<string, string>();
    for (const entry of this.entries) {
      const work = this.works.get(entry.workId);
      if (!work?.playable || work.category === '') continue;
      if (!carried.get(work.category)) carried.set(work.category, work.categoryTitle);
    }
    const rows = [...carried].map(([key, title]) => {
      const known = this.categories.get(key);
      return { key, known, label: known?.title ?? (title || key) };
    });
    rows.sort(
      (a, b) =>
        Number(a.known === undefined) - Number(b.known === undefined) ||
        (a.known?.sortOrder ?? 0) - (b.known?.sortOrder ?? 0) ||
        compareText(a.label, b.label) ||
        compareText(a.key, b.key),
    );
    return rows.map((row) => [row.key, row.label] as const);
  }

  /** The visible entries grouped by album, newest album first and the group without album last. */
  get visibleAlbums(): readonly HistoryAlbum[] {
    const groups = new Map<string, ListeningHistoryEntry[]>();
    for (const entry of this.visibleItems) {
      const id = this.albumIdOf(entry);
      const group = groups.get(id);
      if (group) group.push(entry);
      else groups.set(id, [entry]);
    }
    const albums = [...groups].map(([id, entries]) => {
      entries.sort((a, b) => b.lastPlayedAt.getTime() - a.lastPlayedAt.getTime());
      const newest = this.works.get(entries[0]!.workId);
      const cover = newest ? newest.cover || newest.coverUrl : '';
      return new HistoryAlbum(id, newest?.albumTitle ?? '', cover, entries);
    });
    albums.sort((a, b) => {
      if (a.id === '' || b.id === '') return Number(a.id === '') - Number(b.id === '');
      return b.lastPlayedAt.getTime() - a.lastPlayedAt.getTime() || compareText(a.id, b.id);
    });
    return albums;
  }

  /** Every entry of one album, whatever the filter. */
  albumItems(albumId: string): readonly ListeningHistoryEntry[] {
    return this.entries.filter((entry) => this.albumIdOf(entry) === albumId);
  }

  private albumIdOf(entry: ListeningHistoryEntry): string {
    return this.works.get(entry.workId)?.albumId ?? '';
  }
}
