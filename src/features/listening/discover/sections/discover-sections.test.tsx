/*
 * Renders the discover sections with their providers overridden and checks what they show and what
 * a tap hands on. The album and cartoon data come from fixtures, and the router and player are
 * fakes whose state a test can set or read. Sections that depend on their measured size get a
 * layout event by hand, as nothing measures views in this environment. Each test leaves its render
 * in `view`, which the hook below tears down.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { WorksPager } from '@/data/listening/works-pager';
import { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import {
  cartoonAlbumSummary,
  cartoonSummary,
  type WireContext,
} from '@test/fakes/catalog-service/catalog-wire';
import {
  sampleCartoonAlbums,
  sampleCartoons,
} from '@test/fakes/catalog-service/sample-catalog-data';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { pagerOf, RecordingPlayer, testAlbum } from '@test/fixtures/discover/discover-fixtures';
import { renderWithApp, type AppRender } from '@test/render';

import { albumWorksProvider } from '../../works/audio-works-providers';
import { DiscoverCartoons } from './discover-cartoons';
import { DiscoverDestinations } from './discover-destinations';
import { DiscoverRanking } from './discover-ranking';
import { DiscoverSectionHeader } from './discover-section-header';
import { DiscoverWideCard } from './discover-wide-card';
import {
  cartoonHistoryByIdProvider,
  cartoonVerifiedCacheProvider,
} from '@/state/cartoon-badge-providers';
import { cartoonAlbumProvider } from '@/state/cartoon-catalog-providers';

/**
 * The render of the running test, kept out here so that it is cleaned up even when an expectation
 * throws midway.
 */
let view: AppRender | null = null;
afterEach(() => {
  // The tree goes first: its components still listen to providers while mounted, so the providers
  // are disposed only after that.
  view?.unmount();
  view?.providers.dispose();
  view = null;
});

/**
 * Tells a view its width as the platform would after measuring. The height is a fixed filler
 * value.
 */
function layout(testID: string, width: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } },
  });
}

describe('DiscoverSectionHeader', () => {
  // The last column is the id suffix expected for the label: `action` for the pill, `label` for
  // plain text, null when neither may appear.
  it.each([
    ['label and tap', 'See all', true, 'action'],
    ['label alone', 'See all', false, 'label'],
    ['neither', undefined, false, null],
  ] as const)('with %s', (_name, label, tappable, shown) => {
    const taps: string[] = [];
    view = renderWithApp(
      <DiscoverSectionHeader
        title="Charts"
        trailingLabel={label}
        onPress={tappable ? () => taps.push('tap') : undefined}
      />,
    );
    expect(screen.getByText('Charts')).toBeTruthy();
    // Both ids are checked in every case, so a header showing the pill and the plain label
    // together would fail too.
    expect(screen.queryByTestId('discover-section-header-action') !== null).toBe(
      shown === 'action',
    );
    expect(screen.queryByTestId('discover-section-header-label') !== null).toBe(shown === 'label');
    if (shown === 'action') {
      fireEvent.press(screen.getByTestId('discover-section-header-action'));
      expect(taps).toEqual(['tap']);
    }
  });
});

describe('DiscoverWideCard', () => {
  it('shows the count line without a description and the category alone without an eyebrow', () => {
    // No description is passed here, so the card has to fall back to its count line, and the 2
    // works show up as "2 works · Audio".
    const { album } = testAlbum('quiet', 2);
    const opened: string[] = [];
    view = renderWithApp(
      <DiscoverWideCard
        album={album}
        eyebrow=""
        onOpen={(shown, tag) => opened.push(`${shown.ref} ${tag}`)}
        keyPrefix="discover-music-2-banner"
        index={1}
        width={300}
      />,
    );
    // The empty eyebrow is dropped before joining, so no stray " · " stands before the category.
    expect(screen.getByTestId('discover-wide-card-eyebrow-a/quiet')).toHaveTextContent('Stories');
    expect(screen.getByTestId('discover-wide-card-body-a/quiet')).toHaveTextContent(
      '2 works · Audio',
    );
    fireEvent.press(screen.getByTestId('discover-wide-card-a/quiet'));
    // The tag carries the key prefix, the index and the album ref: `discover-music-2-banner`, 1
    // and `a/quiet`. The prefix and index tell the same album apart when it is shown in several
    // places.
    expect(opened).toEqual(['a/quiet album-cover-discover-music-2-banner-1-a/quiet']);
  });

  it('joins the eyebrow and the category and shows the description', () => {
    // The English text has spaces around it to show that the card trims the description before
    // using it.
    const { album } = testAlbum('told', 1, {
      description: { 'zh-CN': '说', 'en-US': '  Told at night.  ' },
    });
    view = renderWithApp(
      <DiscoverWideCard
        album={album}
        eyebrow="Picks"
        onOpen={() => undefined}
        keyPrefix="k"
        index={0}
        width={300}
      />,
    );
    expect(screen.getByTestId('discover-wide-card-eyebrow-a/told')).toHaveTextContent(
      'Picks · Stories',
    );
    expect(screen.getByTestId('discover-wide-card-body-a/told')).toHaveTextContent(
      'Told at night.',
    );
  });
});

describe('chart section', () => {
  // Unequal lengths of 3, 1 and 2 works make the turn-taking visible, because the albums run out
  // in different rounds.
  const albumA = testAlbum('a', 3);
  const albumB = testAlbum('b', 1);
  const albumC = testAlbum('c', 2);

  // Renders the chart over one pager per album. `failing` takes catalog ids such as `a.b`, not
  // refs such as `a/b`; an album listed there gets a pager whose first load fails and whose retry
  // succeeds.
  function showChart(failing: readonly string[] = []) {
    const pagers = new Map<string, WorksPager>(
      [albumA, albumB, albumC].map((entry) => [
        entry.album.catalogId,
        pagerOf(entry.works, failing.includes(entry.album.catalogId) ? 1 : 0),
      ]),
    );
    // Replaces the listening view model through the provider override, so that a test can switch
    // its loading state.
    const player = new RecordingPlayer();
    const played: string[] = [];
    view = renderWithApp(
      <DiscoverRanking
        albums={[albumA.album, albumB.album, albumC.album]}
        title="Top"
        worksLimit={9}
        onPlay={(work, queue) => played.push(`${work.title} of ${queue.length}`)}
      />,
      {
        overrides: [
          listeningVmProvider.overrideWithValue(player as unknown as ListeningVm),
          albumWorksProvider.overrideWith((_ref, id) => pagers.get(id)!),
        ],
      },
    );
    // The pagers are handed back so that a test can look at the loaded works directly, not only at
    // the rows.
    return { player, played, pagers };
  }

  // Row ids in the order they are rendered, so comparing the list checks the order of the works as
  // well as their presence.
  const rowTitles = () =>
    screen.getAllByTestId(/^discover-chart-row-/).map((row) => row.props.testID as string);

  it('loads every album after the first frame and takes their works in turn', async () => {
    showChart();
    expect(screen.getByText('Top')).toBeTruthy();
    // The first pages start in an animation frame, so right after the render there are no works
    // and the chart is not mounted, while the title already is.
    expect(screen.queryByTestId('discover-chart-pages')).toBeNull();
    const chart = await screen.findByTestId('discover-chart-pages');
    fireEvent(chart, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 210 } },
    });
    // Round one takes a1, b1 and c1; round two a2 and c2, as b is used up; round three a3. That
    // makes six works, below the limit of nine, so nothing is cut off. The wait is needed because
    // the albums load separately.
    await waitFor(() =>
      expect(rowTitles()).toEqual(
        ['a/a/1', 'a/b/1', 'a/c/1', 'a/a/2', 'a/c/2', 'a/a/3'].map(
          (id) => `discover-chart-row-${id}`,
        ),
      ),
    );
    // Six rows at three a page fill two pages exactly.
    expect(
      screen.getAllByTestId('discover-chart-page').map((page) => page.children.length),
    ).toEqual([3, 3]);
  });

  it('plays a row with every work of the chart, and ignores taps while the player loads', async () => {
    const { player, played } = showChart();
    const chart = await screen.findByTestId('discover-chart-pages');
    fireEvent(chart, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 210 } },
    });
    // The queue length checked below is only settled once all three albums have added their works.
    await waitFor(() => expect(rowTitles()).toHaveLength(6));
    // The state change goes through `act` so that the chart has rendered the new loading flag
    // before the tap.
    act(() => player.set({ loading: true }));
    fireEvent.press(screen.getByTestId('discover-chart-row-a/c/1'));
    expect(played).toEqual([]);
    act(() => player.set({ loading: false }));
    fireEvent.press(screen.getByTestId('discover-chart-row-a/c/1'));
    // The queue holds all 6 works of the chart, not just the 2 of the album the tapped row belongs
    // to.
    expect(played).toEqual(['a.c 1 of 6']);
  });

  it('offers a retry under the chart for an album whose first page failed', async () => {
    // Only album b fails; the other two load as usual.
    const { pagers } = showChart(['a.b']);
    const footer = await screen.findByTestId('discover-ranking-footer-a.b-retry');
    // The chart does not reload a pager that holds an error by itself, so this tap is what starts
    // the second attempt.
    fireEvent.press(footer);
    await waitFor(() => expect(pagers.get('a.b')!.works).toHaveLength(1));
    // A footer shows only while its pager is loading or in error, so after the successful retry
    // none is left.
    await waitFor(() =>
      expect(screen.queryByTestId(/discover-ranking-footer/)).not.toBeOnTheScreen(),
    );
  });
});

describe('cartoons section', () => {
  const wire: WireContext = {
    baseUrl: 'https://catalog.test',
    language: 'en-US',
    releaseId: 'r1',
    media: new Map(),
  };
  const [science] = sampleCartoonAlbums();
  // Built through `fromJson` from wire summaries, so the section gets the same type as from the
  // catalogue. Only the cartoons of the first sample album are kept.
  const detail = CartoonAlbumDetail.fromJson({
    cartoons: sampleCartoons()
      .filter((cartoon) => cartoon.albumId === science!.id)
      .map((cartoon) => cartoonSummary(wire, cartoon, science!)),
    ...cartoonAlbumSummary(wire, science!, 2),
  });

  // The promise for `slow` never settles, which proves that the section does not wait for every
  // album before showing the loaded ones.
  it('shows an album named twice once and leaves out albums still loading', async () => {
    view = renderWithApp(
      <DiscoverCartoons
        title="Wiki"
        albumRefs={['cartoon.science', 'slow', 'cartoon.science']}
        limit={10}
      />,
      {
        overrides: [
          appRouterProvider.overrideWithValue(new FakeAppRouter() as unknown as AppRouterHost),
          // The cards' watch progress and download marks have nothing to show here.
          cartoonHistoryByIdProvider.overrideWithValue(new Map()),
          cartoonVerifiedCacheProvider.overrideWith(async () => false),
          cartoonAlbumProvider.overrideWith((_ref, id) =>
            id === 'slow'
              ? new Promise<CartoonAlbumDetail>(() => undefined)
              : Promise.resolve(detail),
          ),
        ],
      },
    );
    await screen.findByTestId('cartoon-card-row');
    // The exact list checks the order and also that the repeated ref adds no second pair of cards.
    expect(
      screen.getAllByTestId(/^cartoon-card-cartoon\./).map((card) => card.props.testID),
    ).toEqual(['cartoon-card-cartoon.volcano', 'cartoon-card-cartoon.rain']);
  });

  it('shows nothing without cartoons', async () => {
    view = renderWithApp(<DiscoverCartoons title="Wiki" albumRefs={['slow']} limit={10} />, {
      overrides: [
        appRouterProvider.overrideWithValue(new FakeAppRouter() as unknown as AppRouterHost),
        cartoonAlbumProvider.overrideWith(() => new Promise(() => undefined)),
      ],
    });
    // Lets pending promise callbacks run first; otherwise the absence below would be checked
    // before the section had any chance to react.
    await act(async () => undefined);
    expect(screen.queryByTestId('discover-cartoons')).toBeNull();
  });
});

describe('DiscoverDestinations', () => {
  // Both rows fit a gap of 12 between cards: (456 - 12) / 2 = 222 for two in a line, and (656 -
  // 36) / 4 = 155 for four.
  it.each([
    [456, 222],
    [656, 155],
  ])('at %p wide the cards are %p wide', (width, card) => {
    view = renderWithApp(<DiscoverDestinations />, {
      overrides: [
        appRouterProvider.overrideWithValue(new FakeAppRouter() as unknown as AppRouterHost),
      ],
    });
    // The box's own 22 at each side is not the cards' width.
    layout('discover-destinations', width + 44);
    expect(screen.getByTestId('discover-destination-music')).toHaveStyle({ width: card });
  });

  it('switches to the tab of a card', async () => {
    const router = new FakeAppRouter();
    view = renderWithApp(<DiscoverDestinations />, {
      overrides: [appRouterProvider.overrideWithValue(router as unknown as AppRouterHost)],
    });
    // The cards get their width from the measured box, so the layout event comes before the tap.
    layout('discover-destinations', 400);
    fireEvent.press(screen.getByTestId('discover-destination-podcasts'));
    // The route change may arrive after the press handler has returned, hence the wait.
    await waitFor(() => expect(router.location).toBe('/listen/podcasts'));
  });
});
