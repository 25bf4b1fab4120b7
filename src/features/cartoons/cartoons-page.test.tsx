/*
 * Renders the cartoons tab and the album page over overridden providers, and checks two pure
 * helpers of the album header. `album` builds wire JSON and decodes it with the real
 * `CartoonAlbumDetail.fromJson`, so the pages receive the same kind of model as in the app.
 * `renderHome` mounts the tab and hands back its fake router, from which a test reads the pushed
 * locations. Nothing measures views here, so tests send sizes through `layOut`, which needs the
 * view to be mounted already.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import type { AppRouterHost } from '@/domain/platform/app-router';
import {
  cartoonHistoryByIdProvider,
  cartoonVerifiedCacheProvider,
} from '@/state/cartoon-badge-providers';
import {
  cartoonAlbumProvider,
  cartoonAlbumsProvider,
  cartoonShelvesProvider,
} from '@/state/cartoon-catalog-providers';
import type { Override } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import {
  cartoonAlbumSummary,
  cartoonSummary,
  type WireContext,
} from '@test/fakes/catalog-service/catalog-wire';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { cartoonContext, entry } from '@test/fixtures/sync/sync-fixtures';
import { renderWithApp } from '@test/render';

import { cartoonBreadcrumb, stacksActionLine } from './cartoon-album-header';
import { CartoonAlbumPage } from './cartoon-album-page';
import { CartoonsPage } from './cartoons-page';

const wire: WireContext = {
  baseUrl: 'https://catalog.test',
  language: 'en-US',
  releaseId: 'r1',
  media: new Map(),
};

/**
 * Both languages carry the same text, so an expected title does not depend on the language in
 * `wire`.
 */
const texts = (text: string) => ({ 'zh-CN': text, 'en-US': text });

/**
 * An album of `count` cartoons of 60 s in `category` (science when absent); `bare` strips every
 * picture from it.
 */
function album(
  id: string,
  count: number,
  { bare = false, category }: { bare?: boolean; category?: string } = {},
): CartoonAlbumDetail {
  // `category` stays undefined when none is given, which leaves the default to the code that
  // receives this object. A given id is titled in capitals: 'nature' becomes 'NATURE', the text
  // the chip test looks for.
  const fake = {
    id,
    title: texts(`Album ${id}`),
    description: texts(''),
    colour: [0, 0, 0] as const,
    category: category ? { id: category, title: texts(category.toUpperCase()) } : undefined,
  };
  // Cartoon ids count from zero: `album('full', 2)` holds full.0 and full.1, and a count of 0
  // gives an empty list.
  const cartoons = Array.from({ length: count }, (_, n) => {
    const json = cartoonSummary(
      wire,
      { id: `${id}.${n}`, albumId: id, title: texts(`Cartoon ${id}.${n}`), durationMs: 60_000 },
      fake,
    );
    if (bare) delete json.cover;
    return json;
  });
  // The list and the summary take their number from the same `count`, so the two agree.
  const json: Record<string, unknown> = { cartoons, ...cartoonAlbumSummary(wire, fake, count) };
  if (bare) delete json.cover;
  return CartoonAlbumDetail.fromJson(json);
}

/**
 * The same albums feed both the album list and the shelves, so one array decides the featured
 * strip and the rows. `overrides` is spread last because a test may pass a provider that is
 * already in the list, as the progress test does with the history, and relies on the later entry
 * winning.
 */
function renderHome(albums: readonly CartoonAlbumDetail[], overrides: Override[] = []) {
  const router = new FakeAppRouter('/listen/cartoons');
  renderWithApp(<CartoonsPage />, {
    overrides: [
      appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
      cartoonAlbumsProvider.overrideWith(async () => [...albums]),
      cartoonShelvesProvider.overrideWith(async () => albums.map((detail) => ({ album: detail }))),
      cartoonHistoryByIdProvider.overrideWithValue(new Map()),
      cartoonVerifiedCacheProvider.overrideWith(async () => false),
      ...overrides,
    ],
  });
  return router;
}

/** Gives a measured view its size, as the layout pass of a device would. */
function layOut(testID: string, width = 390) {
  // One testID can match several views, such as the artwork of each card, and all of them get the
  // same square size. `getAllByTestId` throws when nothing matches, so the view has to be on
  // screen before this call.
  for (const view of screen.getAllByTestId(testID)) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: width } } });
  }
}

describe('CartoonsPage', () => {
  it('features the first six of seven albums and gives each its section', async () => {
    const albums = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => album(id, 1));
    renderHome(albums);
    await screen.findByTestId('cartoons-featured-strip');
    layOut('cartoons-featured-strip');
    // The anchored pattern counts the cards alone; without the `$`, ids such as
    // `cartoon-featured-a-action` would match too.
    expect(screen.getAllByTestId(/^cartoon-featured-[a-g]$/)).toHaveLength(6);
    expect(screen.queryByTestId('cartoon-featured-g')).toBeNull();
    expect(screen.getAllByTestId(/^cartoon-shelf-[a-g]$/)).toHaveLength(7);
    // One category among the shelves offers no choice.
    expect(screen.queryByTestId('cartoon-category-chips')).toBeNull();
  });

  it('offers "All" first and selected, and filters the sections by the chip picked', async () => {
    renderHome([album('s', 1), album('n', 1, { category: 'nature' })]);
    // Chip ids follow the order of the entries: 0 is "All", 1 the default category of album s, and
    // 2 the nature category of album n.
    const all = await screen.findByTestId('cartoon-category-chips-0');
    expect(all).toHaveTextContent('All');
    expect(all.props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(screen.getByTestId('cartoon-category-chips-2')).toHaveTextContent('NATURE');
    fireEvent.press(screen.getByTestId('cartoon-category-chips-2'));
    expect(await screen.findByTestId('cartoon-shelf-n')).toBeTruthy();
    expect(screen.queryByTestId('cartoon-shelf-s')).toBeNull();
  });

  it('opens an album without cartoons from its featured action', async () => {
    const router = renderHome([album('empty', 0), album('full', 2)]);
    await screen.findByTestId('cartoons-featured-strip');
    layOut('cartoons-featured-strip');
    // The action is awaited because the strip has only just been given its width.
    fireEvent.press(await screen.findByTestId('cartoon-featured-empty-action'));
    fireEvent.press(screen.getByTestId('cartoon-featured-full-action'));
    // An empty async `act` lets promises started by the two presses settle before the router is
    // read.
    await act(async () => undefined);
    // With no first cartoon to play, the empty album opens its own page, while the full one goes
    // straight to its cartoon at index 0.
    expect(router.pushed).toEqual(['/listen/cartoon-album?id=empty', '/listen/cartoon?id=full.0']);
    expect(screen.getByTestId('cartoon-shelf-header-empty')).toHaveTextContent(/0 cartoons/);
  });

  it('shows the placeholder and no AI badge for a cartoon without any picture', async () => {
    renderHome([album('bare', 1, { bare: true }), album('pictured', 1)]);
    const bare = await screen.findByTestId('cartoon-card-bare.0');
    layOut('cartoon-artwork', 148);
    // `findAllByProps` can match a component and the views it renders with the same testID, so one
    // badge may count more than once. Presence is therefore tested as more than 0, absence as
    // exactly 0.
    expect(bare.findAllByProps({ testID: 'cartoon-artwork-aigc' })).toHaveLength(0);
    expect(bare.findAllByProps({ testID: 'cartoon-artwork-placeholder' }).length).toBeGreaterThan(
      0,
    );
    // The pictured card is the control: it proves that the badge lookup can succeed, which gives
    // the 0 for the bare card its meaning.
    const pictured = screen.getByTestId('cartoon-card-pictured.0');
    expect(pictured.findAllByProps({ testID: 'cartoon-artwork-aigc' }).length).toBeGreaterThan(0);
  });

  // 30,000 of 60,000 ms is half, hence '50%'. A position of 0 must leave the bar out altogether
  // rather than draw it with no width.
  it.each([
    [30_000, '50%'],
    [0, null],
  ])('draws the watch progress of %d ms of 60 s as %s', async (positionMs, width) => {
    const history = new Map([
      ['p.0', entry('p.0', { cartoonContext, positionMs, durationMs: 60_000 })],
    ]);
    renderHome([album('p', 1)], [cartoonHistoryByIdProvider.overrideWithValue(history)]);
    await screen.findByTestId('cartoon-card-p.0');
    const bar = screen.queryByTestId('cartoon-progress-p.0');
    if (width === null) {
      expect(bar).toBeNull();
    } else {
      // The fill is reached as the bar's single child and its style is expected to be an array, so
      // wrapping the fill or flattening its style breaks this check.
      expect(bar?.props.children.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ width })]),
      );
    }
  });

  it('shows the empty notice and no featured strip without shelves', async () => {
    renderHome([]);
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByTestId('cartoons-featured-strip')).toBeNull();
  });
});

describe('CartoonAlbumPage', () => {
  // An empty title, or one equal to the category id, adds no second level to the breadcrumb. The
  // comparison is case-sensitive: 'Science' is shown beside the id 'science', but 'science' is
  // not.
  it.each([
    ['science', 'Science', 'Wiki  /  Science'],
    ['science', 'science', 'Wiki'],
    ['science', '', 'Wiki'],
  ])('heads an album of %s titled %j with %j', (category, categoryTitle, expected) => {
    expect(cartoonBreadcrumb('Wiki', { category, categoryTitle })).toBe(expected);
  });

  // Width and text scale each force stacking: at scale 1 the line fits 390 but not 329, and at
  // width 390 it still fits at 1.42 but no longer at 1.5.
  it.each([
    [390, 1, false],
    [329, 1, true],
    [390, 1.5, true],
    [390, 1.42, false],
  ])('at %d wide and text scale %d stacks the action line: %s', (width, scale, stacked) => {
    expect(stacksActionLine(width, scale)).toBe(stacked);
  });

  it('disables "Start watching" for an album without cartoons and counts 0', async () => {
    const empty = album('empty', 0);
    renderWithApp(<CartoonAlbumPage albumId="empty" />, {
      overrides: [
        appRouterProvider.overrideWithValue(new FakeAppRouter() as unknown as AppRouterHost),
        cartoonAlbumProvider.overrideWith(async () => empty),
      ],
    });
    // This runs before the album future has resolved, so the body has to be mounted from the first
    // render, while the album is still loading.
    layOut('cartoon-album-body');
    expect(await screen.findByTestId('cartoon-album-count')).toHaveTextContent('0 cartoons');
    expect(screen.getByTestId('cartoon-album-play')).toBeDisabled();
    expect(screen.getByTestId('cartoon-album-breadcrumb')).toHaveTextContent('Wiki  /  Science');
  });

  it('offers a retry when the album fails before it ever loaded', async () => {
    let builds = 0;
    renderWithApp(<CartoonAlbumPage albumId="x" />, {
      overrides: [
        appRouterProvider.overrideWithValue(new FakeAppRouter() as unknown as AppRouterHost),
        cartoonAlbumProvider.overrideWith(() => {
          // Counts how often the provider is built. Each build rejects, so the retry fails as well
          // and only the number of attempts matters.
          builds += 1;
          return Promise.reject(new Error('offline'));
        }),
      ],
    });
    await screen.findByTestId('cartoon-album-body');
    layOut('cartoon-album-body');
    fireEvent.press(await screen.findByTestId('cartoon-album-retry'));
    await act(async () => undefined);
    // One build comes from mounting the page and one from the press; a higher number would mean
    // that something else also reloads the album.
    expect(builds).toBe(2);
  });
});
