/*
 * Drives the whole app through real routes at chosen window sizes and checks which parts of the
 * shell appear. The window and location passed to the opening helper select the layout: bottom
 * bar, compact rail or expanded rail. Cases that need the player seed a current work into the
 * listening view model after the first render. The rest cover tab stacks, hidden tab pages and the
 * life of the menu handle.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { readProvider } from '@/state/kit';
import { listeningVmProvider } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { listeningScaffoldKey, openListeningMenu } from '@/ui/widgets/listening-menu';
import { AudioWork } from '@/domain/listening/audio-work';
import { seedListeningVm } from '@test/fixtures/listening/seed-listening-vm';
import { renderAppRoutes, type AppRoutes } from '@test/navigation/render-app-routes';

/**
 * The cases depend on this work being current, not on its details: a current work is what lets the
 * shell show its player parts.
 */
const work = new AudioWork({
  id: 'a/w1',
  title: 'Morning Song',
  workRef: 'v1/catalog/works/a.w1',
  albumTitle: 'Songs',
  coverUrl: '',
  contentType: 'song',
  albumId: 'a',
  audioLanguage: null,
  textLanguage: null,
  durationMs: null,
  source: null,
  mediaSource: null,
});

/**
 * An element without an accessibility state counts as not selected. A missing element still fails,
 * because getByTestId throws.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected ?? false;

describe('the listening shell', () => {
  let app: AppRoutes;
  // A function and not a value, because the app has no providers to read until a case has opened
  // it.
  const router = () => readProvider(app.providers, appRouterProvider);
  // Each case opens its own app, so its providers are disposed before the next one starts.
  afterEach(() => app.providers.dispose());

  /** Opens the app at `location`, with a current work when `playing` is set. */
  async function open(
    location: string,
    window: { width: number; height: number },
    playing = false,
  ): Promise<void> {
    // The window is set before the first render, so a case starts in its own layout and does not
    // switch into it.
    app = await renderAppRoutes(location, { window });
    if (playing) {
      const vm = readProvider(app.providers, listeningVmProvider);
      // Seeding changes state the mounted shell listens to, so it runs inside act to let the
      // player parts render before the checks.
      act(() => seedListeningVm(vm, { current: work, isPlaying: true }));
    }
  }

  it('shows the bar on narrow tab roots, search included, and no bar on details', async () => {
    await open('/listen/search', { width: 390, height: 844 });
    await screen.findByTestId('unified-search-page');
    expect(screen.getByTestId('shell-bottom-bar')).toBeOnTheScreen();
    // Search lies under Discover and has no mark of its own.
    expect(selected('tab-discover')).toBe(true);
    expect(screen.queryByTestId('shell-rail-compact')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-topic'));
    expect(await screen.findByTestId('discover-page-podcast')).toBeOnTheScreen();
    expect(app.getPathnameWithParams()).toBe('/listen/podcasts');
    expect(selected('tab-topic')).toBe(true);

    // The window is still narrow here, so the bar goes away because of the location alone.
    await act(async () => void router().push('/devices/connect'));
    await screen.findByTestId('add-bound-device-page');
    expect(screen.queryByTestId('shell-bottom-bar')).toBeNull();
  });

  // Leaves the connect page open on Devices, visits Discover and comes back. The first tap on
  // Devices restores '/devices/connect'; the second, with that tab already shown, goes to
  // '/devices'.
  it('returns the shown tab to its root on a second tap and keeps the stack of another tab', async () => {
    await open('/devices', { width: 1200, height: 800 });
    await screen.findByTestId('bound-device-list-page');
    await act(async () => void router().push('/devices/connect'));
    await screen.findByTestId('add-bound-device-page');

    fireEvent.press(screen.getByTestId('tab-discover'));
    await screen.findByTestId('discover-page');
    fireEvent.press(screen.getByTestId('tab-devices'));
    await screen.findByTestId('add-bound-device-page');
    expect(app.getPathnameWithParams()).toBe('/devices/connect');

    fireEvent.press(screen.getByTestId('tab-devices'));
    await screen.findByTestId('bound-device-list-page');
    expect(app.getPathnameWithParams()).toBe('/devices');
  });

  // '/find-device' marks neither of the two tabs checked, while an album list with type=music
  // marks Music and not Discover, so the query takes part in the choice.
  it.each([
    ['/devices', { 'tab-devices': true, 'tab-discover': false }],
    ['/find-device?deviceId=d', { 'tab-devices': false, 'tab-discover': false }],
    ['/listen/all-albums?type=music', { 'tab-music': true, 'tab-discover': false }],
  ])('on %s the rail marks %j', async (location, marks) => {
    await open(location, { width: 1200, height: 800 });
    await screen.findByTestId('shell-rail-expanded');
    // Only the tabs named in the row are checked, so the tables need not list the whole rail.
    for (const [testID, mark] of Object.entries(marks)) expect(selected(testID)).toBe(mark);
  });

  // The window is 800 by 450 in each row, so the location alone decides whether the rail appears.
  // A work is playing throughout, which makes the absence of the player button meaningful.
  it.each([
    ['/listen', true],
    ['/device-control?deviceId=d', true],
    ['/listen/category?id=c', false],
  ])('on a short wide window %s has the rail: %s', async (location, rail) => {
    await open(location, { width: 800, height: 450 }, true);
    await screen.findByTestId('shell-page-area');
    expect(screen.queryByTestId('shell-rail-compact') !== null).toBe(rail);
    // The player never lives in a rail this short.
    expect(screen.queryByTestId('rail-player-toggle')).toBeNull();
  });

  // At 1366 by 1024 the rail is wide enough to hold the player itself, so neither the button nor
  // the popover has a purpose.
  it('embeds a dense mini player in the expanded rail and has no popover', async () => {
    await open('/listen', { width: 1366, height: 1024 }, true);
    const rail = await screen.findByTestId('shell-rail-expanded');
    expect(within(rail).getByTestId('rail-mini-player')).toBeOnTheScreen();
    expect(screen.queryByTestId('rail-player-popover')).toBeNull();
    expect(screen.queryByTestId('rail-player-toggle')).toBeNull();
  });

  // At 768 by 1024 the rail is compact, yet tall enough for the player button.
  it('opens and closes the popover from the compact rail player button', async () => {
    await open('/listen', { width: 768, height: 1024 }, true);
    const toggle = await screen.findByTestId('rail-player-toggle');
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    expect(toggle.props.accessibilityLabel).toBe('Expand player');
    fireEvent.press(toggle);
    await act(async () => {
      // Moves the fake clock on so that timed work started by the press can run before the state
      // is read.
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByTestId('rail-player-toggle').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    const popover = screen.getByTestId('rail-player-popover');
    expect(within(popover).getByTestId('rail-mini-player')).toBeOnTheScreen();
    // The shell renders the popover component whether it is open or closed, so finding it is not
    // enough; it must also not be fully transparent.
    expect(popover.props.style).not.toContainEqual(expect.objectContaining({ opacity: 0 }));

    fireEvent.press(screen.getByTestId('rail-player-toggle'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // The label returns to its first wording, which shows that the second press closed the
    // popover.
    expect(screen.getByTestId('rail-player-toggle').props.accessibilityLabel).toBe('Expand player');
  });

  it('keeps hidden tab pages mounted, untouchable and out of the accessibility tree', async () => {
    await open('/listen', { width: 390, height: 844 });
    await screen.findByTestId('discover-page');
    fireEvent.press(screen.getByTestId('tab-music'));
    await screen.findByTestId('discover-page-music');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });

    // Lets a query find elements hidden from accessibility. The checks on the Discover page need
    // it, while the Music page must be found without it.
    const hidden = { includeHiddenElements: true };
    // The hidden page is still mounted but no longer in the accessibility tree.
    expect(screen.queryByTestId('discover-page')).toBeNull();
    // Together with the null result above, this tells a hidden page from one that was unmounted.
    expect(screen.getByTestId('discover-page', hidden)).toBeTruthy();
    const discover = screen.getByTestId('tab-page-0', hidden);
    const music = screen.getByTestId('tab-page-1');
    // The first property keeps the hidden page from taking touches meant for the page shown; the
    // second removes its whole subtree from accessibility on Android.
    expect(discover.props).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(music.props).toMatchObject({ pointerEvents: 'auto', importantForAccessibility: 'auto' });
    // Branches never shown are not built.
    expect(screen.queryByTestId('tab-page-5')).toBeNull();
  });

  it('fills the menu handle while mounted and clears it after', async () => {
    expect(listeningScaffoldKey.current).toBeNull();
    // With no shell mounted there is no handle to call, and opening the menu must then do nothing.
    expect(() => openListeningMenu()).not.toThrow();
    await open('/listen', { width: 390, height: 844 });
    await screen.findByTestId('discover-page');
    expect(listeningScaffoldKey.current).not.toBeNull();
    // Unmounting runs the cleanup of the drawer host's effect, which clears the handle if it is
    // still the host's own.
    app.unmount();
    expect(listeningScaffoldKey.current).toBeNull();
  });
});
