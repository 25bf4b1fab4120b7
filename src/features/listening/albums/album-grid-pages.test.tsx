/*
 * Tests the all-albums page and the category page with the album list, the home layout and the
 * router replaced. renderPage installs those overrides and stores the render in view, which
 * afterEach tears down. The list comes from a promise, so each test first waits for a cell or a
 * message and only then makes its immediate checks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlbumSummary } from '@/domain/listening/album-summary';
import { AudioAlbum } from '@/domain/listening/audio-album';
import { DiscoverHome } from '@/domain/listening/discover-home';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { audioAlbumsProvider, discoverHomeProvider } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { albumSummary, type WireContext } from '@test/fakes/catalog-service/catalog-wire';
import { sampleAlbums, sampleCategories } from '@test/fakes/catalog-service/sample-catalog-data';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderWithApp, type AppRender } from '@test/render';

import { AllAudioAlbumsPage } from './all-audio-albums-page';
import { AudioCategoryPage } from './audio-category-page';

const wire: WireContext = {
  baseUrl: 'https://catalog.test',
  language: 'en-US',
  releaseId: 'r1',
  media: new Map(),
};
/**
 * The samples pass through their JSON form and the domain parser instead of being built directly,
 * so the pages get albums made the way parsed catalogue data makes them.
 */
const catalogAlbums = sampleAlbums()
  .filter((album) => album.contentType !== 'cartoon')
  .map((album) =>
    AudioAlbum.fromSummary(AlbumSummary.fromJson(albumSummary(wire, album, sampleCategories(), 2))),
  );
/**
 * A copy of the first sample with its own id and category, so it differs from the rest in being a
 * picture book. The tests look for it by its ref, 'book/bear', with a slash where the id has a
 * dot.
 */
const pictureBook = AudioAlbum.fromSummary(
  AlbumSummary.fromJson(
    albumSummary(
      wire,
      { ...sampleAlbums()[0]!, id: 'book.bear', category: 'picture-books' },
      sampleCategories(),
      1,
    ),
  ),
);

let view: AppRender | null = null;
// Unmounting comes first, so no mounted component is still using the providers when they are
// disposed. The optional calls cover a test that failed before it rendered anything.
afterEach(() => {
  view?.unmount();
  view?.providers.dispose();
  view = null;
});

function renderPage(
  page: React.ReactElement,
  options: {
    /**
     * When left out, the layout is a promise that never settles, which holds the page in its
     * loading state and so on the default exclusions for the whole test.
     */
    readonly layout?: Promise<DiscoverHome>;
    /**
     * A function rather than a promise, so a rejection is created only when the provider asks for
     * the list and not earlier, when nothing would be handling it.
     */
    readonly albums?: () => Promise<AudioAlbum[]>;
  } = {},
) {
  const router = new FakeAppRouter('/listen');
  view = renderWithApp(page, {
    overrides: [
      audioAlbumsProvider.overrideWith(
        options.albums ?? (() => Promise.resolve([...catalogAlbums, pictureBook])),
      ),
      discoverHomeProvider.overrideWith(
        () => options.layout ?? new Promise<DiscoverHome>(() => undefined),
      ),
      appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    ],
  });
  // Returned so that a test can read the location after a press; it starts at '/listen'.
  return router;
}

/**
 * Gives the refs of the cells on screen: 'all-album-story/moon' becomes 'story/moon'. The hyphen
 * after 'album' in the pattern keeps out ids such as 'all-albums-count'.
 */
const listed = () =>
  screen
    .queryAllByTestId(/^all-album-/)
    .map((cell) => cell.props.testID.slice('all-album-'.length));

describe('all-albums page', () => {
  it('lists every album of the tab, hiding picture books while the layout loads', async () => {
    renderPage(<AllAudioAlbumsPage type={null} />);
    await waitFor(() => expect(listed()).toHaveLength(4));
    // Checked only after the four cells have appeared, because an empty grid would pass this too.
    expect(listed()).not.toContain('book/bear');
    expect(screen.getByTestId('all-albums-count')).toHaveTextContent('4 albums');
  });

  // An empty exclusion set is still an answer from the layout: the page falls back to its defaults
  // only on null or undefined, so here nothing is excluded.
  it('shows picture books once a layout without that exclusion arrives', async () => {
    renderPage(<AllAudioAlbumsPage type={null} />, {
      layout: Promise.resolve(new DiscoverHome([], new Set())),
    });
    await waitFor(() => expect(listed()).toContain('book/bear'));
  });

  it('keeps music albums on the Music page and filters by every word of the query', async () => {
    renderPage(<AllAudioAlbumsPage type="music" />);
    await waitFor(() => expect(listed()).toEqual(['music/lullaby']));
    fireEvent.press(screen.getByTestId('all-albums-search-toggle'));
    // A query of spaces alone must not filter, so the music album stays listed.
    fireEvent.changeText(await screen.findByTestId('all-albums-search'), '   ');
    expect(listed()).toEqual(['music/lullaby']);
    fireEvent.changeText(screen.getByTestId('all-albums-search'), 'zebra');
    expect(await screen.findByText('No matching content')).toBeOnTheScreen();
    // Closing the search forgets the query.
    fireEvent.press(screen.getByTestId('all-albums-search-toggle'));
    await waitFor(() => expect(listed()).toEqual(['music/lullaby']));
  });

  it('opens an album on its tab and offers a retry when the list fails', async () => {
    const router = renderPage(<AllAudioAlbumsPage type={null} />);
    fireEvent.press(await screen.findByTestId('all-album-story/moon'));
    // The slash in the ref is percent-encoded, as it is part of a query value here and not of the
    // path.
    await waitFor(() => expect(router.location).toBe('/listen/album?ref=story%2Fmoon'));
    // The second renderPage call overwrites view, so afterEach could no longer unmount this first
    // render.
    view?.unmount();
    renderPage(<AllAudioAlbumsPage type={null} />, {
      albums: () => Promise.reject(new Error('offline')),
    });
    expect(await screen.findByText('Could not load. Tap to retry.')).toBeOnTheScreen();
  });
});

describe('category page', () => {
  it('heads the page with the first album’s category title and counts its works', async () => {
    renderPage(<AudioCategoryPage categoryId="story" type={null} />);
    expect(await screen.findByTestId('category-album-story/moon')).toBeOnTheScreen();
    expect(screen.getByTestId('category-heading')).toHaveTextContent('Stories');
    // Exactly two matches are expected, so a missing count line fails the test just as an extra
    // one does.
    expect(screen.getAllByText('2 works')).toHaveLength(2);
  });

  // With no album in the category there is no category title to borrow, which is why the heading
  // falls back to the id.
  it('uses the id as heading and says the topic is empty for an unknown category', async () => {
    renderPage(<AudioCategoryPage categoryId="space" type="music" />);
    expect(await screen.findByText('No content in this topic yet')).toBeOnTheScreen();
    expect(screen.getByTestId('category-heading')).toHaveTextContent('space');
  });
});
