// The catalogue search index against raw better-sqlite3 on the same schema and rows, side by
// side in one run: a snapshot import (read from its feed and applied, and applied alone)
// against one transaction of prepared inserts; the search at 1,000 entries and at the full count,
// by scan (the baseline) and through the text index, with how much each grows; and the search
// against the same statement run directly.
// Run by hand: node --import tsx bench/catalog-index.ts [entries]
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { CatalogApiClient } from '@/data/catalog/catalog-api-client';
import { CatalogSyncClient } from '@/data/catalog/catalog-sync-client';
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
  searchResultColumns,
  searchResultColumnValues,
} from '@/data/catalog/catalog-search-statements';
import { LocalCatalogSearch } from '@/data/catalog/local-catalog-search';
import { createAppDatabase, type AppDatabase } from '@/data/db/app-database';
import {
  createCatalogSearchOrderIndex,
  createCatalogSearchShortQueryParts,
  createCatalogSearchTables,
  createCatalogSearchTextTable,
  createCatalogSearchTextTriggers,
} from '@/data/db/schema';
import { createFileSystem } from '@/data/ports/file-system';
import type { Json } from '@/domain/listening/catalog-json';
import type { CatalogSyncBatch } from '@/domain/listening/catalog-sync-batch';
import { catalogSyncRow } from '@/domain/listening/local-catalog-result';

const entryCount = Number(process.argv[2] ?? '20000');
const runs = 7;
const region = 'https://catalog.bench';
const language = 'zh-CN';
const categoryTitles = new Map([
  ['story', '故事'],
  ['music', '音乐'],
]);

/** One album per 10 entries, each with nine works, shaped like the service's entries. */
function entries(count: number): Json[] {
  const result: Json[] = [];
  for (let i = 0; i < count; i++) {
    const albumId = `bench.album${Math.floor(i / 10)}`;
    const cover = { original: { webp_url: `https://m.test/${albumId}.webp`, width: 512 } };
    if (i % 10 === 0) {
      result.push({
        kind: 'entry',
        type: 'album',
        id: albumId,
        title: `专辑 ${i / 10} Album`,
        text_language: language,
        category: i % 20 === 0 ? 'story' : 'music',
        content_type: 'story',
        description: `第 ${i / 10} 个专辑的介绍，睡前听的故事。`,
        sort_order: i % 7,
        work_count: 9,
        tags: ['bedtime', `tag${i % 13}`],
        audio_languages: [language],
        cover,
      });
    } else {
      result.push({
        kind: 'entry',
        type: 'work',
        id: `${albumId}.w${i % 10}`,
        album_id: albumId,
        title: `作品 ${i} Work`,
        text_language: language,
        category: 'story',
        content_type: 'story',
        audio_language: language,
        sort_order: i % 10,
        tags: ['bedtime'],
        audio: { url: `https://m.test/${i}.m4a`, duration_ms: 180_000, size: 2_000_000 },
        cover,
      });
    }
  }
  return result;
}

/** The batch as the feed reader gives it: the entries with their JSON texts. */
function snapshot(list: Json[]): CatalogSyncBatch {
  return {
    version: 'v1',
    language,
    mode: 'snapshot',
    categoryTitles,
    entries: list,
    tombstones: [],
    entryTexts: list.map((entry) => JSON.stringify(entry)),
  };
}

function feedOf(list: Json[]): Buffer {
  const header = {
    kind: 'header',
    mode: 'snapshot',
    version: 'v1',
    language,
    entry_count: list.length,
    categories: [...categoryTitles].map(([id, title]) => ({ id, title })),
  };
  return Buffer.from([header, ...list].map((record) => `${JSON.stringify(record)}\n`).join(''));
}

const columns =
  'region, language, kind, entry_id, title, search_text, content_type, category, ' +
  'category_title, album_id, album_title, cover_url, description, work_count, sort_order, ' +
  'payload_json';
const rawInsert =
  `INSERT INTO catalog_search_entries (${columns}) VALUES (${Array(16).fill('?').join(', ')}) ` +
  'ON CONFLICT (region, language, kind, entry_id) DO UPDATE SET title = excluded.title, ' +
  'search_text = excluded.search_text, content_type = excluded.content_type, ' +
  'category = excluded.category, category_title = excluded.category_title, ' +
  'album_id = excluded.album_id, album_title = excluded.album_title, ' +
  'cover_url = excluded.cover_url, description = excluded.description, ' +
  'work_count = excluded.work_count, sort_order = excluded.sort_order, ' +
  'payload_json = excluded.payload_json';

/** The very rows the index stores, made before the clock starts. */
function rawRows(list: Json[]): (string | number)[][] {
  return list.map((entry) => {
    const row = catalogSyncRow(entry, categoryTitles);
    const r = row.result;
    return [
      region,
      language,
      r.kind,
      r.id,
      r.title,
      row.searchText,
      r.contentType,
      r.category,
      r.categoryTitle,
      r.albumId,
      r.albumTitle,
      r.coverUrl,
      r.description,
      r.workCount,
      row.sortOrder,
      row.payloadJson,
    ];
  });
}

function rawFile(directory: string): Database.Database {
  mkdirSync(directory, { recursive: true });
  const db = new Database(join(directory, 'raw.sqlite'));
  // The same tables, indexes and text index as the app's file.
  for (const statement of createCatalogSearchTables) db.exec(statement);
  db.exec(createCatalogSearchOrderIndex);
  db.exec(createCatalogSearchTextTable);
  for (const statement of createCatalogSearchTextTriggers) db.exec(statement);
  for (const statement of createCatalogSearchShortQueryParts) db.exec(statement);
  return db;
}

function rawImport(db: Database.Database, rows: (string | number)[][]): void {
  const clear = db.prepare('DELETE FROM catalog_search_entries WHERE region = ? AND language = ?');
  const insert = db.prepare(rawInsert);
  const version = db.prepare(
    'INSERT INTO catalog_search_state (region, language, version) VALUES (?, ?, ?) ' +
      'ON CONFLICT (region, language) DO UPDATE SET version = excluded.version',
  );
  db.transaction(() => {
    clear.run(region, language);
    for (const row of rows) insert.run(...row);
    version.run(region, language, 'v1');
  })();
}

async function openIndex(
  directory: string,
): Promise<{ db: AppDatabase; index: LocalCatalogSearch }> {
  const db = createAppDatabase({ directory });
  await db.select('SELECT 1');
  return { db, index: new LocalCatalogSearch(db) };
}

function syncClientOver(feed: Buffer, directory: string): CatalogSyncClient {
  const json = new CachedJsonClient({
    http: { fetch: async () => new Response(new Uint8Array(feed)) },
    cache: new JsonDiskCache({
      directory: async () => directory,
      files: createFileSystem(),
    }),
  });
  return new CatalogSyncClient(new CatalogApiClient(json, { baseUrl: region }, language));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Queries with ever more hits as the catalogue grows ("work", "bedtime": nearly every entry;
// "专辑 1": a tenth of the albums, with their works), with a fixed number of hits (one album and
// its nine works), with none, and two of fewer than three characters, one that most entries
// match and one that none does (read from the index terms and the ends of the texts).
const searchQueries = [
  'work',
  '专辑 1',
  '专辑 12',
  '专辑 7 album',
  'bedtime',
  'nothing matches',
  '专辑',
  'wo',
  '月',
];

const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'tovira-bench-catalog-'));
  let next = 0;
  const directory = () => join(root, String(next++));
  try {
    const list = entries(entryCount);
    const batch = snapshot(list);
    const rows = rawRows(list);
    const feed = feedOf(list);
    const raw: number[] = [];
    const applied: number[] = [];
    const fed: number[] = [];
    // The first round warms up and is not counted.
    for (let run = 0; run <= runs; run++) {
      const file = rawFile(directory());
      let start = performance.now();
      rawImport(file, rows);
      const rawMs = performance.now() - start;
      file.close();

      const one = await openIndex(directory());
      start = performance.now();
      await one.index.applySync(batch, region);
      const applyMs = performance.now() - start;
      await one.db.close();

      const two = await openIndex(directory());
      const client = syncClientOver(feed, directory());
      start = performance.now();
      await two.index.applySync(await client.sync(language, null), region);
      const feedMs = performance.now() - start;
      await two.db.close();
      if (run > 0) {
        raw.push(rawMs);
        applied.push(applyMs);
        fed.push(feedMs);
      }
    }
    const rawMs = median(raw);
    console.log(`${entryCount} entries, median of ${runs} runs`);
    console.log(`raw insert, one transaction        ${ms(rawMs)}`);
    const applyMs = median(applied);
    const feedMs = median(fed);
    console.log(
      `index applySync (rows made inside)  ${ms(applyMs)}   speed ${(rawMs / applyMs).toFixed(2)} of raw (aim ≥ 0.5)`,
    );
    // The raw side reads no feed: this line shows what reading the feed adds.
    console.log(
      `feed read + applySync               ${ms(feedMs)}   speed ${(rawMs / feedMs).toFixed(2)} of raw (feed read included)`,
    );

    const sizes = [...new Set([Math.min(1_000, entryCount), entryCount])];
    const searched = [];
    for (const size of sizes) {
      const dir = directory();
      const one = await openIndex(dir);
      await one.index.applySync(snapshot(list.slice(0, size)), region);
      searched.push({
        size,
        dir,
        ...one,
        scan: new LocalCatalogSearch(one.db, { path: 'scan' }),
      });
    }
    console.log(
      `\nsearch, median of ${runs} runs: scan and sort (the baseline) and the app's search ` +
        `(text index or ranked walk), at ${sizes.join(' and ')} entries`,
    );
    for (const query of searchQueries) {
      const times = searched.map(() => ({
        scan: [] as number[],
        index: [] as number[],
        rows: [] as number[],
      }));
      // The rowids of each size's hits, in order, found once outside the clock.
      const hitRows: string[] = [];
      for (let run = 0; run <= runs; run++) {
        for (const [at, { db, index, scan }] of searched.entries()) {
          // The order alternates, so that neither path always runs on a warmer cache.
          const order = run % 2 === 0 ? (['scan', 'index'] as const) : (['index', 'scan'] as const);
          const found: Record<string, string[]> = {};
          for (const path of order) {
            const start = performance.now();
            const hits = await (path === 'scan' ? scan : index).search(language, query, region);
            const elapsed = performance.now() - start;
            found[path] = hits.map((hit) => `${hit.kind}:${hit.id}`);
            if (run > 0) times[at]![path].push(elapsed);
            if (path === 'index' && run === 0) {
              const rowids: number[] = [];
              for (const hit of hits) {
                const row = await db.selectFirst(
                  'SELECT rowid FROM catalog_search_entries ' +
                    'WHERE region = ? AND language = ? AND kind = ? AND entry_id = ?',
                  [region, language, hit.kind, hit.id],
                );
                rowids.push(Number(row?.rowid));
              }
              hitRows[at] = JSON.stringify(rowids);
            }
          }
          if (found.scan!.join() !== found.index!.join()) {
            throw new Error(`Scan and index disagree on ${JSON.stringify(query)}`);
          }
          // What the hits cost by themselves: their result columns read by rowid, with no search.
          const start = performance.now();
          await db.select(
            `${searchResultColumns}WHERE e.rowid IN (SELECT value FROM json_each(?))`,
            [...searchResultColumnValues, hitRows[at]!],
          );
          if (run > 0) times[at]!.rows.push(performance.now() - start);
        }
      }
      const medians = times.map(({ scan, index, rows }) => ({
        scan: median(scan),
        index: median(index),
        rows: median(rows),
      }));
      const first = medians[0]!;
      const last = medians[medians.length - 1]!;
      console.log(
        `search ${JSON.stringify(query).padEnd(16)}` +
          medians
            .map(
              ({ scan, index, rows }, at) =>
                `  ${sizes[at]}: scan ${ms(scan)} app ${ms(index)} (its rows alone ${ms(rows)})`,
            )
            .join('') +
          `   growth scan ${(last.scan / first.scan).toFixed(1)}× → app ${(last.index / first.index).toFixed(1)}× (aim ≤ 2)` +
          ` of which rows alone ${(last.rows / first.rows).toFixed(1)}×` +
          `   app ${(last.scan / last.index).toFixed(1)}× faster`,
      );
    }

    // The app's search against the same statements run directly on the largest file: the
    // candidate count where the query is long enough, then the search it chooses.
    const largest = searched[searched.length - 1]!;
    await largest.db.close();
    const reopened = await openIndex(largest.dir);
    const direct = new Database(join(largest.dir, 'tovira.sqlite'), { readonly: true });
    // The connection's own view of the index terms, as the app's connection makes at open.
    direct.exec(createCatalogSearchShortQueryParts[0]!);
    // Prepared once per text, as the app's connection keeps its statements.
    const statements = new Map<string, Database.Statement>();
    const prepared = (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) {
        statement = direct.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    };
    const rankStatements = [true, false].flatMap((inTitle) =>
      (['albums', 'worksAndCartoons'] as const).map((group) => ({
        group,
        statement: direct.prepare(rankedSearchStatements[group](inTitle)),
      })),
    );
    const byGroup = (a: { group: string }, b: { group: string }) =>
      a.group === b.group ? 0 : a.group === 'albums' ? -1 : 1;
    rankStatements.sort(byGroup);
    /** The ranked walk as the app runs it: each rank up to the rows still wanted. */
    const rankedDirect = (pattern: string) => {
      const rows: unknown[] = [];
      for (const { group, statement } of rankStatements) {
        const wanted = maxSearchResults - rows.length;
        if (wanted === 0) break;
        rows.push(
          ...statement.all(...rankedSearchValues[group](region, language, pattern, wanted)),
        );
      }
      return rows;
    };
    console.log(`\nsearch at ${largest.size} entries against the same statement run directly`);
    for (const query of searchQueries) {
      const indexTimes: number[] = [];
      const directTimes: number[] = [];
      const wanted = query.trim().toLowerCase();
      const lookup = indexLookup(wanted);
      const pattern = likePattern(wanted);
      for (let run = 0; run <= runs; run++) {
        let start = performance.now();
        const hits = await reopened.index.search(language, query, region);
        const indexMs = performance.now() - start;
        start = performance.now();
        const candidates =
          lookup === null
            ? null
            : (
                prepared(candidateCount(lookup)).get(...candidateCountValues(lookup)) as {
                  candidates: number;
                }
              ).candidates;
        const directRows =
          lookup === null || candidates === null || candidates > maxIndexCandidates
            ? rankedDirect(pattern)
            : candidates === 0
              ? []
              : prepared(indexedSearchStatement(lookup)).all(
                  ...indexedSearchValues(lookup, region, language, pattern),
                );
        const directMs = performance.now() - start;
        if (hits.length !== directRows.length) throw new Error('The two searches disagree');
        if (run > 0) {
          indexTimes.push(indexMs);
          directTimes.push(directMs);
        }
      }
      const indexMs = median(indexTimes);
      const directMs = median(directTimes);
      console.log(
        `search ${JSON.stringify(query).padEnd(16)} app ${ms(indexMs)}   direct ${ms(directMs)}` +
          `   cost ${(indexMs / directMs).toFixed(2)} × direct (aim ≤ 1.3)`,
      );
    }
    direct.close();
    await reopened.db.close();
    for (const { db } of searched.slice(0, -1)) await db.close();
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

void main();
