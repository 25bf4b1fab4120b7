// The statements of the local catalogue search: one scan of a language's entries, and the same
// search through the search text index, which finds the same rows in the same order.
import type { SqlValue } from '@/data/db/sql-connection-port';

/** The most hits of one search. */
export const maxSearchResults = 500;

const resultColumns =
  'SELECT e.kind, e.entry_id, e.title, e.content_type, e.category, e.album_id, ' +
  'e.description, e.work_count, ' +
  "CASE WHEN e.album_title <> '' THEN e.album_title ELSE COALESCE(a.title, '') END " +
  'AS resolved_album_title, ' +
  "CASE WHEN e.cover_url <> '' THEN e.cover_url ELSE COALESCE(a.cover_url, '') END " +
  'AS resolved_cover_url, ' +
  "CASE WHEN e.category_title <> '' AND e.category_title <> e.category THEN e.category_title " +
  "WHEN a.category_title <> '' THEN a.category_title ELSE e.category END " +
  'AS resolved_category_title ' +
  'FROM catalog_search_entries e ' +
  'LEFT JOIN catalog_search_entries a ON e.kind IN (?, ?) AND a.region = e.region ' +
  'AND a.language = e.language AND a.kind = ? AND a.entry_id = e.album_id ';

// The kind comes last only to order a work and a cartoon that share an id and a title.
const resultOrder =
  "ORDER BY CASE WHEN e.kind = ? THEN 0 ELSE 1 END, CASE WHEN e.title LIKE ? ESCAPE '\\' " +
  `THEN 0 ELSE 1 END, e.title, e.entry_id, e.kind LIMIT ${maxSearchResults}`;

/**
 * Matches of a search by a scan of the language's entries; every value is bound, and "%", "_"
 * and "\" match themselves.
 */
export const searchStatement =
  resultColumns +
  'WHERE e.region = ? AND e.language = ? AND (' +
  "e.search_text LIKE ? ESCAPE '\\' OR (e.kind IN (?, ?) AND e.album_id IN (" +
  'SELECT m.entry_id FROM catalog_search_entries m WHERE m.region = ? AND m.language = ? ' +
  "AND m.kind = ? AND m.search_text LIKE ? ESCAPE '\\'))) " +
  resultOrder;

/** The values of `searchStatement`, in order. */
export function searchValues(region: string, language: string, pattern: string): SqlValue[] {
  return [
    'work',
    'cartoon',
    'album',
    region,
    language,
    pattern,
    'work',
    'cartoon',
    region,
    language,
    'album',
    pattern,
    'album',
    pattern,
  ];
}

/**
 * The matches of `searchStatement`, found through the search text index: the index gives the
 * rows that hold the query's trigrams, and the same LIKE as the scan's decides among them, so
 * both give the same rows.
 */
export const indexedSearchStatement =
  resultColumns +
  'WHERE e.rowid IN (' +
  'SELECT c.rowid FROM catalog_search_text t JOIN catalog_search_entries c ON c.rowid = t.rowid ' +
  'WHERE t.catalog_search_text MATCH ? AND c.region = ? AND c.language = ? ' +
  "AND c.search_text LIKE ? ESCAPE '\\' " +
  'UNION ALL ' +
  'SELECT w.rowid FROM catalog_search_text t JOIN catalog_search_entries m ON m.rowid = t.rowid ' +
  'JOIN catalog_search_entries w ON w.region = m.region AND w.language = m.language ' +
  'AND w.album_id = m.entry_id ' +
  'WHERE t.catalog_search_text MATCH ? AND m.region = ? AND m.language = ? AND m.kind = ? ' +
  "AND m.search_text LIKE ? ESCAPE '\\' AND w.kind IN (?, ?)) " +
  resultOrder;

/** The values of `indexedSearchStatement`, in order. */
export function indexedSearchValues(
  region: string,
  language: string,
  phrase: string,
  pattern: string,
): SqlValue[] {
  return [
    'work',
    'cartoon',
    'album',
    phrase,
    region,
    language,
    pattern,
    phrase,
    region,
    language,
    'album',
    pattern,
    'work',
    'cartoon',
    'album',
    pattern,
  ];
}

/** The most rows holding a query's trigrams for which the search reads through the index. */
export const maxIndexCandidates = 2_000;

/** Counts the rows that hold a phrase's trigrams, up to one past the most the index reads. */
export const candidateCount =
  'SELECT count(*) AS candidates FROM (SELECT 1 FROM catalog_search_text ' +
  `WHERE catalog_search_text MATCH ? LIMIT ${maxIndexCandidates + 1})`;

/**
 * The full-text phrase of a query that the trigram index can serve, or null: the index needs at
 * least three characters (code points), and a phrase cannot hold a NUL.
 */
export function indexPhrase(query: string): string | null {
  let characters = 0;
  for (const character of query) {
    if (character === '\0') return null;
    characters++;
  }
  return characters >= 3 ? `"${query.replaceAll('"', '""')}"` : null;
}

/** The LIKE pattern of a query: "\", "%" and "_" escaped with "\", wrapped in "%". */
export function likePattern(query: string): string {
  return `%${query.replace(/\\/g, '\\\\').replace(/%/g, '\\%').replace(/_/g, '\\_')}%`;
}
