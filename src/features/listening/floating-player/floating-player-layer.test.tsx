/*
 * Tests the floating player layer as rendered inside the app's providers, with a fake router and
 * in-memory preferences. A harness mounts the app, seeds the player's state, then swaps in the
 * layer and reports a size to it, because no native layout pass runs here. The tests then change
 * the location, fire gestures or send scroll reports, and check which of card and bubble is on
 * screen, where the dock settles and which route is pushed. Window and display sizes select
 * between the phone layout and the tablet one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { floatingFactsOf } from '@/domain/listening/bubble-dock-geometry';
import { AudioWork, type AudioWorkFields } from '@/domain/listening/audio-work';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { MessageCode } from '@/domain/l10n/message-code';
import { readProvider } from '@/state/kit';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { baseColors } from '@/ui/theme/colors';
import { ShellScrollChannel, ShellScrollProvider } from '@/ui/navigation/shell-scroll-report';
import { seedListeningVm } from '@test/fixtures/listening/seed-listening-vm';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderWithApp, type AppRender, type RenderOptions } from '@test/render';

import { FloatingPlayerLayer } from './floating-player-layer';
import { PlayerBubbleDock } from './player-bubble-dock';

/**
 * The id contains a slash on purpose: the hero tag test depends on it being escaped in the route.
 * Given fields are spread last, so they replace the defaults.
 */
function work(fields: Partial<AudioWorkFields> = {}): AudioWork {
  return new AudioWork({
    id: 'moon/tide',
    title: 'The Tide Under the Moon',
    workRef: 'v1/catalog/works/moon.tide',
    albumTitle: 'Moon',
    coverUrl: '',
    contentType: 'song',
    albumId: 'moon',
    audioLanguage: null,
    textLanguage: null,
    durationMs: 60_000,
    source: null,
    mediaSource: null,
    ...fields,
  });
}

/** A page that shows the bottom inset it is given. */
function PageInset() {
  return <Text testID="page">{String(useSafeAreaInsets().bottom)}</Text>;
}

type Shown = { location: string; hasError?: boolean; visible?: boolean };

/**
 * Holds one mounted layer with its own dock, scroll channel and router, so nothing docked or
 * pushed in one test reaches the next. Call open first; the other members work on what it
 * rendered.
 */
class Harness {
  readonly dock = new PlayerBubbleDock();
  readonly channel = new ShellScrollChannel();
  readonly router = new FakeAppRouter('/listen');
  /**
   * Assigned by open; reading the player state or calling show before that fails.
   */
  app!: AppRender;

  /**
   * Builds a new element around the same channel and dock each time, so a rerender updates the
   * mounted layer and keeps its state, as a change of route would.
   */
  element({ location, hasError = false, visible = true }: Shown): ReactElement {
    return (
      <ShellScrollProvider channel={this.channel}>
        <FloatingPlayerLayer
          visible={visible}
          location={location}
          hasError={hasError}
          dock={this.dock}
        >
          <PageInset />
        </FloatingPlayerLayer>
      </ShellScrollProvider>
    );
  }

  get vm(): ListeningVm {
    return readProvider(this.app.providers, listeningVmProvider);
  }

  /** Renders the layer; `display` is the size of a display larger than the window. */
  async open(
    shown: Shown,
    playing: AudioWork | null = work(),
    options: RenderOptions & { display?: { width: number; height: number } } = {},
  ) {
    // An empty store for each harness, so no saved preference carries over.
    const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore({}));
    this.app = renderWithApp(<View />, {
      ...options,
      overrides: [
        appRouterProvider.overrideWithValue(this.router as unknown as AppRouterHost),
        prefsPortProvider.overrideWithValue(prefs),
      ],
    });
    // Only the display size changes here; the window keeps its own size. That is how a narrow
    // window on a large display is set up.
    if (options.display) {
      const window = Dimensions.get('window');
      Dimensions.set({ window, screen: { ...window, ...options.display } });
    }
    const vm = this.vm;
    // Seeded before the layer is first rendered, so its first frame already sees the current work,
    // or none when playing is null.
    seedListeningVm(vm, { current: playing, position: 15_000, duration: 60_000 });
    this.app.rerender(this.element(shown));
    // Without a size the layer has no area to place the player in. The fallback is the phone size
    // that the expectations below are written for.
    this.layout(options.screen ?? { width: 390, height: 844 });
    // The drawn player is loaded on first use.
    await act(async () => {});
    return this;
  }

  /** Gives the layer its size, as the first layout pass would. */
  layout(size: { width: number; height: number }) {
    // Several nodes can listen for layout, so the first one whose flattened style has a flex value
    // is taken as the layer.
    const root = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function');
    const layer = root.find(
      (node) => node.props.style && StyleSheet.flatten(node.props.style).flex,
    );
    if (layer) {
      fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    }
  }

  show(shown: Shown) {
    this.app.rerender(this.element(shown));
  }

  changed() {
    act(() => (this.vm as unknown as { emit(): void }).emit());
  }
}

/**
 * Both lookups give null instead of throwing, so the tests can also check absence.
 */
const bubble = () => screen.queryByTestId('phone-player-bubble');
const card = () => screen.queryByTestId('phone-player-morph-card');

// Removes the spies on the dock, the router and the player, so call counts start afresh in each
// test.
afterEach(() => jest.restoreAllMocks());

describe('the collapse on a phone', () => {
  // Covers the rule that arriving on /listen collapses the player, while leaving it does not
  // expand it. Only a tap on the bubble brings the card back, and the next arrival on /listen
  // collapses it once more.
  it('shows the bubble on /listen, keeps it on /listen/music, and collapses again back on /listen', async () => {
    const harness = await new Harness().open({ location: '/listen' });
    expect(bubble()).toBeOnTheScreen();
    expect(card()).toBeNull();
    // Collapsed, the morphing box keeps the full window width of 390 and takes only the bubble's
    // height of 58.
    expect(StyleSheet.flatten(screen.getByTestId('phone-player-morph').props.style)).toMatchObject({
      height: 58,
      width: 390,
    });

    // A layer opened directly on this location shows the card, as the scroll test below relies on;
    // here the bubble stays because the collapse is carried over.
    harness.show({ location: '/listen/music' });
    expect(bubble()).toBeOnTheScreen();
    expect(card()).toBeNull();

    // Only the end state is given; the gesture test helper fills in the states before it.
    act(() => fireGestureHandler(getByGestureTestId('player-bubble-tap'), [{ state: State.END }]));
    expect(card()).toBeOnTheScreen();
    expect(bubble()).toBeNull();
    expect(screen.getByTestId('phone-mini-player')).toBeOnTheScreen();

    harness.show({ location: '/listen' });
    expect(bubble()).toBeOnTheScreen();
    expect(card()).toBeNull();
  });

  it('opens the card on a playback error, its subtitle in the error colour, offering a retry', async () => {
    const harness = await new Harness().open({ location: '/listen' });
    expect(bubble()).toBeOnTheScreen();
    // The error reaches the layer in two ways: the player's state supplies the subtitle and the
    // retry control, and the hasError prop of the next render tells the layer about it. Both are
    // set, as the app would have them.
    act(() => seedListeningVm(harness.vm, { error: MessageCode.listeningPlaybackError }));
    harness.show({ location: '/listen', hasError: true });

    expect(card()).toBeOnTheScreen();
    const subtitle = screen.getByTestId('mini-player-subtitle');
    expect(StyleSheet.flatten(subtitle.props.style).color).toBe(baseColors.light.error);
    expect(screen.getByLabelText('Retry playback')).toBeOnTheScreen();
  });

  it('collapses once on scrolls toward the end, and an upward scroll does not expand', async () => {
    const harness = await new Harness().open({ location: '/listen/music' });
    expect(card()).toBeOnTheScreen();
    // A scroll toward the start leaves an open card as it is; the last step shows that it leaves a
    // bubble as it is too.
    act(() => harness.channel.report({ direction: 'towardStart' }));
    expect(card()).toBeOnTheScreen();

    // Watches the dock, since a collapse caused by scrolling must not count as the release of a
    // dragged bubble.
    const collapse = jest.spyOn(harness.dock, 'settle');
    // Two reports in one batch stand for a continuing scroll, which must lead to a single
    // collapse.
    act(() => {
      harness.channel.report({ direction: 'towardEnd' });
      harness.channel.report({ direction: 'towardEnd' });
    });
    // The collapse is put off until the next animation frame, so the card is still there right
    // after the reports. The wait below lets that frame run.
    expect(card()).toBeOnTheScreen();
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(bubble()).toBeOnTheScreen();
    expect(collapse).not.toHaveBeenCalled();

    act(() => harness.channel.report({ direction: 'towardStart' }));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(bubble()).toBeOnTheScreen();
  });

  it('shows nothing but the page while hidden or without a current work', async () => {
    // Here a work is current but the layer is hidden; the second harness is visible but has no
    // work. Either condition alone must suppress the player, and the page itself still shows.
    await new Harness().open({ location: '/listen/music', visible: false });
    expect(screen.getByTestId('page')).toBeOnTheScreen();
    expect(screen.queryByTestId('phone-player-morph')).toBeNull();
    await new Harness().open({ location: '/listen/music' }, null);
    expect(screen.queryByTestId('phone-player-morph')).toBeNull();
  });
});

describe('the page under the player', () => {
  it('keeps its bottom inset free for the card while it shows, and not for the bubble', async () => {
    const harness = await new Harness().open({ location: '/listen/music' }, work(), {
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
    });
    // With the card open the page sees 125: its own bottom inset of 34 plus 91 kept free for the
    // card. Collapsed, it gets the plain 34 back, because the bubble floats over the content.
    expect(screen.getByTestId('page')).toHaveTextContent('125');
    harness.show({ location: '/listen' });
    expect(screen.getByTestId('page')).toHaveTextContent('34');
  });
});

describe('the phone dock', () => {
  it('docks at the right edge wherever released, keeping the height as a fraction', async () => {
    const harness = await new Harness().open({ location: '/listen' });
    const settle = jest.spyOn(harness.dock, 'settle');
    // The first active event carries no movement, so the whole drag arrives as one change of -300
    // across and -200 up. Ending far to the left shows that a phone ignores the horizontal
    // position and docks right all the same.
    act(() =>
      fireGestureHandler(getByGestureTestId('phone-player-bubble'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: -300, translationY: -200 },
        { state: State.END, translationX: -300, translationY: -200 },
      ]),
    );
    // Computed from the same window as the rendered layer, with no insets, keyboard or rail. These
    // values must match what the harness renders, or the expected fraction below is wrong.
    const bounds = floatingFactsOf({
      windowWidth: 390,
      windowHeight: 844,
      width: 390,
      height: 844,
      screenShortestSide: 390,
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      keyboardInset: 0,
      railInset: 0,
      rightToLeft: false,
      visible: true,
      collapsed: true,
    }).bounds;
    expect(settle).toHaveBeenCalledTimes(1);
    expect(harness.dock.right).toBe(true);
    // The fraction is 0 at the top bound and 1 at the bottom one. The bubble starts at the bottom,
    // so a drag of 200 up over a range of, say, 600 would give 400 / 600, about 0.67.
    expect(harness.dock.fraction).toBeCloseTo(
      (bounds.bottom - 200 - bounds.top) / (bounds.bottom - bounds.top),
    );
  });
});

describe('the split-screen tablet', () => {
  // The display is a tablet's; only the window is narrow.
  const openTablet = (location = '/listen') =>
    new Harness().open({ location }, work(), {
      screen: { width: 500, height: 800 },
      display: { width: 1280, height: 800 },
    });

  // The side is chosen by position here, unlike on a phone, and a tie goes to the left.
  it('docks left at the exact horizontal centre and right beyond it', async () => {
    const harness = await openTablet();
    // This layer belongs to the layout used outside phones, so finding it also proves that the
    // large display, not the narrow window, decided the layout.
    const layer = screen.getByTestId('floating-player-bubble-layer');
    const bubbleBox = within(layer).getByTestId('phone-player-bubble');
    expect(StyleSheet.flatten(bubbleBox.props.style).left).toBe(0);
    // Drags by dx with no vertical movement, then releases. The empty first active event makes the
    // full distance count as one change.
    const drag = (dx: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('phone-player-bubble'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: dx, translationY: 0 },
          { state: State.END, translationX: dx, translationY: 0 },
        ]),
      );
    // The bubble is 58 wide in a 500 window, so its left edge runs from 0 to 442 and the centre is
    // 221. Exactly 221 stays left; the next drag, one point longer, goes right.
    drag((500 - 58) / 2);
    expect(harness.dock.right).toBe(false);
    drag((500 - 58) / 2 + 1);
    expect(harness.dock.right).toBe(true);
    const docked = within(screen.getByTestId('floating-player-bubble-layer')).getByTestId(
      'phone-player-bubble',
    );
    // Docked right, the bubble touches the window edge: 500 - 58 = 442.
    expect(StyleSheet.flatten(docked.props.style).left).toBe(500 - 58);
  });
});

describe('opening the player page', () => {
  it('pushes the player with the cover hero tag on a phone', async () => {
    const harness = await new Harness().open({ location: '/listen/music' });
    const push = jest.spyOn(harness.router, 'push');
    fireEvent.press(screen.getByTestId('phone-mini-player'));
    // The slash in the work id is escaped as %2F, so the hero tag stays one query value.
    expect(push).toHaveBeenCalledWith('/listen/player?hero=player-cover-mini-moon%2Ftide');
  });

  it('pauses, not opens the player, on a tap of the play control while buffering', async () => {
    const harness = await new Harness().open({ location: '/listen/music' });
    const push = jest.spyOn(harness.router, 'push');
    // The stub keeps real playback from starting; only the call is counted.
    const toggle = jest.spyOn(harness.vm, 'toggle').mockResolvedValue();
    // Playing and buffering together is the case where the control shows a spinner. It must still
    // take the tap, or the press would count as one on the card and open the player page.
    act(() => seedListeningVm(harness.vm, { isPlaying: true, showBuffering: true }));
    expect(screen.getByTestId('mini-player-toggle-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mini-player-toggle'));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('does nothing while the player page shows', async () => {
    const harness = await new Harness().open({ location: '/listen/music' });
    // The router is moved to the player page while the layer keeps its old location prop, so the
    // press has to be checked against the router's current location.
    harness.router.go('/listen/music/player');
    const push = jest.spyOn(harness.router, 'push');
    fireEvent.press(screen.getByTestId('phone-mini-player'));
    expect(push).not.toHaveBeenCalled();
  });
});
