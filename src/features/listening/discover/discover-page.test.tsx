/*
 * Tests the discover home through its rendered page, with providers replaced by in-memory data and
 * a fake router. The groups cover the section layout and its fallback grid, reloads that must keep
 * or replace what is on screen, the play action of `useDiscoverHome`, and scroll reports to the
 * shell. Renders go into one shared `view`, which is torn down after each test. Grid tests must
 * wait for the page and then call `layOutGrid` before they count tiles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AudioCatalog } from '@/data/catalog/resolved-audio';
import { ServerAudioCatalog } from '@/data/catalog/server-audio-catalog';
import {
  audioCatalogProvider,
  catalogApiClientProvider,
  catalogRefresherProvider,
} from '@/state/catalog-providers';
import { readProvider } from '@/state/kit';

import { AudioAlbum } from '@/domain/listening/audio-album';
import { DiscoverHome, DiscoverSection } from '@/domain/listening/discover-home';
import type { AppRouterHost } from '@/domain/platform/app-router';
import {
  audioAlbumsProvider,
  discoverHomeProvider,
  listeningVmProvider,
  type ListeningVm,
} from '@/state/listening-providers';
import type { AudioWork } from '@/domain/listening/audio-work';
import { Pressable, Text } from 'react-native';
import { appRouterProvider } from '@/state/route-providers';
import { ShellScrollChannel, ShellScrollProvider } from '@/ui/navigation/shell-scroll-report';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderWithApp, type AppRender } from '@test/render';

import { DiscoverPage } from './discover-page';
import { useDiscoverHome } from './use-discover-home';
import { fakeListeningSnapshot } from '@test/fixtures/listening/seed-listening-vm';

/**
 * The id `music.a0` shows up in test IDs as the ref `music/a0`.
 */
function album(i: number, category: string) {
  return AudioAlbum.fromSummary({
    id: `music.a${i}`,
    title: `Song album ${i}`,
    description: '',
    category,
    categoryTitle: category === 'lullaby' ? 'Lullabies' : 'Dance',
    contentType: 'song',
    cover: null,
    workCount: 1,
  } as never);
}

/**
 * Even numbers are lullabies and odd ones dance, eight of each. Sixteen is more than the 14 tiles
 * of the fallback grid, so its cut can be seen.
 */
const albums = Array.from({ length: 16 }, (_, i) => album(i, i % 2 === 0 ? 'lullaby' : 'dance'));

let view: AppRender | null = null;
// The tree is unmounted before the providers are disposed, so no mounted component is left
// watching a disposed container.
afterEach(() => {
  view?.unmount();
  view?.providers.dispose();
  view = null;
});

/**
 * `list` is a function so that a rejecting promise is created only when the provider asks for it,
 * not while the test is still setting up.
 */
function renderMusic(
  sections: readonly DiscoverSection[],
  list: () => Promise<AudioAlbum[]> = () => Promise.resolve(albums),
  type: 'music' | 'podcast' = 'music',
  scrolls = new ShellScrollChannel(),
) {
  const router = new FakeAppRouter(type === 'music' ? '/listen/music' : '/listen/podcasts');
  const page = (
    <ShellScrollProvider channel={scrolls}>
      <DiscoverPage type={type} />
    </ShellScrollProvider>
  );
  view = renderWithApp(page, {
    overrides: [
      audioAlbumsProvider.overrideWith(list),
      discoverHomeProvider.overrideWith(() =>
        Promise.resolve(new DiscoverHome(sections, new Set())),
      ),
      appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    ],
  });
  return router;
}

/**
 * `queryAll` gives an empty array when nothing matches, so a `waitFor` can poll the length from
 * zero upward.
 */
const gridCells = () => screen.queryAllByTestId(/^discover-grid-tile-/);

/** The grid draws its tiles once it knows its width. */
function layOutGrid() {
  // No native layout runs in the test, so the width is sent by hand. The test ID belongs to the
  // music fallback grid, and `getByTestId` throws if that grid is not yet on screen.
  fireEvent(screen.getByTestId('discover-compact-grid-discover-music-all'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 0 } },
  });
}

describe('discover home', () => {
  it('adds a grid of the first 14 albums when the layout has no grid section', async () => {
    renderMusic([new DiscoverSection({ id: 'tiles', layout: 'categories' })]);
    expect(await screen.findByText('All music')).toBeOnTheScreen();
    layOutGrid();
    await waitFor(() => expect(gridCells()).toHaveLength(14));
    // Numbering starts at 0, so 14 tiles are `a0` to `a13`, and `a14` is the first album left out.
    expect(screen.getByTestId('discover-grid-tile-music/a0')).toBeOnTheScreen();
    expect(screen.queryByTestId('discover-grid-tile-music/a14')).not.toBeOnTheScreen();
  });

  it('adds no fallback when the layout has a grid that picked nothing', async () => {
    // The ref matches none of the albums. The grid section therefore draws nothing, yet its
    // presence in the layout is enough to keep the fallback away.
    renderMusic([new DiscoverSection({ id: 'grid', layout: 'grid', albums: ['none/x'] })]);
    // Waits for the page first, since the absence check below would also pass before anything had
    // been drawn.
    expect(await screen.findByText('Let music keep you company.')).toBeOnTheScreen();
    expect(screen.queryByText('All music')).not.toBeOnTheScreen();
  });

  it('narrows every section to the chosen category and hides the category tiles', async () => {
    renderMusic([
      new DiscoverSection({
        id: 'tiles',
        layout: 'categories',
        titles: new Map([['en', 'Kinds']]),
      }),
    ]);
    expect(await screen.findByText('Kinds')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Dance'));
    await waitFor(() => expect(screen.queryByText('Kinds')).not.toBeOnTheScreen());
    layOutGrid();
    // Only the odd-numbered albums are dance, so eight of the sixteen remain, beginning with `a1`.
    await waitFor(() => expect(gridCells()).toHaveLength(8));
    expect(screen.getByTestId('discover-grid-tile-music/a1')).toBeOnTheScreen();
    expect(screen.queryByTestId('discover-grid-tile-music/a0')).not.toBeOnTheScreen();
  });

  it('shows the error view with a reload when the album list fails', async () => {
    // Only the album list fails here; the layout still resolves, to an empty one.
    renderMusic([], () => Promise.reject(new Error('offline')));
    expect(await screen.findByText('Content could not load right now')).toBeOnTheScreen();
    expect(screen.getByTestId('discover-reload')).toBeOnTheScreen();
  });
});

describe('discover home reloads', () => {
  const layoutTitled = (title: string) =>
    new DiscoverHome(
      [
        new DiscoverSection({
          id: 'tiles',
          layout: 'categories',
          titles: new Map([['en', title]]),
        }),
      ],
      new Set(),
    );

  /** A server catalogue whose pages and album list a test changes; `held` keeps page reads open. */
  function serverCatalog() {
    // The catalogue methods below read these fields when they are called, so a test can change
    // them after the first render and the next read sees the new values.
    const server = {
      layout: layoutTitled('Kinds'),
      albums,
      changed: false,
      held: null as Promise<void> | null,
    };
    // An object made from the prototype passes `instanceof ServerAudioCatalog` without running the
    // constructor. The assigned methods shadow the inherited ones, and `satisfies` checks them
    // against the real signatures.
    const catalog = Object.assign(
      Object.create(ServerAudioCatalog.prototype) as ServerAudioCatalog,
      {
        load: async () => server.albums,
        refresh: async () => server.changed,
        page: async () => {
          // Awaiting null goes on almost at once, while a pending promise holds the read open. The
          // layout is picked up after the wait, so it is the one set at release time.
          await server.held;
          return server.layout;
        },
      } satisfies Partial<AudioCatalog> & Pick<ServerAudioCatalog, 'page'>,
    );
    // Unlike `renderMusic`, this leaves the album and layout providers in place, so their data
    // comes through the catalogue above.
    view = renderWithApp(<DiscoverPage type="music" />, {
      overrides: [
        audioCatalogProvider.overrideWithValue(catalog),
        // No catalogue service: a pull re-reads the layout without syncing the search index.
        catalogApiClientProvider.overrideWithValue(null),
        appRouterProvider.overrideWithValue(
          new FakeAppRouter('/listen/music') as unknown as AppRouterHost,
        ),
      ],
    });
    return server;
  }

  it('keeps the server layout on screen while a pull-to-refresh reads it again', async () => {
    const server = serverCatalog();
    expect(await screen.findByText('Kinds')).toBeOnTheScreen();
    let release = () => undefined as void;
    // The executor runs synchronously, so `release` is already the real resolver on the next line.
    // The promise must be in place before the refresh starts, or the read would finish unheld.
    server.held = new Promise<void>((resolve) => (release = resolve));
    server.layout = layoutTitled('Sorts');
    // Looked up afresh on each call, because the `refreshing` prop changes between renders.
    const refreshControl = () => screen.getByTestId('discover-list').props.refreshControl;
    // `void` makes the callback return undefined, so `act` stays synchronous. Waiting for the
    // refresh here could not end, as its page read is held until `release` runs.
    act(() => void refreshControl().props.onRefresh());
    // Seeing `refreshing` turn true first ensures that the check for the old title below falls in
    // the middle of the reload.
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(true));
    expect(screen.getByText('Kinds')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('Sorts')).toBeOnTheScreen();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  });

  it('shows the new layout and albums after a catalogue refresh that found a change', async () => {
    const server = serverCatalog();
    expect(await screen.findByText('Kinds')).toBeOnTheScreen();
    server.layout = layoutTitled('Sorts');
    // The new album goes in front so that it lands among the first 14 of now 17 albums; at the end
    // it would be cut from the grid.
    server.albums = [album(40, 'dance'), ...albums];
    // This is what the stubbed `refresh` returns, telling the refresher that the catalogue has
    // changed.
    server.changed = true;
    await act(() => readProvider(view!.providers, catalogRefresherProvider).refresh());
    expect(await screen.findByText('Sorts')).toBeOnTheScreen();
    layOutGrid();
    expect(await screen.findByTestId('discover-grid-tile-music/a40')).toBeOnTheScreen();
  });
});

describe('discover home play action', () => {
  const work = { id: 'music/a0/1', title: 'One' } as unknown as AudioWork;

  // Calls the hook without the page around it, so a press reaches `play` directly.
  function Probe() {
    const { play } = useDiscoverHome('music');
    return (
      <Pressable testID="play" onPress={() => play(work, [work])}>
        <Text>play</Text>
      </Pressable>
    );
  }

  // A tap always calls `playOrToggle`. It then opens the player for another work, or for the
  // current work when there is an error; the current work without an error stays on the music
  // page.
  it.each([
    ['another work', false, null, '/listen/player'],
    ['the current work', true, null, '/listen/music'],
    ['the current work with an error', true, 'failed', '/listen/player'],
  ])('tapping %s', async (_case, current, error, location) => {
    const calls: string[] = [];
    // Holds just the members this test relies on. The error is given both directly and in the
    // snapshot, so the two agree.
    const vm = {
      error,
      isCurrent: () => current,
      playOrToggle: async () => void calls.push('playOrToggle'),
      addListener: () => () => undefined,
      snapshot: fakeListeningSnapshot({ error }),
    };
    const router = new FakeAppRouter('/listen/music');
    view = renderWithApp(<Probe />, {
      overrides: [
        listeningVmProvider.overrideWithValue(vm as unknown as ListeningVm),
        appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
      ],
    });
    fireEvent.press(screen.getByTestId('play'));
    // The current-work case already starts at its expected location, so the recorded call is what
    // shows that the press was handled.
    await waitFor(() => expect(calls).toEqual(['playOrToggle']));
    await waitFor(() => expect(router.location).toBe(location));
  });
});

describe('discover home scrolls', () => {
  it.each(['music', 'podcast'] as const)(
    'the %s home reports user scrolls to the shell, toward the end and back',
    async (type) => {
      const scrolls = new ShellScrollChannel();
      const heard: string[] = [];
      // Listening starts before the page is rendered, so a report made during the first render
      // would be recorded too.
      scrolls.listen((scroll) => heard.push(scroll.direction));
      renderMusic([], undefined, type, scrolls);
      const list = await screen.findByTestId('discover-list');
      // With 3000 of content in a window of 800, offsets run up to 2200, so the positions used
      // here are all within range.
      const scrollTo = (y: number) =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 3000 },
            layoutMeasurement: { width: 390, height: 800 },
          },
        });
      // A scroll that the page makes by itself is not the user's.
      scrollTo(40);
      // From here on scrolls count as the user's. Moving from 40 to 160 reports `towardEnd` and
      // from 160 to 100 `towardStart`; the earlier move to 40 adds nothing, which leaves exactly
      // two entries.
      fireEvent(list, 'scrollBeginDrag');
      scrollTo(160);
      scrollTo(100);
      expect(heard).toEqual(['towardEnd', 'towardStart']);
    },
  );
});
