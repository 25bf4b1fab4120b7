/*
 * Exercises the search page through its rendered tiles, with the album list, the index search, the
 * cartoon search, the player and the router all replaced by fakes. Each test renders through one
 * helper, types into the field, and moves the fake clock past the typing pause before it looks for
 * results. What the page did is then read from the recorded queries, the recorded plays and the
 * router's location and stacks. The rendered view is shared at module level so that it can be torn
 * down after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlbumSummary } from '@/domain/listening/album-summary';
import { AudioAlbum } from '@/domain/listening/audio-album';
import type { AudioWork } from '@/domain/listening/audio-work';
import { LocalCatalogResult } from '@/domain/listening/local-catalog-result';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { localCatalogSearchProvider } from '@/state/catalog-providers';
import { invalidateProvider } from '@/state/kit';
import {
  audioAlbumsProvider,
  listeningVmProvider,
  type ListeningVm,
} from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { albumSummary, type WireContext } from '@test/fakes/catalog-service/catalog-wire';
import { sampleAlbums, sampleCategories } from '@test/fakes/catalog-service/sample-catalog-data';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderWithApp, type AppRender } from '@test/render';

import { cartoonSearchProvider } from '@/state/cartoon-catalog-providers';
import { UnifiedSearchPage } from './unified-search-page';
import { fakeListeningSnapshot } from '@test/fixtures/listening/seed-listening-vm';

const wire: WireContext = {
  baseUrl: 'https://catalog.test',
  language: 'en-US',
  releaseId: 'r1',
  media: new Map(),
};
/**
 * The samples go through the service's JSON shape and the real parser, so the page gets albums
 * built the way fromJson builds them. Cartoons are left out before the conversion.
 */
const albums = sampleAlbums()
  .filter((album) => album.contentType !== 'cartoon')
  .map((album) =>
    AudioAlbum.fromSummary(AlbumSummary.fromJson(albumSummary(wire, album, sampleCategories(), 2))),
  );

/**
 * Songs made here differ only in id and title. The shared content type puts them in one row, which
 * the queue test relies on.
 */
function song(id: string, title: string) {
  return new LocalCatalogResult({
    kind: 'work',
    id,
    title,
    contentType: 'song',
    category: 'music',
    categoryTitle: 'Music',
    albumId: 'music.lullaby',
    albumTitle: 'Lullabies',
    coverUrl: '',
    description: '',
    workCount: 0,
  });
}

const moonAlbum = new LocalCatalogResult({
  kind: 'album',
  id: 'story.moon',
  title: 'Moon Stories',
  contentType: 'story',
  category: 'story',
  categoryTitle: 'Stories',
  albumId: '',
  albumTitle: '',
  coverUrl: '',
  description: '',
  workCount: 2,
});

/**
 * Stands in for the listening view model. It notes each play as the title followed by the whole
 * queue in order, so one string checks both arguments, and its listeners are never called because
 * no test changes the player's state.
 */
class RecordingPlayer {
  readonly played: string[] = [];
  get snapshot() {
    return fakeListeningSnapshot(this as never);
  }
  addListener() {
    return () => undefined;
  }
  async playOrToggle(work: AudioWork, queue: readonly AudioWork[]) {
    this.played.push(`${work.title} of ${queue.map((entry) => entry.title).join(', ')}`);
  }
}

/**
 * Kept outside the tests so that afterEach can unmount the page before disposing its providers.
 * The optional calls let the cleanup pass when rendering threw before a view was assigned.
 */
let view: AppRender | null = null;
afterEach(() => {
  view?.unmount();
  view?.providers.dispose();
  view = null;
});

type IndexSearch = (query: string) => Promise<LocalCatalogResult[]>;

/**
 * Answers only exact, already trimmed queries: "moon" gives one album, "star" gives two songs, and
 * anything else, the empty query included, gives no rows.
 */
const sampleIndexSearch: IndexSearch = (query) => {
  if (query === 'moon') return Promise.resolve([moonAlbum]);
  return Promise.resolve(
    query === 'star'
      ? [song('music.lullaby.1', 'Little Star'), song('music.lullaby.2', 'Star Song')]
      : [],
  );
};

/**
 * Each parameter replaces one input of the page: the route it was opened at, the index's answer
 * and the album list. The two functions are called again whenever their provider is rebuilt, so a
 * test can change the answer between runs.
 */
function renderSearch(
  location = '/listen/search',
  indexSearch = sampleIndexSearch,
  albumList = () => Promise.resolve(albums),
) {
  // Holds every query the index provider was built for. The page also watches the provider with an
  // empty query while the field is blank, which is why the tests filter out empty strings before
  // comparing.
  const searched: string[] = [];
  const player = new RecordingPlayer();
  const router = new FakeAppRouter(location);
  view = renderWithApp(<UnifiedSearchPage />, {
    overrides: [
      audioAlbumsProvider.overrideWith(() => albumList()),
      localCatalogSearchProvider.overrideWith((_ref, query) => {
        searched.push(query);
        return indexSearch(query);
      }),
      cartoonSearchProvider.overrideWith(() => Promise.resolve([])),
      listeningVmProvider.overrideWithValue(player as unknown as ListeningVm),
      appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    ],
  });
  return { searched, player, router, clock: view.clock };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);

describe('unified search page', () => {
  it('suggests albums before anything is typed', async () => {
    renderSearch();
    expect(screen.getByTestId('search-suggestion-heading')).toHaveTextContent(
      'Explore the library',
    );
    expect(await screen.findByTestId('search-section-Music')).toBeOnTheScreen();
    expect(screen.getByTestId('search-section-Topic')).toBeOnTheScreen();
  });

  // The letters arrive at 0, 100, 200 and 300 ms, and each one restarts the 120 ms pause. At 400
  // ms only 100 ms have passed since the last letter, so nothing has been searched; 20 ms later
  // the single search for "star" runs. Clearing needs no clock step.
  it('searches once for letters typed quickly, trimmed, and clears at once', async () => {
    const { searched, clock } = renderSearch();
    for (const text of [' s', ' st', ' sta', ' star ']) {
      type(text);
      await act(() => clock.advance(100));
    }
    expect(searched.filter((query) => query !== '')).toEqual([]);
    await act(() => clock.advance(20));
    expect(await screen.findByTestId('search-section-Songs')).toBeOnTheScreen();
    expect(searched.filter((query) => query !== '')).toEqual(['star']);
    type('');
    expect(screen.getByTestId('search-suggestion-heading')).toHaveTextContent(
      'Explore the library',
    );
  });

  it('says nothing matched and still suggests albums', async () => {
    const { clock } = renderSearch();
    // Neither the index nor the cartoon search has rows for this word, so the heading changes its
    // text while the album rows stay below it.
    type('zebra');
    await act(() => clock.advance(120));
    await waitFor(() =>
      expect(screen.getByTestId('search-suggestion-heading')).toHaveTextContent(
        'No matching content',
      ),
    );
    expect(screen.getByTestId('search-section-Music')).toBeOnTheScreen();
  });

  // The second song is pressed on purpose: the queue must still start with the first one, which
  // shows that the whole row is passed and not just the part from the pressed tile on.
  it('plays a song with its row as the queue and opens the player', async () => {
    const { clock, player, router } = renderSearch();
    type('star');
    await act(() => clock.advance(120));
    fireEvent.press(await screen.findByTestId('search-tile-work:music.lullaby.2'));
    expect(player.played).toEqual(['Star Song of Little Star, Star Song']);
    await waitFor(() => expect(router.location).toBe('/listen/player'));
  });

  // Each row holds the search page's location, the index of its tab's stack, and the album
  // location expected there. The last two stack entries must be search page then album, so that
  // back returns to the results, and nothing may be pushed over the shell.
  it.each([
    ['/listen/search', 0, '/listen/album?ref=story%2Fmoon'],
    ['/listen/music/search', 1, '/listen/music/album?ref=story%2Fmoon'],
    ['/listen/podcasts/search', 3, '/listen/podcasts/album?ref=story%2Fmoon'],
  ])('from %s opens an album on top of the search page in its tab', async (at, tab, album) => {
    const { clock, router } = renderSearch(at);
    type('moon');
    await act(() => clock.advance(120));
    fireEvent.press(await screen.findByTestId('search-tile-album:story.moon'));
    await waitFor(() => expect(router.location).toBe(album));
    expect(router.branches[tab]?.slice(-2)).toEqual([at, album]);
    expect(router.overShell).toEqual([]);
  });

  it('keeps the results of a search on screen while the same search runs again', async () => {
    // The search closure reads this variable at call time, so assigning a new promise changes what
    // the next run returns without rendering again.
    let answer = Promise.resolve([song('music.lullaby.1', 'Little Star')]);
    const { clock } = renderSearch('/listen/search', () => answer);
    type('star');
    await act(() => clock.advance(120));
    expect(await screen.findByTestId('search-tile-work:music.lullaby.1')).toBeOnTheScreen();

    // The index takes a sync batch: the search runs again and its answer is held.
    let finish: (rows: LocalCatalogResult[]) => void = () => undefined;
    // A promise runs its executor at once, so finish already holds the real resolver when the
    // search is invalidated below. Until it is called, the second run stays loading.
    answer = new Promise((resolve) => (finish = resolve));
    act(() => invalidateProvider(view!.providers, localCatalogSearchProvider('star')));
    expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('search-tile-work:music.lullaby.1')).toBeOnTheScreen();

    // Only now does the second run complete. The old tile must go as well, since the new answer
    // replaces the earlier rows and is not merged with them.
    await act(async () => finish([song('music.lullaby.2', 'Star Song')]));
    expect(await screen.findByTestId('search-tile-work:music.lullaby.2')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-tile-work:music.lullaby.1')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('search-progress')).not.toBeOnTheScreen();
  });

  it('keeps the suggested albums on screen while the catalogue reloads them', async () => {
    let answer = Promise.resolve(albums);
    renderSearch('/listen/search', sampleIndexSearch, () => answer);
    expect(await screen.findByTestId('search-section-Music')).toBeOnTheScreen();

    // This promise never settles, so the reload stays in its loading state and the assertions
    // below cannot pass merely because new albums arrived.
    answer = new Promise(() => undefined);
    act(() => invalidateProvider(view!.providers, audioAlbumsProvider));
    expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('search-section-Music')).toBeOnTheScreen();
  });
});
