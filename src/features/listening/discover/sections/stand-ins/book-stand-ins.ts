import { ListeningBookFeed } from '@/data/catalog/listening-book-feed';
import { catalogApiClientProvider } from '@/state/catalog-providers';
import { family } from '@/state/kit';
import type { BookCatalogAlbum } from '@/domain/books/book-catalog';
import { pushTabDetail, type TabDetailContext } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';

// Small stand-ins of the book area's services, until that area provides its own.

/** The books of the catalogue, in library order. */
export class BookLibrary {
  constructor(readonly books: readonly BookCatalogAlbum[]) {}

  get isEmpty(): boolean {
    return this.books.length === 0;
  }
}

/** A library of at most `count` catalogue books; empty without a catalogue. */
export const listeningBookPreviewProvider = family(
  async (ref, count: number): Promise<BookLibrary> => {
    const client = ref.watch(catalogApiClientProvider);
    if (!client) return new BookLibrary([]);
    const albums = await new ListeningBookFeed(client, { limit: count }).albums();
    return new BookLibrary(albums.slice(0, count));
  },
  { name: 'listeningBookPreviewProvider', autoDispose: true },
);

/** Opens a book in its first audio language. */
export function openBook(context: TabDetailContext, book: BookCatalogAlbum): Promise<unknown> {
  return pushTabDetail(
    context,
    routes.book.location({ id: book.albumId, language: book.audioLanguages[0] ?? null }),
  );
}
