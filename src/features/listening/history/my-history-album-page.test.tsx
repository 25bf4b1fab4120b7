/*
 * Renders the album page over a fake store and checks which entries it lists, what a tap plays,
 * and how deletion and a failed load behave. Each test gets a new store with the same four
 * entries, and adjusts it before rendering when it needs a failure. Expectations read both the
 * screen and what the store recorded.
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

import { MyHistoryAlbumPage } from './my-history-album-page';

let store: FakeHistoryStore;

beforeEach(() => {
  store = new FakeHistoryStore();
  // Ordered newest first. Two entries belong to story.moon with another album's entry between
  // them, so the page has to pick them out and keep their order. story.gone.1 ends up in the group
  // without an album.
  store.entries = [
    entry('story.moon.2', { lastPlayedAt: playedAgo(5) }),
    entry('story.sea.1', { lastPlayedAt: playedAgo(10) }),
    entry('story.gone.1', { lastPlayedAt: playedAgo(20) }),
    entry('story.moon.1', { lastPlayedAt: playedAgo(30), positionMs: 600_000 }),
  ];
});

/**
 * The pattern needs a dot and allows no further hyphen, so it matches "history-row-story.moon.1"
 * but neither its "-tile" child nor "history-row-title".
 */
const rowIds = () =>
  screen.getAllByTestId(/^history-row-\w+\.[\w.]+$/).map((row) => row.props.testID as string);

describe('MyHistoryAlbumPage', () => {
  it.each([
    [
      'a named album, titled by its works',
      'story.moon',
      'Moon',
      'Moon Stories',
      ['history-row-story.moon.2', 'history-row-story.moon.1'],
    ],
    ['the group without album', '', null, 'Other', ['history-row-story.gone.1']],
  ])('lists the history of %s, newest first', async (_, albumId, given, title, rows) => {
    // The first case passes "Moon" and expects "Moon Stories": the title from the works replaces
    // the given one.
    await renderHistoryPage(<MyHistoryAlbumPage albumId={albumId} albumTitle={given} />, store);

    expect(await screen.findByText(title)).toBeTruthy();
    await act(() => flushMicrotasks());
    expect(rowIds()).toEqual(rows);
    // The album's whole history is watched, not the first window of the history page.
    expect(store.windows.at(-1)).toBe(1000);
  });

  it('plays a row with the album as queue, and deletes a row the user swipes away', async () => {
    const app = await renderHistoryPage(
      <MyHistoryAlbumPage albumId="story.moon" albumTitle={null} />,
      store,
    );
    const moon = await screen.findByTestId('history-row-story.moon.1');
    // The saved position of 600,000 ms is ten minutes, shown as 10:00.
    expect(within(moon).getByText(/10:00/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-row-story.moon.1-tile'));
    const [played, queue] = app.plays.mock.calls[0]!;
    expect(played.title).toBe('The Moon');
    // The queue follows the order on the page and includes the tapped work itself.
    expect(queue.map((work) => work.title)).toEqual(['Stars', 'The Moon']);

    await act(async () => {
      fireEvent(screen.getByTestId('history-row-story.moon.2-tile'), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      });
    });
    expect(await screen.findByText('Deleted')).toBeTruthy();
    expect(store.deleted).toEqual(['story.moon.2']);
    // The row has to leave the list as well, not just be deleted in the store.
    expect(rowIds()).toEqual(['history-row-story.moon.1']);
  });

  it('shows a failed load with Retry, and the album once the retry succeeds', async () => {
    // Set before rendering, so the very first load fails.
    store.failure = new StateError('database is locked');
    await renderHistoryPage(<MyHistoryAlbumPage albumId="story.moon" albumTitle="Moon" />, store);

    const failure = await screen.findByTestId('history-load-failure');
    expect(
      within(failure).getByText('Could not load listening history. Please try again.'),
    ).toBeTruthy();
    // Until the history is read, the route's title stands.
    expect(screen.getByText('Moon')).toBeTruthy();

    // Cleared before the press, or the retry would fail in the same way.
    store.failure = null;
    fireEvent.press(within(failure).getByText('Retry'));

    expect(await screen.findByText('Moon Stories')).toBeTruthy();
    expect(rowIds()).toEqual(['history-row-story.moon.2', 'history-row-story.moon.1']);
    expect(screen.queryByTestId('history-load-failure')).toBeNull();
  });
});
