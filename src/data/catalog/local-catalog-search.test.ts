/*
 * Checks the local catalogue index against a real SQLite database: what a sync batch writes, what
 * search, album lists and works pages read back, and which indexes SQLite uses to get there. Small
 * builders make the JSON entries and wrap them in a batch, applySync stores it, and the read
 * methods are then compared by id order, by fields or by query plan. The database and the index
 * object are made anew before each test, so a test sees only what it applied itself. The plain
 * scan serves as the reference: the ranked walk and the text index must give the same results in
 * the same order.
 */
import { AppDatabase, createAppDatabase } from '@/data/db/app-database';
import { openSqlConnection } from '@/data/db/sql-connection';
import type { Json } from '@/domain/listening/catalog-json';
import type { CatalogSyncBatch } from '@/domain/listening/catalog-sync-batch';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import {
  indexedSearchStatement,
  indexedSearchValues,
  indexLookup,
  likePattern,
  rankedSearchStatements,
  rankedSearchValues,
  searchStatement,
  searchValues,
} from './catalog-search-statements';
import { LocalCatalogSearch } from './local-catalog-search';

const region = 'https://catalog.test';
const directory = temporaryDirectoryPerTest('tovira-catalog-index-');
let db: AppDatabase;
let index: LocalCatalogSearch;

// The index object is renewed together with the database because it remembers whether its file has
// the text index. Kept across tests, that answer would belong to a file already closed.
beforeEach(() => {
  db = createAppDatabase({ directory: directory() });
  index = new LocalCatalogSearch(db);
});

afterEach(() => db.close());

const cover = (name: string) => ({ original: { webp_url: `https://m.test/${name}.webp` } });

/**
 * The fields are spread last, so a test can override any default, or blank one by passing
 * undefined. The default title starts with "Album", which is why the query "album" finds albums
 * that keep it.
 */
function album(id: string, fields: Json = {}): Json {
  return {
    kind: 'entry',
    type: 'album',
    id,
    title: `Album ${id}`,
    category: 'story',
    content_type: 'story',
    cover: cover(id),
    ...fields,
  };
}

/**
 * A work has no cover of its own by default, and its album need not exist in the batch: an albumId
 * without an album row is a case some tests rely on.
 */
function work(id: string, albumId: string, fields: Json = {}): Json {
  return {
    kind: 'entry',
    type: 'work',
    id,
    title: `Work ${id}`,
    album_id: albumId,
    category: 'story',
    content_type: 'story',
    audio: { url: `https://m.test/${id}.wav`, duration_ms: 1000 },
    ...fields,
  };
}

/**
 * The mode defaults to snapshot, so a second batch of the same language wipes the rows of the
 * first unless the test asks for a delta. The categoryTitles map supplies 故事 for entries of
 * category "story" that bring no category title.
 */
function batch(entries: Json[], fields: Partial<CatalogSyncBatch> = {}): CatalogSyncBatch {
  return {
    version: 'v1',
    language: 'zh-CN',
    mode: 'snapshot',
    categoryTitles: new Map([['story', '故事']]),
    entries,
    tombstones: [],
    ...fields,
  };
}

/**
 * Keeps the order of the results, so comparing with toEqual checks the ranking as well as the
 * membership.
 */
const ids = (results: readonly { id: string }[]) => results.map((result) => result.id);

describe('LocalCatalogSearch.applySync', () => {
  it('replaces a language whole on a snapshot, keeps the other, and stores the version', async () => {
    await index.applySync(batch([album('a.one'), album('a.two')]), region);
    await index.applySync(batch([album('a.one')], { language: 'en-US', version: 'e1' }), region);
    // The second zh-CN snapshot must remove a.one and a.two of that language only; the en-US row
    // with the same id a.one is a separate row and stays.
    await index.applySync(batch([album('a.three')], { version: 'v2' }), region);
    expect(ids(await index.search('zh-CN', 'album', region))).toEqual(['a.three']);
    expect(ids(await index.search('en-US', 'album', region))).toEqual(['a.one']);
    expect(await index.indexedVersion(region, 'zh-CN')).toBe('v2');
    expect(await index.indexedVersion(region, 'en-US')).toBe('e1');
    // The region is part of the key, so another server has no state row even for a language that
    // is indexed here.
    expect(await index.indexedVersion('https://other.test', 'zh-CN')).toBeNull();
  });

  it('deletes a tombstoned id in every language, and does not index people', async () => {
    await index.applySync(batch([album('a.one'), album('a.two')]), region);
    await index.applySync(batch([album('a.one')], { language: 'en-US' }), region);
    // The title holds "Album" on purpose: were people indexed, this entry would turn up in the
    // en-US search below.
    const person = { kind: 'entry', type: 'person', id: 'p.one', title: 'Album person' };
    await index.applySync(
      batch([album('a.two'), person], { language: 'en-US', tombstones: ['a.one'] }),
      region,
    );
    // The batch was an en-US one, yet a.one is gone from zh-CN too, because the tombstone delete
    // filters by region and id and not by language.
    expect(ids(await index.search('zh-CN', 'album', region))).toEqual(['a.two']);
    expect(ids(await index.search('en-US', 'album', region))).toEqual(['a.two']);
  });

  // Both entries go into one insert statement, whose conflict clause lets the second row overwrite
  // the first.
  it('takes the later of two entries with one id, and replaces every other column', async () => {
    await index.applySync(
      batch([album('a.one', { title: 'First' }), album('a.one', { title: 'Second' })]),
      region,
    );
    expect(ids(await index.search('zh-CN', 'second', region))).toEqual(['a.one']);
    // A delta deletes no rows first, so this goes through the update of an existing row. The
    // search text has to be rewritten along with the title, or the query "third" would find
    // nothing.
    const delta = batch([album('a.one', { title: 'Third', description: 'd' })], {
      mode: 'delta',
    });
    await index.applySync(delta, region);
    expect(await index.search('zh-CN', 'third', region)).toMatchObject([
      { id: 'a.one', title: 'Third', description: 'd' },
    ]);
  });

  it('leaves the index as it was when a batch fails, by a bad entry or by the database', async () => {
    // This batch, version v1 with a.one, is the state both failures below must leave in place.
    await index.applySync(batch([album('a.one')]), region);
    await expect(
      index.applySync(batch([album('a.two'), album('a.three', { tags: 'x' })]), region),
    ).rejects.toThrow('Catalog sync tags must be a list');
    // The trigger makes the database itself refuse one row, so the failure comes inside the
    // transaction, whereas the bad tags above fail while rows are still being made, before it
    // starts.
    await db.execute(
      "CREATE TEMP TRIGGER refuse_a4 BEFORE INSERT ON main.catalog_search_entries WHEN NEW.entry_id = 'a.four' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // With a.four last there are 301 rows, written 62 at a time: four full statements (248 rows)
    // succeed and the fifth, of 53 rows, fails. The rollback therefore has to undo the snapshot's
    // delete and four inserts.
    const many = Array.from({ length: 300 }, (_, i) => album(`a.many${i}`));
    await expect(
      index.applySync(batch([...many, album('a.four')], { version: 'v9' }), region),
    ).rejects.toThrow('refused');
    expect(ids(await index.search('zh-CN', 'album', region))).toEqual(['a.one']);
    expect(await index.indexedVersion(region, 'zh-CN')).toBe('v1');
  });

  // A value of the wrong type rejects the whole batch and is not converted: the text "1" is no
  // sort order, and 1.5 is a number but no count.
  it.each([
    ['work_count', 'many'],
    ['cartoon_count', 1.5],
    ['sort_order', '1'],
    ['category', 3],
    ['description', {}],
  ])('refuses an entry whose %s is %p', async (key, value) => {
    await expect(
      index.applySync(batch([album('a.one', { [key]: value })]), region),
    ).rejects.toThrow(TypeError);
  });
});

describe('LocalCatalogSearch.search', () => {
  it('matches "%" and "_" literally, and every value is bound', async () => {
    await index.applySync(
      batch([
        album('a.one', { title: '100% fun' }),
        album('a.two', { title: '100 fun' }),
        album('a.three', { title: 'snake_case' }),
        album('a.four', { title: 'snakeXcase' }),
        album('a.five', { title: "it's \\ here" }),
        album('a.six', { title: 'été' }),
      ]),
      region,
    );
    // As a wildcard, the percent sign would let "0%" match "100 fun" as well.
    expect(ids(await index.search('zh-CN', '0%', region))).toEqual(['a.one']);
    // As a wildcard, the underscore would match the X of "snakeXcase".
    expect(ids(await index.search('zh-CN', 'e_c', region))).toEqual(['a.three']);
    // The quote would end a string literal if the query were pasted into the SQL, and the
    // backslash must survive the escaping of the pattern.
    expect(ids(await index.search('zh-CN', "'s \\", region))).toEqual(['a.five']);
    // Trimmed, the query is empty and the search returns before matching; a pattern made from it
    // would match every row.
    expect(await index.search('zh-CN', '   ', region)).toEqual([]);
    // SQLite's LIKE ignores case for ASCII letters only, so the accented capitals are found
    // because the query is lower-cased in JavaScript first.
    expect(ids(await index.search('zh-CN', 'ÉTÉ', region))).toEqual(['a.six']);
  });

  // The works stand before their album in the batch, which shows that album titles and covers are
  // resolved when reading and do not depend on the order of entries.
  it('finds the works of an album that matches, after the album, with its titles and cover', async () => {
    await index.applySync(
      batch([
        work('w.zeta', 'a.moon', { title: 'Zeta', category_title: 'story' }),
        work('w.alpha', 'a.moon', { title: 'Alpha', cover: {}, category_title: '' }),
        album('a.moon', { title: 'Moon Songs', category_title: 'Bedtime', tags: ['Night'] }),
        work('w.moonlight', 'a.sun', { title: 'Moonlight' }),
        album('a.sun', { title: 'Sun', category: 'sun', category_title: 'sun', cover: {} }),
      ]),
      region,
    );
    const results = await index.search('zh-CN', '  MOON ', region);
    // The album comes first, then w.moonlight, whose own title matches, then the two works that
    // match through their album, Alpha before Zeta by title.
    expect(ids(results)).toEqual(['a.moon', 'w.moonlight', 'w.alpha', 'w.zeta']);
    expect(results.find((r) => r.id === 'w.alpha')).toMatchObject({
      albumTitle: 'Moon Songs',
      coverUrl: 'https://m.test/a.moon.webp',
      categoryTitle: 'Bedtime',
    });
    // The album row whose category title equals its category shows the category itself.
    expect((await index.search('zh-CN', 'sun', region))[0]).toMatchObject({
      id: 'a.sun',
      categoryTitle: 'sun',
      coverUrl: '',
    });
    // Tags are searchable; the header's title stands in for a missing category title.
    expect(ids(await index.search('zh-CN', 'night', region))).toContain('a.moon');
    expect((await index.search('zh-CN', 'moonlight', region))[0]?.categoryTitle).toBe('故事');
  });

  it('gives at most 500 of thousands of matches, from a real file, through the indexes', async () => {
    // The zero-padded numbers make text order equal number order, so w.0000 must come first. None
    // of the 30 albums named here is in the batch.
    const entries = Array.from({ length: 3_000 }, (_, i) =>
      work(`w.${String(i).padStart(4, '0')}`, `a.${i % 30}`),
    );
    await index.applySync(batch(entries), region);
    const results = await index.search('zh-CN', 'work', region);
    expect(results).toHaveLength(500);
    expect(results[0]?.id).toBe('w.0000');
    const plan = await db.select(
      `EXPLAIN QUERY PLAN ${searchStatement}`,
      searchValues(region, 'zh-CN', '%work%'),
    );
    const details = plan.map((row) => String(row.detail)).join('\n');
    expect(details).toMatch(/SEARCH e USING INDEX/);
    // All four key columns must be bound for the album look-up; with fewer, each entry would read
    // through many album rows to find its own.
    expect(details).toMatch(
      /SEARCH a USING INDEX \S+ \(region=\? AND language=\? AND kind=\? AND entry_id=\?\)/,
    );
    // Through the text index, the entries are reached from its hits by rowid, never scanned,
    // for a phrase of trigrams and for the short queries read from its terms and text ends.
    for (const query of ['work', 'wo', 'w']) {
      // The look-up is null for a query the text index cannot serve, which none of these three is.
      // "work" is long enough for trigrams, while "wo" and "w" are shorter than one.
      const lookup = indexLookup(query)!;
      const indexedPlan = await db.select(
        `EXPLAIN QUERY PLAN ${indexedSearchStatement(lookup)}`,
        indexedSearchValues(lookup, region, 'zh-CN', likePattern(query)),
      );
      const indexedDetails = indexedPlan.map((row) => String(row.detail)).join('\n');
      expect(indexedDetails).toMatch(/SEARCH e USING INTEGER PRIMARY KEY \(rowid=\?\)/);
      expect(indexedDetails).toMatch(/VIRTUAL TABLE/);
      expect(indexedDetails).not.toMatch(/SCAN (catalog_search_entries|e|c|k|m|w)\b/);
    }
  });

  // The numbers are the matches per rank: albums by title, other albums, works by title, other
  // works. With 200 and 400, for example, the first rank gives 200 rows and the second is asked
  // for the 300 still wanted, so the last two are never read. The last case has 40 matches and
  // runs through all four ranks.
  it.each([
    ['in the first rank', 600, 10, 10, 10],
    ['in the second rank', 200, 400, 10, 10],
    ['in the third rank', 100, 100, 400, 10],
    ['in the fourth rank', 100, 100, 100, 400],
    ['nowhere: fewer match', 10, 10, 10, 10],
  ])(
    'keeps the scan order when the 500th match falls %s, rank by rank',
    async (_, inTitle, albumsElsewhere, worksInTitle, worksOfAlbums) => {
      const name = (prefix: string, i: number) => `${prefix}.${String(i).padStart(4, '0')}`;
      // Each group matches in one place only: title, description, own title, or the album's text.
      // The remainders make titles repeat, so that ties have to be settled by id, and i %
      // albumsElsewhere gives every work of the last group an album that exists.
      const entries = [
        ...Array.from({ length: inTitle }, (_, i) =>
          album(name('t', i), { title: `Moon ${i % 7}` }),
        ),
        ...Array.from({ length: albumsElsewhere }, (_, i) =>
          album(name('d', i), { title: `Sky ${i % 5}`, description: 'a moon tale' }),
        ),
        ...Array.from({ length: worksInTitle }, (_, i) =>
          work(name('w', i), 'a.none', { title: `moon ${i % 3}` }),
        ),
        ...Array.from({ length: worksOfAlbums }, (_, i) =>
          work(name('c', i), name('d', i % albumsElsewhere), {
            type: i % 2 === 0 ? 'work' : 'cartoon',
            title: `Sky ${i % 4}`,
          }),
        ),
      ];
      await index.applySync(batch(entries), region);
      const expected = await new LocalCatalogSearch(db, { path: 'scan' }).search(
        'zh-CN',
        'moon',
        region,
      );
      // Guards the comparison below: two paths that both lost rows would otherwise agree and pass.
      expect(expected).toHaveLength(
        Math.min(500, inTitle + albumsElsewhere + worksInTitle + worksOfAlbums),
      );
      // Setting a path also switches the text index off, so this really exercises the ranked walk,
      // however few candidates there are.
      const ranked = new LocalCatalogSearch(db, { path: 'ranked' });
      expect(await ranked.search('zh-CN', 'moon', region)).toEqual(expected);
      expect(await ranked.search('zh-CN', 'mo', region)).toEqual(
        await new LocalCatalogSearch(db, { path: 'scan' }).search('zh-CN', 'mo', region),
      );
    },
  );

  it('walks each rank in order through the order index, with no sort of its matches', async () => {
    const plan = await db.select(
      `EXPLAIN QUERY PLAN ${rankedSearchStatements.albums(false)}`,
      rankedSearchValues.albums(region, 'zh-CN', '%moon%', 500),
    );
    const details = plan.map((row) => String(row.detail)).join('\n');
    expect(details).toMatch(
      /SEARCH e USING INDEX catalog_search_order \(region=\? AND language=\? AND kind=\?\)/,
    );
    // A temporary B-tree in the plan means SQLite collects and sorts all matches. Without one,
    // rows arrive in order and the limit can stop the walk early.
    expect(details).not.toMatch(/TEMP B-TREE/);
  });

  it('serves short queries from the index terms and the ends of the texts, and scans the rest', async () => {
    // Its search text is "moon 😀x 故事 ßq": "q" and "ßq" end it, where no trigram begins.
    await index.applySync(batch([album('a.one', { title: 'Moon 😀x', tags: ['ẞq'] })]), region);
    // The list covers one to three characters, a space, an emoji that is one character but two
    // UTF-16 units, and a capital. "tq" occurs nowhere, so it must find nothing on both paths.
    const queries = ['mo', 'm', '😀', 'x ', 'moo', 'n 😀', 'q', 'Q', 'ß', 'ßq', 'tq'];
    const scan = new LocalCatalogSearch(db, { path: 'scan' });
    for (const query of queries) {
      // The query is put into both sides so that a failed comparison names it.
      expect([query, ids(await index.search('zh-CN', query, region))]).toEqual([
        query,
        ids(await scan.search('zh-CN', query, region)),
      ]);
    }
    // Emptied, the index answers nothing: what is still found came from the text ends, or from
    // the scan of a query whose letters the index folds otherwise ("ß" is "SS" upper-cased).
    await db.run("INSERT INTO catalog_search_text (catalog_search_text) VALUES ('delete-all')");
    // With no candidates in the text index, a search returns nothing and does not fall back to the
    // scan. That is what makes an emptied index reveal which queries depend on it.
    const found = [];
    for (const query of queries) {
      if ((await index.search('zh-CN', query, region)).length > 0) found.push(query);
    }
    expect(found).toEqual(['q', 'Q', 'ß', 'ßq']);
  });

  it('scans on a build of SQLite without full-text search, whose file has no text index', async () => {
    // Such a build, as the web build's SQLite, lists no full-text module and refuses the table.
    const bare = new AppDatabase(async () => {
      const connection = await openSqlConnection({ fileName: ':memory:' });
      // The original methods are bound before being replaced, so the wrappers below call the real
      // ones and not themselves.
      const run = connection.run.bind(connection);
      const select = connection.select.bind(connection);
      // Renaming the module inside the SQL makes a look-up of it come back empty, as on a build
      // without it; the run wrapper also refuses any attempt to create the table.
      connection.select = (sql, params) => select(sql.replaceAll("'fts5'", "'absent'"), params);
      connection.run = (sql, params) =>
        /USING fts5/.test(sql)
          ? Promise.reject(new Error('Error finalizing statement'))
          : run(sql, params);
      return connection;
    });
    try {
      const search = new LocalCatalogSearch(bare);
      await search.applySync(batch([album('a.one', { title: 'Moon' }), album('a.two')]), region);
      // With no text index table in the file, the query takes the ranked walk.
      expect(ids(await search.search('zh-CN', 'moon', region))).toEqual(['a.one']);
      expect(await bare.select("SELECT name FROM sqlite_master WHERE name LIKE '%text%'")).toEqual(
        [],
      );
      // The schema version is still stored, so leaving out the text table does not leave the file
      // half set up.
      expect(await bare.selectFirst('PRAGMA user_version')).toEqual({ user_version: 5 });
    } finally {
      // The shared afterEach closes only db, so this database is closed here, even when an
      // expectation fails.
      await bare.close();
    }
  });

  it('reads the wanted language, else the first indexed one, else finds nothing', async () => {
    // Nothing is indexed yet, so the wanted language itself is read and has no rows.
    expect(await index.search('zh-CN', 'album', region)).toEqual([]);
    await index.applySync(batch([album('a.en')], { language: 'en-US' }), region);
    expect(ids(await index.search('zh-CN', 'album', region))).toEqual(['a.en']);
    await index.applySync(batch([album('a.zh')]), region);
    // Once zh-CN has a version stored, it alone is read; the English album is not mixed in.
    expect(ids(await index.search('zh-CN', 'album', region))).toEqual(['a.zh']);
  });
});

describe('LocalCatalogSearch.albums', () => {
  it('lists albums but cartoon ones in sort order, per category, in the chosen language', async () => {
    await index.applySync(
      batch([
        album('a.b', { sort_order: 1, text_language: 'x', category_title: 'Tales' }),
        album('a.a', { sort_order: 1 }),
        album('a.c', { sort_order: 0, category: 'music' }),
        album('a.d', { content_type: 'cartoon' }),
      ]),
      region,
    );
    // Asks for en-US while only zh-CN is indexed, so the albums carry zh-CN as their text
    // language, replacing even the "x" that a.b brought.
    const all = await index.albums('en-US', region);
    // a.c leads with sort order 0, and a.a and a.b tie at 1 and fall back to id. "music" has no
    // title in the batch, so the category stands for itself.
    expect(all.map((a) => [a.id, a.textLanguage, a.categoryTitle])).toEqual([
      ['a.c', 'zh-CN', 'music'],
      ['a.a', 'zh-CN', '故事'],
      ['a.b', 'zh-CN', 'Tales'],
    ]);
    expect((await index.albums('zh-CN', region, 'music')).map((a) => a.id)).toEqual(['a.c']);
    // A null category means no filter, as leaving it out does.
    expect(await index.albums('zh-CN', region, null)).toHaveLength(3);
  });
});

describe('LocalCatalogSearch.works', () => {
  // Each page reads one row more than its limit to learn whether another follows: 51 rows at
  // offsets 0 and 50 give the cursors "50" and "100", and the 20 left at offset 100 give none. The
  // sort order is needed because by id alone w.10 would come before w.2.
  it('pages 120 works by 50 with the cursors 50 and 100, then none', async () => {
    const entries = [
      album('a.one'),
      ...Array.from({ length: 120 }, (_, i) => work(`w.${i}`, 'a.one', { sort_order: i })),
      work('w.other', 'a.two'),
    ];
    await index.applySync(batch(entries), region);
    const cursors: (string | null)[] = [];
    let cursor: string | null = null;
    const seen: string[] = [];
    do {
      const page = await index.works({
        language: 'zh-CN',
        limit: 50,
        region,
        albumId: 'a.one',
        cursor,
      });
      seen.push(...page.items.map((item) => item.id));
      cursor = page.nextCursor;
      cursors.push(cursor);
    } while (cursor);
    expect(cursors).toEqual(['50', '100', null]);
    expect(seen).toEqual(Array.from({ length: 120 }, (_, i) => `w.${i}`));
    // A shortened copy of the statement in works, with its conditions but without the album join,
    // sort and limit. It is written out by hand, so a change to those conditions has to be
    // repeated here.
    const plan = await db.select(
      'EXPLAIN QUERY PLAN SELECT e.payload_json FROM catalog_search_entries e ' +
        "WHERE e.region = ? AND e.language = ? AND e.kind = 'work' AND e.album_id = ?",
      [region, 'zh-CN', 'a.one'],
    );
    expect(plan.map((row) => String(row.detail)).join('\n')).toMatch(
      /USING INDEX catalog_search_album \(region=\? AND language=\? AND album_id=\?\)/,
    );
  });

  it('fills what a work entry lacks and names its album from the album row', async () => {
    await index.applySync(
      batch(
        [
          album('a.one', { title: 'One' }),
          work('w.bare', 'a.one', { audio: undefined, content_type: undefined }),
          work('w.en', 'a.none', { audio_language: 'en-US', content_type: 'song' }),
          work('w.zh', 'a.none', { audio_language: 'zh-CN' }),
        ],
        { language: 'en-US' },
      ),
      region,
    );
    // The cursor "x" is no integer and reads as offset 0, so the page starts at the first work.
    const page = await index.works({ language: 'en-US', limit: 10, region, cursor: 'x' });
    const [bare, english, chinese] = page.items;
    expect(bare).toMatchObject({
      contentType: 'audiobook',
      audioLanguage: 'en-US',
      textLanguage: 'en-US',
      audio: { url: 'about:blank', durationMs: 0 },
      album: { id: 'a.one', title: 'One', textLanguage: 'en-US' },
    });
    expect(bare?.album?.cover?.url).toBe('https://m.test/a.one.webp');
    // a.none has no row, so the left join yields no album, and the work is kept with a null one.
    expect(english).toMatchObject({ album: null, contentType: 'song' });
    // Its audio language differs from the indexed language en-US, so the text language becomes
    // "und", undetermined.
    expect(chinese).toMatchObject({ audioLanguage: 'zh-CN', textLanguage: 'und' });
    // The content types are alternatives, but the category must hold as well. w.zh is in the
    // category yet has the type "story", so only w.en passes.
    const songs = await index.works({
      language: 'en-US',
      limit: 10,
      region,
      contentTypes: ['song', 'music'],
      category: 'story',
    });
    expect(songs.items.map((item) => item.id)).toEqual(['w.en']);
  });

  // The batch itself is accepted: neither a missing category nor a duration given as text stops an
  // entry from being indexed. They fail only when the stored payload is read as a work.
  it('leaves out an entry that does not read as a work, and keeps the rest of its page', async () => {
    await index.applySync(
      batch([
        work('w.1', 'a.x'),
        work('w.nocategory', 'a.x', { category: undefined }),
        work('w.textduration', 'a.x', { audio: { url: 'https://m.test/t.wav', duration_ms: '1' } }),
        work('w.2', 'a.x'),
      ]),
      region,
    );
    const page = await index.works({ language: 'zh-CN', limit: 10, region });
    expect(page.items.map((item) => item.id)).toEqual(['w.1', 'w.2']);
    // A negative cursor reads from the start.
    const fromMinusFive = await index.works({ language: 'zh-CN', limit: 10, region, cursor: '-5' });
    expect(fromMinusFive.items.map((item) => item.id)).toEqual(['w.1', 'w.2']);
  });
});
