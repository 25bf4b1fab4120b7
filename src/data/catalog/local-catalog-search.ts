import { catalogSearchTextTable } from '@/data/db/schema';
import type { SqlRow, SqlValue } from '@/data/db/sql-connection-port';
import type { SqlExecutor } from '@/data/db/sql-executor';
import { AlbumSummary } from '@/domain/listening/album-summary';
import {
  CatalogFormatError,
  CatalogTypeError,
  isJsonObject,
  type Json,
} from '@/domain/listening/catalog-json';
import type { CatalogPage } from '@/domain/listening/catalog-page';
import { CatalogSyncBatch } from '@/domain/listening/catalog-sync-batch';
import {
  catalogSyncRow,
  LocalCatalogResult,
  type CatalogSyncRow,
} from '@/domain/listening/local-catalog-result';
import { WorkSummary } from '@/domain/listening/work-summary';

import {
  candidateCount,
  candidateCountValues,
  indexedSearchStatement,
  indexedSearchValues,
  indexLookup,
  likePattern,
  maxIndexCandidates,
  maxSearchResults,
  rankedSearchStatements,
  rankedSearchValues,
  searchStatement,
  searchValues,
} from './catalog-search-statements';

/** The entry types that get an index row; people are kept by the feed but not indexed. */
const indexedTypes: ReadonlySet<string> = new Set(['album', 'work', 'cartoon']);

const entryColumns = [
  'region',
  'language',
  'kind',
  'entry_id',
  'title',
  'search_text',
  'content_type',
  'category',
  'category_title',
  'album_id',
  'album_title',
  'cover_url',
  'description',
  'work_count',
  'sort_order',
  'payload_json',
] as const;

// Rows per insert statement: 62 rows of 16 values stay below 999 bound values, the smallest
// limit SQLite builds have had. Fewer, larger statements make a snapshot import several times
// faster than one statement per row.
const rowsPerInsert = 62;
const idsPerDelete = 500;

const updatedColumns = entryColumns
  .filter((column) => !['region', 'language', 'kind', 'entry_id'].includes(column))
  .map((column) => `${column} = excluded.${column}`)
  .join(', ');

function insertStatementOf(rows: number): string {
  const row = `(${entryColumns.map(() => '?').join(', ')})`;
  return (
    `INSERT INTO catalog_search_entries (${entryColumns.join(', ')}) VALUES ` +
    Array.from({ length: rows }, () => row).join(', ') +
    ` ON CONFLICT (region, language, kind, entry_id) DO UPDATE SET ${updatedColumns}`
  );
}

/** The statement of a full chunk, made once: the same text finds the same prepared statement. */
const fullInsert = insertStatementOf(rowsPerInsert);

function insertStatement(rows: number): string {
  return rows === rowsPerInsert ? fullInsert : insertStatementOf(rows);
}

/** Writes the 16 values of a row into `values` from `at`. */
function putRow(
  values: SqlValue[],
  at: number,
  row: CatalogSyncRow,
  region: string,
  language: string,
): void {
  const { result } = row;
  values[at] = region;
  values[at + 1] = language;
  values[at + 2] = result.kind;
  values[at + 3] = result.id;
  values[at + 4] = result.title;
  values[at + 5] = row.searchText;
  values[at + 6] = result.contentType;
  values[at + 7] = result.category;
  values[at + 8] = result.categoryTitle;
  values[at + 9] = result.albumId;
  values[at + 10] = result.albumTitle;
  values[at + 11] = result.coverUrl;
  values[at + 12] = result.description;
  values[at + 13] = result.workCount;
  values[at + 14] = row.sortOrder;
  values[at + 15] = row.payloadJson;
}

const chooseLanguage =
  'SELECT language FROM catalog_search_state WHERE region = ? ' +
  'ORDER BY CASE WHEN language = ? THEN 0 ELSE 1 END, language LIMIT 1';

function text(value: SqlValue | undefined): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

function payloadOf(value: SqlValue | undefined): Json {
  let payload: unknown;
  try {
    payload = JSON.parse(text(value));
  } catch {
    throw new CatalogFormatError('Catalog index payload is not JSON');
  }
  if (!isJsonObject(payload))
    throw new CatalogFormatError('Catalog index payload is not an object');
  return payload;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The work summary of a works row, with the defaults of an entry that lacks work keys. */
function workSummaryOf(
  payload: Json,
  album: Json | null,
  albumTitle: SqlValue | undefined,
  language: string,
): WorkSummary {
  const audioLanguage = present(payload.audio_language) ? payload.audio_language : language;
  const work: Json = {
    ...payload,
    audio_language: audioLanguage,
    text_language: audioLanguage === language ? language : 'und',
    category: present(payload.category) ? payload.category : '',
    content_type: present(payload.content_type) ? payload.content_type : 'audiobook',
    audio: present(payload.audio) ? payload.audio : { url: 'about:blank', duration_ms: 0 },
  };
  if (album) {
    work.album = {
      id: album.id,
      title: typeof albumTitle === 'string' ? albumTitle : '',
      text_language: language,
      ...(present(album.cover) ? { cover: album.cover } : {}),
    };
  }
  return WorkSummary.fromJson(work);
}

export type LocalCatalogSearchOptions = {
  /**
   * One way of searching for every query, where the search otherwise chooses by the query and
   * the file: "scan", the plain scan and its sort, is the baseline the others are measured by;
   * "ranked" walks the order index rank by rank. Both find what the text index finds, in order.
   */
  readonly path?: 'scan' | 'ranked';
};

export type LocalWorksQuery = {
  readonly language: string;
  readonly limit: number;
  readonly region: string;
  readonly albumId?: string | null;
  readonly category?: string | null;
  readonly contentTypes?: readonly string[];
  readonly cursor?: string | null;
};

/**
 * The local copy of the catalogue's searchable entries, per catalogue server (the region, its
 * base URL) and language, in the app database: sync batches applied whole in one transaction,
 * search, album lists and works pages.
 */
export class LocalCatalogSearch {
  /** Whether the file has the search text index; looked up once. */
  private textIndex: Promise<boolean> | null = null;

  /** Searches by the plain scan and its sort, the baseline the other paths are measured by. */
  private readonly scanOnly: boolean;

  constructor(
    private readonly db: SqlExecutor,
    options: LocalCatalogSearchOptions = {},
  ) {
    if (options.path !== undefined) this.textIndex = Promise.resolve(false);
    this.scanOnly = options.path === 'scan';
  }

  /** The version the index holds for a region and language, or null. */
  async indexedVersion(region: string, language: string): Promise<string | null> {
    const row = await this.db.selectFirst(
      'SELECT version FROM catalog_search_state WHERE region = ? AND language = ?',
      [region, language],
    );
    return row ? text(row.version) : null;
  }

  /**
   * Applies a batch in one transaction: a snapshot replaces the rows of its language, entries
   * are inserted or replace their row, tombstones delete their id in every language, and the
   * batch's version is stored. Any failure leaves the index as it was.
   */
  async applySync(batch: CatalogSyncBatch, region: string): Promise<void> {
    const language = batch.language;
    // Rows are made before the transaction, so a malformed entry fails the batch at once.
    const rows: CatalogSyncRow[] = [];
    batch.entries.forEach((entry, at) => {
      if (!indexedTypes.has(String(entry.type))) return;
      rows.push(catalogSyncRow(entry, batch.categoryTitles, batch.entryTexts?.[at]));
    });
    await this.db.transaction(async (tx) => {
      if (CatalogSyncBatch.isSnapshot(batch)) {
        await tx.run('DELETE FROM catalog_search_entries WHERE region = ? AND language = ?', [
          region,
          language,
        ]);
      }
      for (let start = 0; start < rows.length; start += rowsPerInsert) {
        const count = Math.min(rowsPerInsert, rows.length - start);
        const values = new Array<SqlValue>(count * entryColumns.length);
        for (let i = 0; i < count; i++) {
          putRow(values, i * entryColumns.length, rows[start + i]!, region, language);
        }
        await tx.run(insertStatement(count), values);
      }
      for (let start = 0; start < batch.tombstones.length; start += idsPerDelete) {
        const ids = batch.tombstones.slice(start, start + idsPerDelete);
        await tx.run(
          'DELETE FROM catalog_search_entries WHERE region = ? AND entry_id IN ' +
            `(${ids.map(() => '?').join(', ')})`,
          [region, ...ids],
        );
      }
      await tx.run(
        'INSERT INTO catalog_search_state (region, language, version) VALUES (?, ?, ?) ' +
          'ON CONFLICT (region, language) DO UPDATE SET version = excluded.version',
        [region, language, batch.version],
      );
    });
  }

  /**
   * The language to read: the wanted one when the region has it, else its first indexed
   * language, else the wanted one.
   */
  async chosenLanguage(region: string, wanted: string): Promise<string> {
    const row = await this.db.selectFirst(chooseLanguage, [region, wanted]);
    return row ? text(row.language) : wanted;
  }

  /**
   * At most 500 entries whose search text holds the query (trimmed, lower-cased, matched
   * literally), with the works of matching albums: albums first, then title matches, then by
   * title and id.
   */
  async search(language: string, query: string, region: string): Promise<LocalCatalogResult[]> {
    const chosen = await this.chosenLanguage(region, language);
    const wanted = query.trim().toLowerCase();
    if (wanted === '') return [];
    const rows = await this.matches(region, chosen, wanted);
    return rows.map(
      (row) =>
        new LocalCatalogResult({
          kind: text(row.kind),
          id: text(row.entry_id),
          title: text(row.title),
          contentType: text(row.content_type),
          category: text(row.category),
          categoryTitle: text(row.resolved_category_title),
          albumId: text(row.album_id),
          albumTitle: text(row.resolved_album_title),
          coverUrl: text(row.resolved_cover_url),
          description: text(row.description),
          workCount: Number(row.work_count ?? 0),
        }),
    );
  }

  /**
   * The first 500 matches, rank by rank, each read in order up to what is still wanted; one
   * transaction, so that every rank sees the same entries.
   */
  private rankedMatches(region: string, language: string, pattern: string): Promise<SqlRow[]> {
    return this.db.transaction(async (tx) => {
      const rows: SqlRow[] = [];
      for (const group of ['albums', 'worksAndCartoons'] as const) {
        for (const inTitle of [true, false]) {
          const wanted = maxSearchResults - rows.length;
          if (wanted === 0) return rows;
          rows.push(
            ...(await tx.select(
              rankedSearchStatements[group](inTitle),
              rankedSearchValues[group](region, language, pattern, wanted),
            )),
          );
        }
      }
      return rows;
    });
  }

  /**
   * The rows of a search: through the text index where it holds few enough candidates to read
   * and sort them all; a query that many rows match (a word of every title, an album title
   * shared by many albums) is cheaper to walk rank by rank, which stops at the rows it returns.
   * The index holds every row that can match, so a query it has no candidate for matches none.
   */
  private async matches(region: string, language: string, query: string): Promise<SqlRow[]> {
    const pattern = likePattern(query);
    const lookup = indexLookup(query);
    if (lookup !== null && (await this.hasTextIndex())) {
      const row = await this.db.selectFirst(candidateCount(lookup), candidateCountValues(lookup));
      const candidates = Number(row?.candidates ?? 0);
      if (candidates === 0) return [];
      if (candidates <= maxIndexCandidates) {
        return this.db.select(
          indexedSearchStatement(lookup),
          indexedSearchValues(lookup, region, language, pattern),
        );
      }
    }
    return this.scanOnly
      ? this.db.select(searchStatement, searchValues(region, language, pattern))
      : this.rankedMatches(region, language, pattern);
  }

  private hasTextIndex(): Promise<boolean> {
    this.textIndex ??= this.db
      .selectFirst("SELECT 1 AS present FROM sqlite_master WHERE type = 'table' AND name = ?", [
        catalogSearchTextTable,
      ])
      .then((row) => row !== null)
      .catch((error: unknown) => {
        // A failed look-up is tried again by the next search.
        this.textIndex = null;
        throw error;
      });
    return this.textIndex;
  }

  /** The albums of the index (cartoon albums excluded), of one category when given. */
  async albums(
    language: string,
    region: string,
    category?: string | null,
  ): Promise<AlbumSummary[]> {
    const chosen = await this.chosenLanguage(region, language);
    const byCategory = category !== undefined && category !== null;
    const rows = await this.db.select(
      'SELECT payload_json, category_title FROM catalog_search_entries ' +
        "WHERE region = ? AND language = ? AND kind = ? AND content_type <> 'cartoon' " +
        (byCategory ? 'AND category = ? ' : '') +
        'ORDER BY sort_order, entry_id',
      byCategory ? [region, chosen, 'album', category] : [region, chosen, 'album'],
    );
    return rows.map((row) =>
      AlbumSummary.fromJson({
        ...payloadOf(row.payload_json),
        text_language: chosen,
        category_title: text(row.category_title),
      }),
    );
  }

  /** One page of works, in sort order; the cursor is the offset of the next page. */
  async works(query: LocalWorksQuery): Promise<CatalogPage<WorkSummary>> {
    const { limit, region } = query;
    const chosen = await this.chosenLanguage(region, query.language);
    const offset = offsetOf(query.cursor);
    const conditions = ['e.region = ?', 'e.language = ?', "e.kind = 'work'"];
    const values: SqlValue[] = ['album', region, chosen];
    if (query.albumId !== undefined && query.albumId !== null) {
      conditions.push('e.album_id = ?');
      values.push(query.albumId);
    }
    if (query.category !== undefined && query.category !== null) {
      conditions.push('e.category = ?');
      values.push(query.category);
    }
    const contentTypes = query.contentTypes ?? [];
    if (contentTypes.length > 0) {
      conditions.push(`e.content_type IN (${contentTypes.map(() => '?').join(',')})`);
      values.push(...contentTypes);
    }
    values.push(limit + 1, offset);
    const rows = await this.db.select(
      'SELECT e.payload_json, a.payload_json AS album_payload, a.title AS album_title ' +
        'FROM catalog_search_entries e LEFT JOIN catalog_search_entries a ' +
        'ON a.region = e.region AND a.language = e.language AND a.kind = ? ' +
        'AND a.entry_id = e.album_id WHERE ' +
        conditions.join(' AND ') +
        ' ORDER BY e.sort_order, e.entry_id LIMIT ? OFFSET ?',
      values,
    );
    // An entry that does not read as a work (one without a category, say) is left out of its
    // page, as a bad item of a catalogue list is; the cursor still counts it.
    const items = rows.slice(0, limit).flatMap((row) => {
      try {
        return [
          workSummaryOf(
            payloadOf(row.payload_json),
            row.album_payload === null || row.album_payload === undefined
              ? null
              : payloadOf(row.album_payload),
            row.album_title,
            chosen,
          ),
        ];
      } catch (error) {
        if (error instanceof CatalogFormatError || error instanceof CatalogTypeError) return [];
        throw error;
      }
    });
    return {
      items: Object.freeze(items),
      nextCursor: rows.length > limit ? String(offset + limit) : null,
    };
  }
}

/** The offset a cursor names; no cursor, or one that is not a decimal integer, gives 0. */
function offsetOf(cursor: string | null | undefined): number {
  if (!cursor || !/^[+-]?\d+$/.test(cursor)) return 0;
  const offset = Number(cursor);
  return Number.isSafeInteger(offset) && offset > 0 ? offset : 0;
}
