/*
 * Exercises the row of story cards and the play button on each of them, rendered with a recording
 * player and pagers made from fixtures. Each test calls the setup function, which renders the row
 * and reports a width, because no card exists before the row has been measured. Scroll positions
 * and content sizes are fired by hand, as no real layout runs here. Opens and plays land in one
 * list of strings, and commands to the player in another, so a test can tell a fresh start from a
 * toggle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import type { WorksPager } from '@/data/listening/works-pager';
import type { AudioWork } from '@/domain/listening/audio-work';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { pagerOf, RecordingPlayer, testAlbum } from '@test/fixtures/discover/discover-fixtures';
import { renderWithApp, type AppRender } from '@test/render';

import { albumWorksProvider } from '../../works/audio-works-providers';
import { DiscoverFeaturedStories } from './discover-featured-stories';

/**
 * Has two works and a description, which the queue lengths and the large text test rely on.
 */
const moon = testAlbum('moon', 2, {
  description: { 'zh-CN': '月亮', 'en-US': 'Stories of the moon.' },
});
const sea = testAlbum('sea', 1);

/**
 * Kept outside the tests so that the clean-up can reach whatever the last one rendered.
 */
let view: AppRender | null = null;
let rows = 0;
// The tree is unmounted before its providers are disposed, so no mounted component still reads
// from them.
afterEach(() => {
  view?.unmount();
  view?.providers.dispose();
  view = null;
});

/**
 * Renders the row with its providers replaced and gives back what the tests look into. Defaults
 * are two albums, no failing loads and a width of 404, which fits one card of 324.
 */
function show(
  options: {
    readonly albums?: (typeof moon)[];
    /**
     * Passed to each album's pager: with 1, the first load fails and the next one succeeds.
     */
    readonly failures?: number;
    readonly width?: number;
  } = {},
) {
  const albums = options.albums ?? [moon, sea];
  // Keyed by catalog id ("a.moon"), the key the works provider is asked with, and not by the ref
  // ("a/moon") used in test ids.
  const pagers = new Map<string, WorksPager>(
    albums.map((entry) => [entry.album.catalogId, pagerOf(entry.works, options.failures)]),
  );
  const player = new RecordingPlayer();
  // Opens and plays share one list, so an exact match also proves that the other callback did not
  // run.
  const played: string[] = [];
  // Each row has its own stored offset, so no test starts where another left off.
  const keyPrefix = `discover-all-${++rows}-hero`;
  view = renderWithApp(
    <DiscoverFeaturedStories
      albums={albums.map((entry) => entry.album)}
      onOpen={(album, tag) => played.push(`open ${album.ref} ${tag}`)}
      onPlay={(work: AudioWork, queue) => played.push(`play ${work.title} of ${queue.length}`)}
      keyPrefix={keyPrefix}
    />,
    {
      overrides: [
        listeningVmProvider.overrideWithValue(player as unknown as ListeningVm),
        albumWorksProvider.overrideWith((_ref, id) => pagers.get(id)!),
      ],
    },
  );
  // The scroll view is rendered only for a width above 0; without this event no card could be
  // found.
  fireEvent(screen.getByTestId('discover-featured-stories'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: options.width ?? 404, height: 420 } },
  });
  return { player, played, pagers, keyPrefix };
}

/** The row as laid out `content` wide and scrolled to `x`. */
function scrollRow(content: number, x: number) {
  // The content size goes first, because the end of the row, and with it the next arrow, is worked
  // out from it when the scroll event arrives.
  const row = screen.getByTestId('discover-featured-row');
  fireEvent(row, 'contentSizeChange', content, 311);
  fireEvent.scroll(row, {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: content, height: 311 },
      layoutMeasurement: { width: 404, height: 311 },
    },
  });
}

describe('featured stories row', () => {
  it('shows no arrows for one album', () => {
    show({ albums: [moon] });
    expect(screen.getByTestId('discover-featured-a/moon')).toBeTruthy();
    expect(screen.queryByTestId('discover-featured-next')).toBeNull();
  });

  it('enables only next at the start and only previous at the end', () => {
    show();
    // Two cards of 324 with an 18 gap, 22 at each end: 710 wide in a 404 view.
    scrollRow(710, 0);
    expect(screen.getByTestId('discover-featured-previous')).toBeDisabled();
    expect(screen.getByTestId('discover-featured-next')).toBeEnabled();
    // 306 is the furthest offset, 710 less the view's 404.
    scrollRow(710, 306);
    expect(screen.getByTestId('discover-featured-previous')).toBeEnabled();
    expect(screen.getByTestId('discover-featured-next')).toBeDisabled();
  });

  it('numbers the cards and opens an album under its story tag', () => {
    const { played, keyPrefix } = show();
    expect(screen.getByText('02  /  Audio')).toBeTruthy();
    fireEvent.press(screen.getByTestId('discover-featured-a/sea'));
    expect(played).toEqual([`open a/sea ${keyPrefix}-story-a/sea`]);
  });

  it('keeps the card first in view at the start when the card width changes', async () => {
    const star = testAlbum('star', 1);
    show({ albums: [moon, sea, star] });
    // One card of 324 per view (extent 342), the second card first in view.
    scrollRow(22 + 3 * 324 + 36 + 22, 342);
    // Spied on only now, so that just the calls made by the resize are seen.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    // Two cards of 441 per view (extent 459).
    fireEvent(screen.getByTestId('discover-featured-stories'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 944, height: 420 } },
    });
    // The new content width has to arrive before the waiting frame runs, since the offset is
    // clamped to it. With 1403 the limit is 1403 - 944 = 459, exactly one new extent; with the old
    // 1052 it would be 108.
    fireEvent(screen.getByTestId('discover-featured-row'), 'contentSizeChange', 1403, 330);
    // The row moves in an animation frame after the layout, so the test lets some real time pass.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 459, y: 0, animated: false });
  });

  it('drops the description with large text', () => {
    show({ albums: [moon] });
    expect(screen.getByTestId('discover-featured-description-a/moon')).toBeTruthy();
    act(() => {
      // Only the font scale matters to the card; the window event makes it render again without a
      // new layout.
      const size = { width: 390, height: 844, scale: 2, fontScale: 1.5 };
      Dimensions.set({ window: size, screen: size });
    });
    expect(screen.queryByTestId('discover-featured-description-a/moon')).toBeNull();
  });
});

describe('featured story play button', () => {
  it('plays the first work with the album as queue and hands the pager to the player', async () => {
    const { player, played, pagers } = show();
    fireEvent.press(screen.getByTestId('discover-play-a/moon'));
    await waitFor(() => expect(played).toEqual(['play a.moon 1 of 2']));
    // The player must get the very pager the row loaded from, not a copy, hence toBe.
    expect(player.queuePager).toBe(pagers.get('a.moon'));
    expect(player.calls).toEqual([]);
  });

  it('pauses the album that is playing and stays on the page', async () => {
    const { player, played, pagers } = show();
    // Loads the works first, so that there is one to make current.
    await act(() => pagers.get('a.moon')!.loadFirst());
    // The second work is current on purpose: the button must show "Pause" for any work of the
    // album, not just its first.
    act(() => player.set({ current: pagers.get('a.moon')!.works[1]!, isPlaying: true }));
    expect(screen.getByTestId('discover-play-a/moon').props.accessibilityLabel).toBe('Pause');
    fireEvent.press(screen.getByTestId('discover-play-a/moon'));
    await waitFor(() => expect(player.calls).toEqual(['toggle album of 2']));
    expect(played).toEqual([]);
  });

  it('plays the album again when the player shows an error', async () => {
    const { player, played, pagers } = show();
    await act(() => pagers.get('a.moon')!.loadFirst());
    // The current work belongs to the album, yet after an error a press starts the album afresh
    // from its first work instead of toggling it.
    act(() => player.set({ current: pagers.get('a.moon')!.works[0]!, error: 'failed' }));
    fireEvent.press(screen.getByTestId('discover-play-a/moon'));
    await waitFor(() => expect(played).toEqual(['play a.moon 1 of 2']));
  });

  it('says a failed first page can be retried and plays nothing, then plays on the next tap', async () => {
    // One failure per pager: the first tap uses it up and shows the message, the second tap loads
    // and plays.
    const { played } = show({ failures: 1 });
    fireEvent.press(screen.getByTestId('discover-play-a/moon'));
    expect(await screen.findByText('Could not load. Tap to retry.')).toBeTruthy();
    expect(played).toEqual([]);
    fireEvent.press(screen.getByTestId('discover-play-a/moon'));
    await waitFor(() => expect(played).toEqual(['play a.moon 1 of 2']));
  });

  it('is disabled while the player loads', () => {
    const { player } = show();
    act(() => player.set({ loading: true }));
    expect(screen.getByTestId('discover-play-a/moon')).toBeDisabled();
  });
});
