/*
 * Tests the hero carousel and the chart pages through the rendered app, with a recording player
 * and in-memory pagers in place of the real providers. Each render is followed by a hand-made
 * layout event, because both components draw no cards or rows until they know their width.
 * Callbacks write short strings into arrays, which the tests compare. The mounted view is shared
 * at the top level so that one hook can take it down after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { WorksPager } from '@/data/listening/works-pager';
import { coverEdgeColorProvider } from '@/state/cover-palette-providers';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { RailOverlayScope } from '@/ui/layout/rail-overlay-scope';
import {
  pagerOf,
  RecordingPlayer,
  testAlbum,
  testWorks,
} from '@test/fixtures/discover/discover-fixtures';
import { renderWithApp, type AppRender } from '@test/render';

import { albumWorksProvider } from '../../works/audio-works-providers';
import { DiscoverChartPages } from './discover-chart-pages';
import { DiscoverHeroCarousel, type DiscoverHeroStyle } from './discover-hero-carousel';

/**
 * The second argument is the number of works: two, one and none. The empty album serves the
 * disabled play button.
 */
const moon = testAlbum('moon', 2);
const sea = testAlbum('sea', 1);
const empty = testAlbum('empty', 0);

let view: AppRender | null = null;
// Unmounts before disposing the providers, so no mounted component still reads them. Clearing the
// variable keeps a later test that fails before rendering from disposing the same view twice.
afterEach(() => {
  view?.unmount();
  view?.providers.dispose();
  view = null;
});

/**
 * The test renderer computes no layout, so onLayout has to be fired by hand.
 */
function layout(testID: string, width: number, height = 300) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * Renders the carousel with two albums in the vinyl style unless told otherwise, and returns the
 * recorders. A rail inset alone does not give the plain list; the screen must be wide too.
 */
function showCarousel(
  options: {
    readonly albums?: (typeof moon)[];
    readonly heroStyle?: DiscoverHeroStyle;
    readonly screen?: { readonly width: number; readonly height: number };
    readonly railInset?: number;
    readonly effects?: 'full' | 'none';
  } = {},
) {
  const albums = options.albums ?? [moon, sea];
  // Keyed by catalogId, the id albumWorksProvider is asked for. An album left out of the map would
  // get undefined despite the type.
  const pagers = new Map<string, WorksPager>(
    albums.map((entry) => [entry.album.catalogId, pagerOf(entry.works)]),
  );
  const player = new RecordingPlayer();
  const played: string[] = [];
  const opened: string[] = [];
  // The edge colour resolves to null, so cards take their fallback colour and no cover has to be
  // read.
  view = renderWithApp(
    <RailOverlayScope inset={options.railInset ?? 0}>
      <DiscoverHeroCarousel
        albums={albums.map((entry) => entry.album)}
        heroStyle={options.heroStyle ?? 'vinyl'}
        loading={false}
        onOpen={(album, tag) => opened.push(`${album.ref} ${tag}`)}
        onPlay={(work, queue) => played.push(`${work.title} of ${queue.length}`)}
        sectionKey="discover-music-0-hero"
      />
    </RailOverlayScope>,
    {
      screen: options.screen,
      effects: options.effects,
      overrides: [
        listeningVmProvider.overrideWithValue(player as unknown as ListeningVm),
        albumWorksProvider.overrideWith((_ref, id) => pagers.get(id)!),
        coverEdgeColorProvider.overrideWith(() => Promise.resolve(null)),
      ],
    },
  );
  // Matches the given screen width, or a phone's 390, so that geometry and window agree.
  layout('discover-hero-carousel', options.screen?.width ?? 390);
  return { player, played, opened, pagers };
}

describe('hero carousel', () => {
  it('pages on a phone with one mark per album, the first one current', () => {
    showCarousel();
    expect(screen.getByTestId('discover-hero-pager')).toBeTruthy();
    expect(screen.getAllByTestId('discover-hero-mark-current')).toHaveLength(1);
    // A string test ID matches in full, so the current mark is not counted here: two albums give
    // one of each.
    expect(screen.getAllByTestId('discover-hero-mark')).toHaveLength(1);
  });

  it('shows no marks for one album, and still pages', () => {
    showCarousel({ albums: [moon] });
    expect(screen.getByTestId('discover-hero-pager')).toBeTruthy();
    expect(screen.queryByTestId('discover-hero-marks')).toBeNull();
  });

  it('is a plain row beside a side rail on a wide window', () => {
    // Both parts matter: the wide screen turns the rail layout on, and the inset of 80 picks the
    // list over the pager.
    showCarousel({ screen: { width: 1200, height: 800 }, railInset: 80 });
    expect(screen.getByTestId('discover-hero-list')).toBeTruthy();
    expect(screen.queryByTestId('discover-hero-pager')).toBeNull();
    expect(screen.queryByTestId('discover-hero-marks')).toBeNull();
  });

  it('opens an album under the hero tag of its index', () => {
    const { opened } = showCarousel();
    fireEvent.press(screen.getByTestId('discover-hero-card-a/sea'));
    // The recorded text is the album ref, a space and the hero tag; the 1 in the tag is the index
    // of the second album.
    expect(opened).toEqual(['a/sea album-cover-discover-music-0-hero-1-a/sea']);
  });
});

describe('vinyl hero cover', () => {
  it.each([
    ['full', true],
    ['none', false],
  ] as const)('at effects level %s casts a shadow: %s', (effects, shadowed) => {
    showCarousel({ albums: [moon], effects });
    // The shadow style is merged into an array on the cover view, so it must be flattened before
    // boxShadow can be read.
    const cover = screen.getAllByTestId('discover-hero-cover')[0]!;
    const style = StyleSheet.flatten(cover.props.style) as { boxShadow?: string };
    expect(style.boxShadow !== undefined).toBe(shadowed);
  });
});

describe('hero card play button', () => {
  it('pauses the playing album, then starts another album through the home', async () => {
    const { player, played, pagers } = showCarousel();
    const moonPager = pagers.get('a.moon')!;
    // Loads the works first: the player's current work is taken from this same pager, which would
    // otherwise have none to give.
    await act(() => moonPager.loadFirst());
    act(() => player.set({ current: moonPager.works[0]!, isPlaying: true }));
    // The pager mounts its pages all at once, so both buttons exist, in album order.
    const [moonPlay, seaPlay] = screen.getAllByTestId('vinyl-hero-play');
    expect(moonPlay!.props.accessibilityLabel).toBe('Pause');
    fireEvent.press(moonPlay!);
    // The playing album is toggled on the player itself and nothing goes through onPlay.
    await waitFor(() => expect(player.calls).toEqual(['toggle album of 2']));

    fireEvent.press(seaPlay!);
    // Another album goes through onPlay instead, with its first work and a queue of one. The
    // player must also hold that album's pager.
    await waitFor(() => expect(played).toEqual(['a.sea 1 of 1']));
    expect(player.queuePager).toBe(pagers.get('a.sea'));
  });

  it('is disabled for an album without works', () => {
    showCarousel({ albums: [empty, moon], heroStyle: 'portrait' });
    const [emptyPlay, moonPlay] = screen.getAllByTestId('portrait-hero-play');
    expect(emptyPlay).toBeDisabled();
    expect(moonPlay).toBeEnabled();
  });
});

describe('chart pages', () => {
  // Renders a chart with the given number of works and returns the list that onPlay fills, which
  // stays empty until a row is pressed.
  function showChart(count: number, loading = false) {
    const played: string[] = [];
    view = renderWithApp(
      <DiscoverChartPages
        works={testWorks(count)}
        loading={loading}
        onPlay={(work, queue) => played.push(`${work.title} of ${queue.length}`)}
      />,
      { overrides: [listeningVmProvider.overrideWithValue(new RecordingPlayer() as never)] },
    );
    layout('discover-chart-pages', 390, 210);
    return played;
  }

  it('splits 7 works into pages of 3, 3 and 1, the lone row 70 high', () => {
    showChart(7);
    const pages = screen.getAllByTestId('discover-chart-page');
    // Counts row wrappers; dividers sit inside them and add nothing.
    expect(pages.map((page) => page.children.length)).toEqual([3, 3, 1]);
    // Work 7 is first on its page and so takes the first-row height, while work 5 is the middle
    // row of the second page.
    expect(screen.getByTestId('discover-chart-row-chart/w7')).toHaveStyle({ height: 70 });
    expect(screen.getByTestId('discover-chart-row-chart/w5')).toHaveStyle({ height: 69.5 });
  });

  it('goes back to the first page after the frame when 9 works shrink to 3 on page 3', async () => {
    const onPlay = () => undefined;
    const player = new RecordingPlayer() as never;
    view = renderWithApp(
      <DiscoverChartPages works={testWorks(9)} loading={false} onPlay={onPlay} />,
      {
        overrides: [listeningVmProvider.overrideWithValue(player)],
      },
    );
    layout('discover-chart-pages', 390, 210);
    // The page fraction at this width is 0.88, giving pages 343.2 wide. Scrolling to 686.4 rounds
    // to index 2, the third page.
    const pageWidth = 0.88 * 390;
    fireEvent.scroll(screen.getByTestId('discover-chart-pager'), {
      nativeEvent: { contentOffset: { x: 2 * pageWidth, y: 0 } },
    });
    // Spied on after the swipe, so only calls caused by the shrinking list are seen.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    view.rerender(<DiscoverChartPages works={testWorks(3)} loading={false} onPlay={onPlay} />);
    // The jump waits for an animation frame, so it must not have happened right after the render.
    expect(scrollTo).not.toHaveBeenCalled();
    // Real time has to pass for the frame to fire; act applies the updates that follow.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
  });

  // Loading is true here, so the press on the second row must leave the list empty.
  it('ignores taps while the player loads', () => {
    const played = showChart(3, true);
    fireEvent.press(screen.getByTestId('discover-chart-row-chart/w2'));
    expect(played).toEqual([]);
  });
});
