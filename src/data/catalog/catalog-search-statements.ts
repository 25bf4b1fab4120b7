// The statements of the local catalogue search: one scan of a language's entries, and the same
// search through the search text index, which finds the same rows in the same order.
import { catalogSearchTermsTable } from '@/data/db/schema';
import type { SqlValue } from '@/data/db/sql-connection-port';

/** The most hits of one search. */
export const maxSearchResults = 500;

/**
 * The result columns of the search over the entries `e`, with the album `a` of a work or a
 * cartoon, up to the WHERE clause; its values, `searchResultColumnValues`, come first.
 */
export const searchResultColumns =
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

export const searchResultColumnValues: readonly SqlValue[] = ['work', 'cartoon', 'album'];

// The kind comes last only to order a work and a cartoon that share an id and a title.
const resultOrder = `${resultOrderOf('e')} LIMIT ${maxSearchResults}`;

/**
 * Matches of a search by a scan of the language's entries; every value is bound, and "%", "_"
 * and "\" match themselves.
 */
export const searchStatement =
  searchResultColumns +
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
 * Where the search text index finds the rows that may hold a query: a statement of candidate
 * rowids (some may come twice) and its values. The same LIKE as the scan's then decides among
 * them, so the index only has to give every row that matches.
 */
export type IndexLookup = { readonly rows: string; readonly values: readonly SqlValue[] };

/** Above every character, so that `prefix + top` ends the range of the terms that begin with it. */
const top = '\u{10FFFF}';

/**
 * The lookup of a query in the text index, or null where the index cannot serve it: a query of
 * three characters (code points) or more is a phrase of its trigrams; a shorter one is found by
 * the index terms (trigrams) that begin with it, and, for a query within the last two
 * characters of a text, where no trigram begins, by the end of the text.
 *
 * The terms are read as the index stores them, folded to lower case, so a short query is served
 * only when each of its characters is its own lower case both ways; a phrase cannot hold a NUL,
 * and a lone surrogate has no stored form to look up.
 */
export function indexLookup(query: string): IndexLookup | null {
  const characters = [...query];
  if (characters.length === 0) return null;
  for (const character of characters) {
    if (character === '\0') return null;
    const code = character.charCodeAt(0);
    if (character.length === 1 && code >= 0xd800 && code <= 0xdfff) return null;
  }
  if (characters.length >= 3) {
    return {
      rows: 'SELECT rowid FROM catalog_search_text WHERE catalog_search_text MATCH ?',
      values: [`"${query.replaceAll('"', '""')}"`],
    };
  }
  const folded = characters.every(
    (character) =>
      character.toLowerCase() === character && character.toUpperCase().toLowerCase() === character,
  );
  if (!folded) return null;
  const terms = `SELECT doc AS rowid FROM temp.${catalogSearchTermsTable} WHERE term >= ? AND term <= ?`;
  if (characters.length === 2) {
    return {
      rows: `${terms} UNION ALL SELECT rowid FROM catalog_search_entries WHERE substr(search_text, -2) = ?`,
      values: [query, query + top, query],
    };
  }
  return {
    rows:
      `${terms} UNION ALL SELECT rowid FROM catalog_search_entries ` +
      'WHERE substr(search_text, -2) >= ? AND substr(search_text, -2) <= ? ' +
      'UNION ALL SELECT rowid FROM catalog_search_entries WHERE substr(search_text, -1) = ?',
    values: [query, query + top + top, query, query + top, query],
  };
}

/** The search's order by one alias of the entries: albums first, title matches first, then title, id and kind. */
function resultOrderOf(alias: string): string {
  return (
    `ORDER BY CASE WHEN ${alias}.kind = ? THEN 0 ELSE 1 END, ` +
    `CASE WHEN ${alias}.title LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, ` +
    `${alias}.title, ${alias}.entry_id, ${alias}.kind`
  );
}

/**
 * The matches of `searchStatement`, found through the search text index: the rows the lookup
 * gives whose text holds the query, and the works and cartoons of such albums. Only their keys
 * are sorted to keep the first 500; the result columns, with the album each one names, are read
 * for those alone. The joins are fixed in order (CROSS JOIN), so that the lookup's rows lead:
 * the planner cannot size a compound lookup and would otherwise walk the language's entries and
 * read the lookup once for each.
 */
export function indexedSearchStatement(lookup: IndexLookup): string {
  return (
    searchResultColumns +
    'WHERE e.rowid IN (SELECT k.rowid FROM catalog_search_entries k WHERE k.rowid IN (' +
    `SELECT c.rowid FROM (${lookup.rows}) t CROSS JOIN catalog_search_entries c ON c.rowid = t.rowid ` +
    "WHERE c.region = ? AND c.language = ? AND c.search_text LIKE ? ESCAPE '\\' " +
    `UNION ALL SELECT w.rowid FROM (${lookup.rows}) t ` +
    'CROSS JOIN catalog_search_entries m ON m.rowid = t.rowid ' +
    'CROSS JOIN catalog_search_entries w ON w.region = m.region AND w.language = m.language ' +
    'AND w.album_id = m.entry_id ' +
    'WHERE m.region = ? AND m.language = ? AND m.kind = ? ' +
    "AND m.search_text LIKE ? ESCAPE '\\' AND w.kind IN (?, ?)) " +
    `${resultOrderOf('k')} LIMIT ${maxSearchResults}) ` +
    resultOrderOf('e')
  );
}

/** The values of `indexedSearchStatement`, in order. */
export function indexedSearchValues(
  lookup: IndexLookup,
  region: string,
  language: string,
  pattern: string,
): SqlValue[] {
  return [
    'work',
    'cartoon',
    'album',
    ...lookup.values,
    region,
    language,
    pattern,
    ...lookup.values,
    region,
    language,
    'album',
    pattern,
    'work',
    'cartoon',
    'album',
    pattern,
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
    `SELECT * FROM (${searchResultColumns}` +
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
 * Counts the rows a lookup gives, each album with its works and cartoons, up to one past the
 * most the index reads. A row the lookup gives twice counts twice: the count only chooses the
 * way of searching.
 */
export function candidateCount(lookup: IndexLookup): string {
  return (
    `SELECT count(*) AS candidates FROM (SELECT 1 FROM (${lookup.rows}) t ` +
    'CROSS JOIN catalog_search_entries m ON m.rowid = t.rowid ' +
    'LEFT JOIN catalog_search_entries w ON m.kind = ? AND w.region = m.region ' +
    'AND w.language = m.language AND w.album_id = m.entry_id ' +
    `LIMIT ${maxIndexCandidates + 1})`
  );
}

/** The values of `candidateCount`, in order. */
export function candidateCountValues(lookup: IndexLookup): SqlValue[] {
  return [...lookup.values, 'album'];
}

/** The LIKE pattern of a query: "\", "%" and "_" escaped with "\", wrapped in "%". */
export function likePattern(query: string): string {
  return `%${query.replace(/\\/g, '\\\\').replace(/%/g, '\\%').replace(/_/g, '\\_')}%`;
}
