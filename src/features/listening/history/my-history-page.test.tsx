/*
 * Renders the complete history page over a fake store and checks the rows, chips, clear button and
 * retry. Each test starts with the same four entries in a new store, and the sizes recorded in
 * `store.windows` show how much history the page asked for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StateError } from '@/core/errors';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import {
  FakeHistoryStore,
  playedAgo,
  renderHistoryPage,
} from '@test/fixtures/listening/history-pages';
import { entry } from '@test/fixtures/sync/sync-fixtures';

import { MyHistoryPage } from './my-history-page';

let store: FakeHistoryStore;

beforeEach(() => {
  store = new FakeHistoryStore();
  store.entries = [
    entry('music.lullaby.1', { lastPlayedAt: playedAgo(5), positionMs: 65_000 }),
    entry('story.moon.1', { lastPlayedAt: playedAgo(30), completed: true }),
    entry('story.gone.1', { lastPlayedAt: playedAgo(60) }),
    entry('story.sea.1', { lastPlayedAt: playedAgo(90) }),
  ];
});

/**
 * The pattern needs a dot and allows no further hyphen after the prefix, so only ids shaped like
 * "story.moon.1" match. `getAllByTestId` throws when nothing matches, so this helper cannot show
 * that the list is empty.
 */
const rowIds = () =>
  screen.getAllByTestId(/^history-row-\w+\.[\w.]+$/).map((row) => row.props.testID as string);

describe('MyHistoryPage', () => {
  it('lists the history newest first, each entry resolved to its work, under the sign-in banner', async () => {
    await renderHistoryPage(<MyHistoryPage />, store);

    // The title exists only after the works are resolved, so the synchronous lookups below wait
    // for it.
    expect(await screen.findByText('The Sea')).toBeTruthy();
    expect(screen.getByText('My listening history')).toBeTruthy();
    expect(screen.getByTestId('history-sign-in-banner')).toBeTruthy();
    expect(rowIds()).toEqual([
      'history-row-music.lullaby.1',
      'history-row-story.moon.1',
      'history-row-story.gone.1',
      'history-row-story.sea.1',
    ]);
    const lullaby = within(screen.getByTestId('history-row-music.lullaby.1'));
    expect(lullaby.getByText('Little Star')).toBeTruthy();
    // 65_000 ms is 65 seconds, shown as 1:05.
    expect(lullaby.getByText(/Lullabies.*1:05/)).toBeTruthy();
    expect(
      within(screen.getByTestId('history-row-story.moon.1')).getByText(/Completed/),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('history-row-story.gone.1')).getByText(
        'This work is no longer available',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('history-clear')).toBeTruthy();
    // Four entries do not fill a window of 50, so no larger one is requested.
    expect(store.windows).toEqual([50]);
  });

  it('filters by a category chip over the whole history, and shows all again from "All"', async () => {
    await renderHistoryPage(<MyHistoryPage />, store);
    const chips = within(await screen.findByTestId('history-chips'));
    // The chips name the categories of the resolved works, in the catalogue's order.
    expect(await chips.findByText('Music')).toBeTruthy();
    expect(chips.getAllByText(/.+/).map((text) => text.props.children)).toEqual([
      'All',
      'Stories',
      'Music',
    ]);

    fireEvent.press(chips.getByText('Stories'));
    // Lets the entries of the newly requested window arrive before the rows are read.
    await act(() => flushMicrotasks());
    // story.gone.1 drops out despite its id, because the category comes from the resolved work and
    // this one has none.
    expect(rowIds()).toEqual(['history-row-story.moon.1', 'history-row-story.sea.1']);
    // A filter looks at the whole history, not only the first window, and hides the clear.
    expect(store.windows).toEqual([50, 1000]);
    expect(screen.queryByTestId('history-clear')).toBeNull();

    fireEvent.press(chips.getByText('All'));
    await act(() => flushMicrotasks());
    expect(rowIds()).toHaveLength(4);
    expect(store.windows).toEqual([50, 1000, 50]);
  });

  it('shows a failed load with Retry, and the history once the retry succeeds', async () => {
    store.failure = new StateError('database is locked');
    await renderHistoryPage(<MyHistoryPage />, store);

    const failure = await screen.findByTestId('history-load-failure');
    expect(
      within(failure).getByText('Could not load listening history. Please try again.'),
    ).toBeTruthy();
    expect(screen.queryByTestId(/^history-row-/)).toBeNull();

    // The store must work again before the press, since Retry loads at once.
    store.failure = null;
    fireEvent.press(within(failure).getByText('Retry'));

    expect(await screen.findByText('The Sea')).toBeTruthy();
    expect(rowIds()).toHaveLength(4);
    expect(screen.queryByTestId('history-load-failure')).toBeNull();
  });
});
