import { CatalogFormatError, CatalogTypeError, isJsonObject, type Json } from './catalog-json';

export type CatalogSyncMode = 'snapshot' | 'delta';

/** One sync of the catalogue search index for one language, as the feed sent it. */
export type CatalogSyncBatch = {
  readonly version: string;
  readonly language: string;
  readonly mode: CatalogSyncMode;
  /** Category titles by category id, from the header. */
  readonly categoryTitles: ReadonlyMap<string, string>;
  /** The entries of the kinds the app keeps, in stream order. */
  readonly entries: readonly Json[];
  /** Ids of deleted entries, in stream order. */
  readonly tombstones: readonly string[];
  /**
   * The JSON text of each entry as the feed sent it, beside `entries`, when the reader had it;
   * the index stores it as the entry's payload instead of writing the object out again.
   */
  readonly entryTexts?: readonly string[];
};

export const CatalogSyncBatch = {
  isSnapshot(batch: CatalogSyncBatch): boolean {
    return batch.mode === 'snapshot';
  },
};

/** The entry types the app keeps; entries of other types are counted and dropped. */
export const keptSyncEntryTypes: ReadonlySet<string> = new Set([
  'album',
  'work',
  'person',
  'cartoon',
]);

const knownKinds: ReadonlySet<string> = new Set(['header', 'entry', 'tombstone']);

/** What the end of a feed means: a batch to apply, or a delta of another version. */
export type CatalogSyncOutcome =
  | { readonly kind: 'batch'; readonly batch: CatalogSyncBatch }
  | { readonly kind: 'snapshotNeeded' };

type Header = {
  readonly mode: CatalogSyncMode;
  readonly version: string;
  readonly language: string;
  readonly entryCount: number;
  readonly categoryTitles: ReadonlyMap<string, string>;
};

function headerOf(record: Json): Header {
  const { kind, mode, version, language } = record;
  const entryCount = record.entry_count;
  if (
    kind !== 'header' ||
    (mode !== 'snapshot' && mode !== 'delta') ||
    typeof version !== 'string' ||
    typeof language !== 'string' ||
    typeof entryCount !== 'number' ||
    !Number.isInteger(entryCount)
  ) {
    throw new CatalogFormatError('Invalid catalog sync header');
  }
  return { mode, version, language, entryCount, categoryTitles: categoryTitlesOf(record) };
}

function categoryTitlesOf(header: Json): Map<string, string> {
  const titles = new Map<string, string>();
  const categories = header.categories;
  if (categories === undefined) return titles;
  if (!Array.isArray(categories)) {
    throw new CatalogTypeError('Catalog sync categories must be a list');
  }
  for (const item of categories) {
    if (isJsonObject(item) && typeof item.id === 'string' && typeof item.title === 'string') {
      titles.set(item.id, item.title);
    }
  }
  return titles;
}

/**
 * Reads the records of one sync feed in order: a header first, then entries, then tombstones;
 * records of unknown non-empty kinds after the header are ignored. Every refusal is a
 * `CatalogFormatError` (a `CatalogTypeError` for a header whose categories are not a list).
 */
export class CatalogSyncReader {
  private header: Header | null = null;
  private counted = 0;
  private tombstoneSeen = false;
  private readonly entries: Json[] = [];
  private readonly entryTexts: string[] = [];
  private readonly tombstones: string[] = [];

  /** How many records were kept so far (entries and tombstones). */
  get keptCount(): number {
    return this.entries.length + this.tombstones.length;
  }

  /** Reads the next record; `text` is its JSON text, kept as the payload of an entry. */
  accept(record: Json, text?: string): void {
    if (!this.header) {
      this.header = headerOf(record);
      return;
    }
    const kind = record.kind;
    if (kind === 'tombstone') {
      if (typeof record.id !== 'string') throw new CatalogFormatError('Invalid catalog tombstone');
      this.tombstones.push(record.id);
      this.tombstoneSeen = true;
      return;
    }
    if (kind === 'entry' && !this.tombstoneSeen) {
      const { id, type } = record;
      if (typeof id !== 'string' || typeof type !== 'string' || type === '') {
        throw new CatalogFormatError('Invalid catalog sync entry');
      }
      this.counted += 1;
      if (!keptSyncEntryTypes.has(type)) return;
      if (typeof record.title !== 'string')
        throw new CatalogFormatError('Invalid catalog sync entry');
      this.entries.push(record);
      this.entryTexts.push(text ?? JSON.stringify(record));
      return;
    }
    if (typeof kind === 'string' && kind !== '' && !knownKinds.has(kind)) return;
    throw new CatalogFormatError('Invalid catalog sync record order');
  }

  /**
   * The outcome at the end of the feed, for a request that named `since` (empty for none). A
   * snapshot must hold as many entries as its header announced; the only delta that applies is
   * an empty one that confirms `since`, and a delta of another version asks for a snapshot.
   */
  finish(since: string): CatalogSyncOutcome {
    const header = this.header;
    if (!header) throw new CatalogFormatError('Catalog sync stream has no header');
    if (header.mode === 'snapshot') {
      if (this.counted !== header.entryCount) {
        throw new CatalogFormatError('Incomplete catalog sync snapshot');
      }
    } else {
      if (since === '') throw new CatalogFormatError('Unexpected catalog sync delta');
      if (header.version !== since) return { kind: 'snapshotNeeded' };
      if (this.entries.length > 0 || this.tombstones.length > 0 || this.counted > 0) {
        throw new CatalogFormatError('Catalog sync unchanged delta has rows');
      }
    }
    return {
      kind: 'batch',
      batch: {
        version: header.version,
        language: header.language,
        mode: header.mode,
        categoryTitles: header.categoryTitles,
        entries: Object.freeze(this.entries),
        tombstones: Object.freeze(this.tombstones),
        entryTexts: Object.freeze(this.entryTexts),
      },
    };
  }
}
