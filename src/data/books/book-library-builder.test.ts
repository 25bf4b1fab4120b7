import type { BookCatalogAlbum } from '@/domain/books/book-catalog';
import { AudioWork } from '@/domain/listening/audio-work';

import { assembleLibrary, libraryAlbumOf, libraryAlbumsOf } from './book-library-builder';
import type { BookMeta } from './library-metadata';

const base = 'https://lib.test/books/';

/** An album of `category` whose works carry the given work and article ids of the library. */
function album(
  albumId: string,
  category: string,
  works: readonly { id: string; work: string; article: string }[],
): BookCatalogAlbum {
  return {
    albumId,
    albumRef: albumId.replace(/\./g, '/'),
    category,
    titles: new Map([['en-US', albumId]]),
    workCount: works.length,
    audioLanguages: ['en-US'],
    tags: [],
    coverUrl: null,
    works: works.map(({ id, work, article }) => ({
      workId: id,
      language: 'en-US',
      title: null,
      work: new AudioWork({
        id,
        title: id,
        workRef: `v1/catalog/works/${id}`,
        albumTitle: albumId,
        coverUrl: '',
        contentType: 'audiobook',
        albumId,
        audioLanguage: 'en-US',
        textLanguage: 'en-US',
        durationMs: null,
        source: {
          repository: 'books',
          baseUrl: base,
          work,
          article,
          collection: '',
          locale: null,
        },
        mediaSource: null,
      }),
    })),
  };
}

describe('libraryAlbumOf', () => {
  it.each([
    ['classics', 'chapter-1'],
    ['articles', 'chapter-1'],
    ['picture-books', 'work-1'],
  ])('gives a work of %s the text id %s', (category, textId) => {
    const placed = libraryAlbumOf(
      album('books.moon', category, [{ id: 'w1', work: 'work-1', article: 'chapter-1' }]),
    );
    expect(placed.works.map((work) => work.textId)).toEqual([textId]);
  });
});

describe('assembleLibrary shelves', () => {
  it('shows a picture-book shelf only when it holds a book', () => {
    const meta: BookMeta = {
      level: 'a',
      types: [],
      pageCount: 1,
      cover: null,
      manifest: null,
      titles: new Map(),
      summaries: new Map(),
    };
    const books = new Map([['b1', meta]]);
    const albums = libraryAlbumsOf([
      album('books.level-a', 'picture-books', [{ id: 'w1', work: 'b1', article: '' }]),
      // Its only work names a book the library does not list.
      album('books.level-b', 'picture-books', [{ id: 'w2', work: 'gone', article: '' }]),
    ]);
    const library = assembleLibrary(albums, { books, stories: null, indexes: new Map() });
    expect(library.shelves.map((shelf) => [shelf.id, shelf.bookIds])).toEqual([
      ['books/level-a', ['b1']],
    ]);
  });
});
