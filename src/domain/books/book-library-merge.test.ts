/*
 * Checks how a main library and a map of further loaded libraries combine into one, and how
 * featured collections are chosen from the shelves. The merge cases build small sample libraries,
 * pass the main one first and the others keyed by what they were loaded for, then read the result
 * through its shelves, articles, collections and resolved URLs. The order of the map matters,
 * because it decides which edition replaces another and which base is taken when the main library
 * has none.
 */
import {
  sampleArticle,
  sampleBook,
  sampleCollection,
  sampleLibrary,
  sampleShelf,
} from '@test/fixtures/books/book-models';

import { mergeBookLibraries } from './book-library-merge';
import { LibraryAddressError } from './library-address';
import { featuredCollections } from './featured-collections';

/**
 * The two bases differ in host and folder, so a base taken from the wrong library shows up in the
 * comparison.
 */
const mainBase = 'https://main.test/lib/';
const otherBase = 'https://other.test/books/';

describe('mergeBookLibraries', () => {
  it('keeps the shelves of the main library and adds a collection page over the catalogue one', () => {
    // The same collection id exists twice, here without chapters and below with one, so a chapter
    // in the merged collection can have come from the page alone.
    const bare = sampleCollection('c', { 'en-US': 'C' });
    const chapter = sampleArticle('c-1', ['en-US'], `${mainBase}series/c-1/en-US.json`);
    const paged = sampleCollection('c', { 'en-US': 'C' }, { chapters: [chapter] });
    const main = sampleLibrary({
      baseUri: mainBase,
      shelves: [sampleShelf('s', ['c'])],
      collections: [bare],
    });
    const page = sampleLibrary({ baseUri: mainBase, articles: [chapter], collections: [paged] });

    const merged = mergeBookLibraries(main, new Map([['collection:classics.c', page]]));

    expect(merged.shelves.map((shelf) => shelf.id)).toEqual(['s']);
    expect(merged.articles.get('c-1')?.editions.get('en-US')?.textPath).toBe(
      `${mainBase}series/c-1/en-US.json`,
    );
    expect(merged.collections.get('c')?.chapters.map((c) => c.id)).toEqual(['c-1']);
  });

  it('accumulates the editions of an article loaded through a work and a collection', () => {
    const viaWork = sampleLibrary({ baseUri: mainBase, articles: [sampleArticle('a', ['zh-CN'])] });
    const viaPage = sampleLibrary({ baseUri: mainBase, articles: [sampleArticle('a', ['en-US'])] });
    const merged = mergeBookLibraries(
      sampleLibrary({ baseUri: mainBase }),
      new Map([
        ['work:album/w1', viaWork],
        ['collection:classics.c', viaPage],
      ]),
    );
    // The two libraries each bring one language of article "a"; a merge that replaced whole
    // articles would lose zh-CN. The keys also show that the edition loaded first stays first.
    expect([...(merged.articles.get('a')?.editions.keys() ?? [])]).toEqual(['zh-CN', 'en-US']);
  });

  it('lets the later library replace an edition of the same language in place', () => {
    // Both articles have an en-US edition and differ in its path, which tells afterwards whose
    // edition was kept.
    const earlier = sampleArticle('a', ['zh-CN', 'en-US'], `${mainBase}old.json`);
    const later = sampleArticle('a', ['en-US'], `${mainBase}new.json`);
    const merged = mergeBookLibraries(
      sampleLibrary({ baseUri: mainBase }),
      new Map([
        ['work:album/w1', sampleLibrary({ baseUri: mainBase, articles: [earlier] })],
        ['collection:classics.c', sampleLibrary({ baseUri: mainBase, articles: [later] })],
      ]),
    );
    const editions = [...(merged.articles.get('a')?.editions ?? [])];
    // The later library has no zh-CN edition, yet the earlier one survives: replacement works per
    // language, not per article. The en-US entry stays second and carries the new path.
    expect(editions.map(([tag, edition]) => [tag, edition.textPath])).toEqual([
      ['zh-CN', `${mainBase}old.json`],
      ['en-US', `${mainBase}new.json`],
    ]);
  });

  // A base without a trailing slash names a file: its last segment gives way to the path.
  it.each([
    ['https://other.test/books/', 'https://other.test/books/'],
    ['https://other.test/books', 'https://other.test/'],
  ])('resolves the files of a library loaded from %s against its own base', (base, folder) => {
    // The sample book and article are loaded from another host than the main library, so the URLs
    // below come out right only if their files keep resolving against the base they were loaded
    // from.
    const book = sampleBook('b', { 'en-US': 'B' });
    const loaded = sampleLibrary({
      baseUri: base,
      books: [book],
      articles: [sampleArticle('a', ['en-US'])],
    });
    const merged = mergeBookLibraries(
      sampleLibrary({ baseUri: mainBase }),
      new Map([['work:x', loaded]]),
    );

    const mergedBook = merged.books.get('b')!;
    const article = merged.articles.get('a')!;
    // Covers each kind of file separately, since cover, story, picture and article text reach
    // `url` by different routes and a missed one would point into the wrong folder.
    expect({
      cover: merged.url(mergedBook.cover),
      story: merged.url(mergedBook.edition('en-US').storyPath),
      picture: merged.url(mergedBook.artworkFor('p1')!),
      article: merged.url(article.edition('en-US').textPath),
    }).toEqual({
      cover: `${folder}works/b/artwork/cover.webp`,
      story: `${folder}works/b/en-US.json`,
      picture: `${folder}works/b/artwork/p1.webp`,
      article: `${folder}stories/a/en-US.json`,
    });
    // A picture name that is no plain path segment stays refused after the move.
    expect(() => merged.url(mergedBook.artworkFor('p1?x=1')!)).toThrow(LibraryAddressError);
  });

  it('takes the base of the first loaded library when the main one has none', () => {
    const merged = mergeBookLibraries(
      sampleLibrary({}),
      new Map([
        ['work:x', sampleLibrary({ baseUri: otherBase })],
        ['work:y', sampleLibrary({ baseUri: mainBase })],
      ]),
    );
    // Both loaded libraries have a base, so this pins the choice to the first one in the map's
    // insertion order.
    expect(merged.baseUri).toBe(otherBase);
  });
});

describe('featuredCollections', () => {
  it('takes the first three in shelf order, a collection on two shelves once', () => {
    // A work count of 1 keeps each collection eligible, so shelf order, duplicates and the limit
    // alone decide the result.
    const collections = ['a', 'b', 'c', 'd', 'e'].map((id) =>
      sampleCollection(id, {}, { workCount: 1 }),
    );
    const library = sampleLibrary({
      shelves: [
        sampleShelf('one', ['b', 'missing', 'a']),
        sampleShelf('two', ['a', 'e', 'c', 'd']),
      ],
      collections,
    });
    // "missing" names no collection and is skipped without using up a place, and the second "a" is
    // ignored. That leaves b, a, e, and the limit of three cuts off c and d.
    expect(featuredCollections(library, 3).map((c) => c.id)).toEqual(['b', 'a', 'e']);
  });

  it('passes over a collection without works, unless chapters of it are loaded', () => {
    const chapter = sampleArticle('b-1', ['en-US']);
    const library = sampleLibrary({
      shelves: [sampleShelf('one', ['a', 'b', 'c'])],
      collections: [
        sampleCollection('a', {}, { workCount: 0 }),
        sampleCollection('b', {}, { workCount: 0, chapters: [chapter] }),
        sampleCollection('c', {}, { workCount: 2 }),
      ],
    });
    // "a" has neither works nor chapters and drops out, while "b" stays for its loaded chapter
    // despite a count of 0. Fewer than three qualify, so the result is simply shorter.
    expect(featuredCollections(library, 3).map((c) => c.id)).toEqual(['b', 'c']);
  });
});
