import type { BookCatalogAlbum } from '@/domain/books/book-catalog';
import { AudioWork } from '@/domain/listening/audio-work';
import { expectOnlyOwnError, hostileRuns, hostileText, named } from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { assembleLibrary, libraryAlbumsOf } from './book-library-builder';

// Catalogue records decide the paths the app fetches: whatever ids and bases they carry, every
// library address either stays on a library origin or is refused with the library's own error.

const piece = fc.oneof(
  hostileText,
  fc.constantFrom('b1', 'a.b', '..', 'x/../y', '%2e%2e', 'https:x', 'a?b', 'c#d', 'zh-CN', 'en-US'),
);
const base = fc.oneof(
  hostileText,
  fc.constantFrom(
    'https://lib.test/',
    'https://lib.test/a/..',
    'http://lib.test/',
    'https:///x',
    'https://u:p@lib.test/',
    'ftp://lib.test/',
    'https://other.test/lib/?q',
  ),
);

const bookWork = fc
  .record({
    id: piece,
    language: piece,
    baseUrl: base,
    work: piece,
    article: piece,
    collection: piece,
  })
  .map(({ id, language, baseUrl, work, article, collection }) => ({
    workId: id,
    language,
    title: null,
    work: new AudioWork({
      id,
      title: id,
      workRef: `v1/catalog/works/${id}`,
      albumTitle: '',
      coverUrl: '',
      contentType: 'audiobook',
      albumId: '',
      audioLanguage: language,
      textLanguage: language,
      durationMs: null,
      source: { repository: 'books', baseUrl, work, article, collection, locale: null },
      mediaSource: null,
    }),
  }));

const album: fc.Arbitrary<BookCatalogAlbum> = fc
  .record({
    albumId: piece,
    category: fc.constantFrom('picture-books', 'articles', 'classics', 'other'),
    works: fc.array(bookWork, { maxLength: 4 }),
    tags: fc.array(
      fc.oneof(
        piece,
        piece.map((age) => `age:${age}`),
      ),
      { maxLength: 3 },
    ),
  })
  .map((fields) => ({
    ...fields,
    albumRef: fields.albumId,
    titles: new Map(),
    workCount: fields.works.length,
    audioLanguages: [],
    coverUrl: null,
  }));

describe('building a library from hostile catalogue records', () => {
  it('gives only addresses on a library origin, or the library error', () => {
    fc.assert(
      fc.property(fc.array(album, { maxLength: 4 }), (albums) => {
        const kept = libraryAlbumsOf(albums);
        const library = assembleLibrary(kept, { books: null, stories: null, indexes: new Map() });
        const paths = [
          ...[...library.books.values()].flatMap((book) => [
            book.cover,
            book.manifest,
            ...[...book.editions.values()].map((edition) => edition.storyPath),
          ]),
          ...[...library.articles.values()].flatMap((article) => [
            article.cover,
            ...[...article.editions.values()].map((edition) => edition.textPath),
          ]),
        ];
        for (const path of paths) {
          let address: string | null = null;
          expectOnlyOwnError(() => {
            address = library.url(path);
          }, named('LibraryAddressError'));
          if (address === null) continue;
          const url = new URL(address);
          expect(url.protocol).toBe('https:');
          expect(library.origins.has(url.origin)).toBe(true);
          expect(url.search + url.hash).toBe('');
        }
      }),
      hostileRuns,
    );
  });
});
