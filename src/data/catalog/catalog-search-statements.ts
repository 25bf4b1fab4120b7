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

// A match of the search: the entry's own text, or, for a work or a cartoon, its album's.
const matchCondition =
  "(e.search_text LIKE ? ESCAPE '\\' OR (e.kind IN (?, ?) AND e.album_id IN (" +
  'SELECT m.entry_id FROM catalog_search_entries m WHERE m.region = ? AND m.language = ? ' +
  "AND m.kind = ? AND m.search_text LIKE ? ESCAPE '\\')))";

/** The matches of one kind in one rank, in order, walked through the order index up to a limit. */
function kindWalk(inTitle: boolean): string {
  return (
    `SELECT * FROM (${resultColumns}` +
    'WHERE e.region = ? AND e.language = ? AND e.kind = ? AND ' +
    `${inTitle ? '' : 'NOT '}(e.title LIKE ? ESCAPE '\\') AND ${matchCondition} ` +
    'ORDER BY e.title, e.entry_id LIMIT ?)'
  );
}

/**
 * The result order of the search is four ranks, each by title, id and kind: albums whose title
 * holds the query, the other matching albums, then works and cartoons the same way. Sorting every
 * match to keep the first 500 grows with the matches; each rank instead is read in order from the
 * order index and stops at the rows still wanted, so a query that most entries match reads little
 * more than it returns. The works and cartoons of a rank are two such walks, merged.
 */
export const rankedSearchStatements = {
  albums: (inTitle: boolean) => kindWalk(inTitle),
  worksAndCartoons: (inTitle: boolean) =>
    `${kindWalk(inTitle)} UNION ALL ${kindWalk(inTitle)} ORDER BY title, entry_id, kind LIMIT ?`,
} as const;

function kindWalkValues(
  region: string,
  language: string,
  kind: string,
  pattern: string,
  limit: number,
): SqlValue[] {
  return [
    'work',
    'cartoon',
    'album',
    region,
    language,
    kind,
    pattern,
    pattern,
    'work',
    'cartoon',
    region,
    language,
    'album',
    pattern,
    limit,
  ];
}

/** The values of `rankedSearchStatements`, in order. */
export const rankedSearchValues = {
  albums: (region: string, language: string, pattern: string, limit: number): SqlValue[] =>
    kindWalkValues(region, language, 'album', pattern, limit),
  worksAndCartoons: (
    region: string,
    language: string,
    pattern: string,
    limit: number,
  ): SqlValue[] => [
    ...kindWalkValues(region, language, 'work', pattern, limit),
    ...kindWalkValues(region, language, 'cartoon', pattern, limit),
    limit,
  ],
} as const;

/**
 * The most rows the search reads through the text index: the rows holding a query's trigrams,
 * with the works and cartoons of those that are albums. Beyond it the matches are many, and the
 * ranked walk, which stops at the rows it returns, costs less than sorting them all.
 */
export const maxIndexCandidates = 2_000;

/**
 * Counts the rows the text index would give for a phrase, each album with its works and
 * cartoons, up to one past the most the index reads.
 */
export const candidateCount =
  'SELECT count(*) AS candidates FROM (SELECT 1 FROM catalog_search_text t ' +
  'JOIN catalog_search_entries m ON m.rowid = t.rowid ' +
  'LEFT JOIN catalog_search_entries w ON m.kind = ? AND w.region = m.region ' +
  'AND w.language = m.language AND w.album_id = m.entry_id ' +
  `WHERE t.catalog_search_text MATCH ? LIMIT ${maxIndexCandidates + 1})`;

/** The values of `candidateCount`, in order. */
export function candidateCountValues(phrase: string): SqlValue[] {
  return ['album', phrase];
}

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
