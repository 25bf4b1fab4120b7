/*
 * Renders the books page with its providers overridden and checks what stands in for the shelves
 * when there are no classics or the load fails. The library is replaced directly in the first
 * case; in the second it is derived from failing shelves, so that the retry has something to
 * rebuild.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppRouterHost } from '@/domain/platform/app-router';
import { bookLibraryProvider, bookShelvesProvider } from '@/state/book-providers';
import { catalogSearchIndexingProvider } from '@/state/catalog-providers';
import { appRouterProvider } from '@/state/route-providers';
import { sampleArticle, sampleBook, sampleLibrary } from '@test/fixtures/books/book-models';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderWithApp } from '@test/render';

import { BooksPage } from './books-page';

/**
 * Called once per render, so no two tests share a fake router.
 */
const router = () =>
  appRouterProvider.overrideWithValue(
    new FakeAppRouter('/listen/books') as unknown as AppRouterHost,
  );

// Books and stories but no classics: the home has nothing of its own to show.
const withoutClassics = sampleLibrary({
  books: [sampleBook('b', { 'en-US': 'B' })],
  articles: [sampleArticle('a', ['en-US'])],
});

describe('BooksPage', () => {
  it.each([
    [false, 'books-empty', 'The bookshelf is on its way. Check back soon.'],
    [true, 'books-indexing', null],
  ])('without classics while indexing is %s shows %s', async (indexing, testId, text) => {
    renderWithApp(<BooksPage />, {
      overrides: [
        router(),
        bookLibraryProvider.overrideWith(() => Promise.resolve(withoutClassics)),
        catalogSearchIndexingProvider.overrideWithValue(indexing),
      ],
    });
    // The library comes from a promise, so the first render has none yet and the query has to
    // wait.
    expect(await screen.findByTestId(testId)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // 'B' is the title of the only book; its absence shows that books outside a collection do not
    // appear here.
    expect(screen.queryByText('B')).toBeNull();
  });

  it('shows a failed load with a retry that rebuilds the shelves', async () => {
    let builds = 0;
    renderWithApp(<BooksPage />, {
      overrides: [
        router(),
        bookShelvesProvider.overrideWith(() => {
          builds += 1;
          return Promise.reject(new Error('offline'));
        }),
        bookLibraryProvider.overrideWith(async (ref) => ref.watch(bookShelvesProvider)),
      ],
    });
    expect(await screen.findByText("The bookshelf didn't load")).toBeTruthy();
    // The async act lets the rebuild and its rejection settle before the count is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('books-retry'));
    });
    // One build for the first load plus one for the retry.
    expect(builds).toBe(2);
  });
});
