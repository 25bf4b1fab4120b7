/*
 * Drives the shelf page's search through its toggle button, with the library provider replaced by
 * a fixed two-book library. One test checks that a typed query does not survive closing, the other
 * that a reveal in progress finishes as soon as the system disables animations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { bookLibraryProvider } from '@/state/book-providers';
import { sampleBook, sampleLibrary, sampleShelf } from '@test/fixtures/books/book-models';
import { renderWithApp } from '@test/render';

import { ShelfPage } from './shelf-page';

const library = sampleLibrary({
  shelves: [sampleShelf('ages', [], ['fox', 'owl'])],
  books: [sampleBook('fox', { 'en-US': 'The Paper Fox' }), sampleBook('owl', { 'en-US': 'Owl' })],
});

/**
 * `still` is the system's animation setting at first render; a test can change it later through
 * the returned view's `update`.
 */
function renderShelf(still = false) {
  return renderWithApp(<ShelfPage shelfId="ages" collections={false} />, {
    systemDisableAnimations: still,
    overrides: [bookLibraryProvider.overrideWith(() => Promise.resolve(library))],
  });
}

/**
 * The async `act` also lets the promise steps that follow the press settle before the test goes
 * on.
 */
const toggle = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('shelf-search-toggle'));
  });

// Restores the clock even when the fake-timer test fails halfway.
afterEach(() => jest.useRealTimers());

describe('ShelfPage search', () => {
  it('starts every opening of the search from an empty query', async () => {
    renderShelf(true);
    expect(await screen.findByText('2 books')).toBeTruthy();
    await toggle();
    // The leading space is deliberate: the query is normalized before it is matched, so one book
    // still remains.
    fireEvent.changeText(screen.getByTestId('shelf-search-input'), ' fox');
    expect(screen.getByText('1 book')).toBeTruthy();
    await toggle();
    expect(screen.getByText('2 books')).toBeTruthy();
    await toggle();
    expect(screen.getByTestId('shelf-search-input').props.value).toBe('');
  });

  it('ends a running reveal when the system turns animations off', async () => {
    // The reveal's frames run on the test's clock: a slow machine cannot end it early.
    jest.useFakeTimers();
    const view = renderShelf();
    await screen.findByText('2 books');
    await toggle();
    await toggle();
    // Closing: the field is still there, on its way out.
    expect(screen.getByTestId('shelf-search-reveal', { includeHiddenElements: true })).toBeTruthy();
    act(() => view.update({ systemDisableAnimations: true }));
    expect(screen.getByTestId('shelf-search-reveal-closed')).toBeTruthy();
    expect(screen.queryByTestId('shelf-search-input', { includeHiddenElements: true })).toBeNull();
  });
});
