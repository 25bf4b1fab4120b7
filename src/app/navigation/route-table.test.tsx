/*
 * Drives the real route tree from a start location and checks where it ends. Each test renders the
 * app at a location, waits for a page by its test id, then acts through the app router or a press
 * and compares the address, the nested route names or the page on screen. The helpers at the top
 * reduce the router state to names, cut one tab's stack out of it, run fake time and replace the
 * cartoon player. The tests share one app variable, which each must assign before the cleanup
 * disposes its providers.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { readProvider } from '@/state/kit';
import { cartoonFullscreenProvider } from '@/state/cartoon-page-states';
import type { CartoonPlayerVm } from '@/state/cartoon-player-vm';
import { cartoonPlayerProvider } from '@/state/cartoon-providers';
import { appRouterProvider, routePathProvider } from '@/state/route-providers';
import { pushTabDetail, type TabDetailContext } from '@/domain/platform/tab-detail-navigation';
import { renderAppRoutes, type AppRoutes } from '@test/navigation/render-app-routes';

type StateTree = { routes: { name: string; state?: StateTree }[] } | undefined;

/** The route names of the router state, nested as the navigators hold them. */
function tree(state: unknown): unknown {
  // A missing state counts as no routes, so the result is an empty array rather than an error.
  const routes = (state as StateTree)?.routes ?? [];
  // A route without a nested state stays a plain string; one with a state becomes an object with
  // its name as the only key, as in { '(music)': ['listen/music/index'] }.
  return routes.map((route) => (route.state ? { [route.name]: tree(route.state) } : route.name));
}

/** The stack of the tab branch `group`, or undefined while it has never been shown. */
function branchStack(app: AppRoutes, group: string): unknown {
  // Searching the serialized tree finds the branch at whatever depth the shells nest it.
  const tabs = JSON.stringify(tree(app.getRouterState()));
  // The parentheses of a group name are escaped because they would otherwise form a regex group.
  // The list is read up to its first closing bracket, so this works for a branch whose pages are
  // plain names. A branch not yet built is itself a plain string without a list, and so does not
  // match.
  const match = new RegExp(`\\{"${group.replace(/[()]/g, '\\$&')}":(\\[[^\\]]*\\])\\}`).exec(tabs);
  return match?.[1] ? JSON.parse(match[1]) : undefined;
}

/** Lets the fake timers of the router tests run until `work` settles. */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // The flag is set on success and on failure alike, so a rejected promise ends the loop too.
  const watched = work.finally(() => (done = true));
  // At most 500 steps of 20 ms run, which is 10 seconds of fake time. Stepping inside act lets
  // promises and renders advance between timers, which one big jump would not.
  for (let step = 0; step < 500 && !done; step++) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
  // Returning the watched promise passes on its value or its rejection to the test.
  return watched;
}

/** Cartoon players that only record which cartoon they are and what the page asked of them. */
function recordingCartoonPlayers() {
  // One list serves the players of all ids, so each entry starts with its cartoon id, as in "a:
  // load".
  const calls: string[] = [];
  const override = cartoonPlayerProvider.overrideWith((_ref, id) => {
    const player = {
      detail: null,
      playback: null,
      loading: true,
      failure: null,
      downloadedBytes: 0,
      userPaused: true,
      foreground: true,
      visible: true,
      waitingFirstFrame: true,
      seeking: false,
      runtime: null,
      outgoingRuntime: null,
      subtitleLanguage: null,
      subtitleSize: 19,
      resumedFromHistory: false,
      timeMs: 0,
      currentChapterId: null,
      // Subscribing yields a function that does nothing, so the page can unsubscribe when it
      // unmounts.
      listen: () => () => undefined,
      // The void drops the new length that push returns, so the promise resolves to undefined.
      ensureLoaded: async () => void calls.push(`${id}: load`),
      load: async () => undefined,
      preferInitialNarrationLanguage: (code: string | null) =>
        void calls.push(`${id}: narration ${code}`),
      setVisible: () => undefined,
      setForeground: () => undefined,
    };
    // The cast goes through unknown because the object holds only the members listed here; a page
    // that reads another one gets undefined.
    return player as unknown as CartoonPlayerVm;
  });
  return { calls, override };
}

describe('the route table', () => {
  let app: AppRoutes;
  // A function rather than a value, because the app is replaced in each test and the router must
  // come from the current one.
  const router = () => readProvider(app.providers, appRouterProvider);
  afterEach(() => app.providers.dispose());

  describe('redirects', () => {
    it('opens the Music tab for /listen?type=music and forgets the type in Discover', async () => {
      app = await renderAppRoutes('/listen?type=music');
      expect(await screen.findByTestId('discover-page-music')).toBeOnTheScreen();
      expect(app.getPathnameWithParams()).toBe('/listen/music');

      // The number is the position in the tab order: 0 is Discover, 1 is Music and 5 is Devices.
      await act(async () => router().tabShell()?.goBranch(0));
      expect(await screen.findByTestId('discover-page')).toBeOnTheScreen();
      expect(app.getPathnameWithParams()).toBe('/listen');
    });

    // The type is matched by exact case and only on /listen itself: "Music" and a type on
    // /listen/music leave the address as it was. The fun page's redirect drops its query.
    it.each([
      ['/listen?type=podcast', '/listen/podcasts', 'discover-page-podcast'],
      ['/listen?type=Music', '/listen?type=Music', 'discover-page'],
      ['/listen/music?type=podcast', '/listen/music?type=podcast', 'discover-page-music'],
      ['/listen/fun?x=1', '/roderod', 'fun-page'],
    ])('%s ends at %s', async (start, end, testID) => {
      app = await renderAppRoutes(start);
      expect(await screen.findByTestId(testID)).toBeOnTheScreen();
      expect(app.getPathnameWithParams()).toBe(end);
    });
  });

  // Pages that are built read their arguments through the route table (its own tests).
  describe('arguments', () => {
    it('hands the cartoon player its cartoon and narration language', async () => {
      const players = recordingCartoonPlayers();
      app = await renderAppRoutes('/listen/cartoon?id=c&narration_language=en', {
        overrides: [players.override],
      });
      expect(await screen.findByTestId('cartoon-player-page')).toBeOnTheScreen();
      // The load may be recorded after the page appears, so it is waited for; the narration must
      // be there by the time the load is.
      await waitFor(() => expect(players.calls).toContain('c: load'));
      expect(players.calls).toContain('c: narration en');
    });

    it('builds the game save page under the title its route gave', async () => {
      app = await renderAppRoutes('/device-game-save?deviceId=d&title=T');
      const bar = await screen.findByTestId('device-game-save-page-bar');
      expect(within(bar).getByText('T')).toBeOnTheScreen();
    });

    it('hands a pushed text extra to the page', async () => {
      app = await renderAppRoutes('/my-history');
      await screen.findByTestId('my-history-page');
      // The promise of a push completes when the page is popped, so void keeps act from waiting
      // for a result that this test does not produce.
      await act(async () => void router().push('/my-history/album?id=a', { extra: 'Album A' }));
      expect(await screen.findByTestId('my-history-album-page')).toBeOnTheScreen();
      // No entry names the album yet, so its title is the one pushed with it.
      expect(
        within(screen.getByTestId('my-history-album-page')).getByText('Album A'),
      ).toBeOnTheScreen();
    });
  });

  describe('navigators', () => {
    it('builds a branch when it is first shown and keeps every stack across tab switches', async () => {
      app = await renderAppRoutes('/listen/music');
      await screen.findByTestId('discover-page-music');
      // This must be checked before the switch below, which builds the Devices branch.
      expect(branchStack(app, '(devices)')).toBeUndefined();

      await act(async () => void router().push('/listen/music/album?ref=r'));
      await screen.findByTestId('audio-album-page');
      await act(async () => router().tabShell()?.goBranch(5));
      expect(await screen.findByTestId('bound-device-list-page')).toBeOnTheScreen();
      await act(async () => router().tabShell()?.goBranch(1));

      // Coming back to the album with its query, not to the Music root, shows that the switch left
      // the stack alone.
      expect(app.getPathnameWithParams()).toBe('/listen/music/album?ref=r');
      expect(branchStack(app, '(music)')).toEqual(['listen/music/index', 'listen/music/album']);
      expect(branchStack(app, '(devices)')).toEqual(['devices/index']);
    });

    it('puts the root page below a detail opened by its location', async () => {
      app = await renderAppRoutes('/listen/music/album?ref=r');
      await screen.findByTestId('audio-album-page');
      // Only the album was asked for; the index below it gives back a page to return to.
      expect(branchStack(app, '(music)')).toEqual(['listen/music/index', 'listen/music/album']);
    });

    it.each([
      ['/settings/cache', 'cache-page', 'settings-page'],
      ['/my-history/album?id=a', 'my-history-album-page', 'my-history-page'],
    ])('opens %s with its area page and the tabs below it', async (location, page, parent) => {
      app = await renderAppRoutes(location);
      await screen.findByTestId(page);
      // The first pop must land on the area's own page and the second on the tabs, which proves
      // both lie below the opened page.
      await act(async () => router().pop());
      expect(await screen.findByTestId(parent)).toBeOnTheScreen();
      await act(async () => router().pop());
      expect(await screen.findByTestId('discover-page')).toBeOnTheScreen();
    });

    it.each([
      ['/settings', 'settings-page'],
      ['/account', 'account-page'],
    ])(
      'gives %s, the first page of its own stack, a back button to the tab',
      async (location, page) => {
        // Starting on Devices makes the return distinct from a fall back to /listen.
        app = await renderAppRoutes('/devices');
        await screen.findByTestId('bound-device-list-page');
        await act(async () => void router().push(location));
        await screen.findByTestId(page);
        fireEvent.press(screen.getByTestId('scroll-page-navigation-back'));
        // The page leaves some time after the press, so its absence is waited for before the
        // address is read.
        await waitFor(() => expect(screen.queryByTestId(page)).not.toBeOnTheScreen());
        expect(app.getPathnameWithParams()).toBe('/devices');
      },
    );

    it('shows /listen/player over the whole tab shell and /listen/music/player inside Music', async () => {
      app = await renderAppRoutes('/listen');
      await screen.findByTestId('discover-page');
      await act(async () => void router().push('/listen/player?hero=h'));
      await screen.findByTestId('audio-player-page');
      // The player stands beside the tab navigator inside the shell, not within a branch. The
      // empty matcher leaves the content of the tabs unchecked.
      expect(tree(app.getRouterState())).toEqual([
        { __root: [{ '(shell)': [expect.objectContaining({}), 'listen/player'] }] },
      ]);

      // Both players carry the same test id, so the first is popped before the second opens; the
      // lookup below accepts a single match.
      await act(async () => router().pop());
      await act(async () => void router().push('/listen/music/player'));
      await screen.findByTestId('audio-player-page');
      expect(branchStack(app, '(music)')).toEqual(['listen/music/index', 'listen/music/player']);
    });

    it('goes to a tab root by dropping the pages above it', async () => {
      app = await renderAppRoutes('/devices');
      await screen.findByTestId('bound-device-list-page');
      await act(async () => void router().push('/devices/connect'));
      await act(async () => void router().push('/device-control?deviceId=d'));
      await screen.findByTestId('device-control-page');

      // Two pages have been pushed since the root, and one go must remove both. The address alone
      // would also match a second root on top, so the stack is compared as well.
      await act(async () => router().go('/devices'));
      expect(app.getPathnameWithParams()).toBe('/devices');
      expect(branchStack(app, '(devices)')).toEqual(['devices/index']);
    });

    it('completes a push with the result the page is popped with', async () => {
      app = await renderAppRoutes('/listen');
      await screen.findByTestId('discover-page');
      // The starting text differs from the expected result, so a push that does not complete fails
      // the last check.
      let result: unknown = 'pending';
      await act(async () => {
        void router()
          .push('/settings/cache')
          .then((value) => (result = value));
      });
      await screen.findByTestId('cache-page');
      await act(async () => router().pop('signed-in'));
      expect(result).toBe('signed-in');
    });
  });

  describe('side insets', () => {
    // Four different values, so that a swapped or misplaced inset shows in the result.
    const insets = { top: 40, left: 30, right: 20, bottom: 10 };
    const paddingOf = (testID: string) => {
      // Wrapping the style first lets a single object and nested arrays be flattened the same way.
      // Merging in order lets later parts win, as React Native does.
      const style = [screen.getByTestId(testID).props.style].flat(3);
      return style.reduce((sum, part) => ({ ...sum, ...part }), {});
    };

    // Full screen is stored per cartoon. With "a" in full screen, the player of "a" loses its side
    // padding, while the player of "b" keeps 30 and 20.
    it.each([
      ['a', { paddingLeft: 0, paddingRight: 0 }],
      ['b', { paddingLeft: 30, paddingRight: 20 }],
    ])('with the player of cartoon a in full screen, cartoon %s has %j', async (id, padding) => {
      app = await renderAppRoutes(`/listen/cartoons/player?id=${id}`, { insets });
      await screen.findByTestId('cartoon-player-page');
      await act(async () => app.providers.store.set(cartoonFullscreenProvider('a'), true));
      expect(paddingOf('tab-shell-side-safe-area')).toMatchObject(padding);
    });

    it('keeps detail pages clear of the side insets, except the map and the cartoon player', async () => {
      app = await renderAppRoutes('/device-control?deviceId=d', { insets });
      await screen.findByTestId('device-control-page');
      // The test id ends in the route name, which is how the side-safe wrapper labels the pages it
      // wraps.
      expect(paddingOf('side-safe-device-control')).toMatchObject({
        paddingLeft: 30,
        paddingRight: 20,
      });

      await act(async () => void router().push('/find-device?deviceId=d'));
      await act(async () => void router().push('/listen/cartoon?id=c'));
      await act(async () => void router().push('/listen/cartoons/player?id=c'));
      // The last two pushes open pages with the same test id, so a lookup for a single element
      // could fail here.
      await screen.findAllByTestId('cartoon-player-page');
      expect(screen.queryByTestId('side-safe-find-device')).toBeNull();
      expect(screen.queryByTestId('side-safe-listen/cartoon')).toBeNull();
      expect(screen.queryByTestId('side-safe-listen/cartoons/player')).toBeNull();
    });
  });

  describe('unknown locations', () => {
    it('opens the platform start location "/" at /listen, and shows "/" later as unknown', async () => {
      app = await renderAppRoutes('/');
      expect(await screen.findByTestId('discover-page')).toBeOnTheScreen();
      expect(app.getPathnameWithParams()).toBe('/listen');

      // The same path no longer counts as the start, so it is shown as unknown instead of
      // redirected.
      await act(async () => void router().push('/'));
      expect(await screen.findByTestId('unknown-route-text')).toHaveTextContent(
        'Unknown route:\n/',
      );
      // The unknown-route page is the only page of the root navigator.
      expect(tree(app.getRouterState())).toEqual([{ __root: ['+not-found'] }]);
    });

    it('shows the full location and goes home to the Devices tab', async () => {
      app = await renderAppRoutes('/nowhere/at/all?x=1');
      // The query is part of the shown text, without the parameter the router adds for unmatched
      // segments.
      expect(await screen.findByTestId('unknown-route-text')).toHaveTextContent(
        'Unknown route:\n/nowhere/at/all?x=1',
      );
      fireEvent.press(screen.getByTestId('unknown-route-home'));
      expect(await screen.findByTestId('bound-device-list-page')).toBeOnTheScreen();
      expect(app.getPathnameWithParams()).toBe('/devices');
      // Home replaces the unknown-route page.
      expect(tree(app.getRouterState())).toEqual([{ __root: [expect.objectContaining({})] }]);
      // The serialized tree is searched as text, so a leftover unknown page is found at whatever
      // depth it sits.
      expect(JSON.stringify(tree(app.getRouterState()))).not.toContain('+not-found');
    });
  });

  describe('path tracking and the Wiki player', () => {
    it('publishes the path after each change', async () => {
      app = await renderAppRoutes('/listen');
      await screen.findByTestId('discover-page');
      await act(async () => void router().push('/listen/books/book?id=b'));
      await screen.findByTestId('book-reader-page');
      // Runs timers that are still pending before the published path is read.
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
      // The published value is the path alone; the id from the push is not in it.
      expect(readProvider(app.providers, routePathProvider)).toBe('/listen/books/book');
    });

    it('reuses the one player page of the Wiki tab on a wide window', async () => {
      const players = recordingCartoonPlayers();
      app = await renderAppRoutes('/listen/books', { overrides: [players.override] });
      await screen.findByTestId('books-page');
      // The wide flag is set by hand, whatever the size of the test window, and the step function
      // hands back the work unchanged.
      const context: TabDetailContext = { isWide: true, router: router(), step: (work) => work };

      // Fake timers do not advance by themselves, so settle moves them until the navigation is
      // done. The flat location /listen/cartoon ends at the Wiki tab's own player with the same
      // query.
      await settle(pushTabDetail(context, '/listen/cartoon?id=a'));
      expect(app.getPathnameWithParams()).toBe('/listen/cartoons/player?id=a');
      // An album now covers the player, so the next detail has to uncover the existing page rather
      // than update the one on top.
      await act(async () => void router().push('/listen/cartoons/album?id=x'));
      await screen.findByTestId('cartoon-album-page');

      await settle(pushTabDetail(context, '/listen/cartoon?id=b&narration_language=en'));
      expect(app.getPathnameWithParams()).toBe(
        '/listen/cartoons/player?id=b&narration_language=en',
      );
      // The album is gone and the player appears once, directly above the tab's root; a plain push
      // would have left four pages.
      expect(branchStack(app, '(wiki)')).toEqual([
        'listen/cartoons/index',
        'listen/cartoons/player',
      ]);
      // The open page took cartoon b in place, with the language asked for.
      await waitFor(() => expect(players.calls).toContain('b: load'));
      expect(players.calls).toContain('b: narration en');
      expect(screen.getAllByTestId('cartoon-player-page')).toHaveLength(1);
    });
  });
});
