/*
 * Connects one cartoon's view model to the screen around it. The page keeps a current cartoon id
 * in a reducer, looks up the view model for that id, and turns it into a small set of facts from
 * which the layout, the controls and the autoplay are derived. Effects pass signals the other way:
 * the narration language first, then permission to load, then visibility and foreground. The
 * current cartoon can move away from the one the page was opened with, while full screen and
 * re-entry stay tied to the opening id. Refs mirror the latest view model and id for callbacks
 * that run outside a render.
 */
import { StatusBar } from 'expo-status-bar';
import { useAtomValue } from 'jotai/react';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { endsWithPage } from '@/core/errors';
import type { CartoonAlbumDetail } from '@/domain/cartoons/cartoon-catalog';
import type { CartoonPlayerReentry } from '@/domain/cartoons/cartoon-player-path';
import {
  cartoonAutoplayDue,
  cartoonControlsShown,
  cartoonEnded,
  cartoonHideTimerArmed,
  cartoonPlayerPageReducer,
  cartoonReady,
  cartoonStageHeight,
  cartoonStageMaxWidth,
  cartoonStagePadding,
  cartoonStageTapAction,
  cartoonStoryOrQuiz,
  initialCartoonPlayerPageState,
  nextInAlbum,
  type CartoonPlayerFacts,
} from '@/domain/cartoons/cartoon-player-page-state';
import { cartoonSubtitle } from '@/domain/cartoons/cartoon-subtitle';
import { cartoonAlbumProvider } from '@/state/cartoon-catalog-providers';
import { cartoonPlayerReentryProvider } from '@/state/cartoon-page-states';
import type { CartoonPlayerVm } from '@/state/cartoon-player-vm';
import { cartoonPlayerProvider } from '@/state/cartoon-providers';
import { timersProvider } from '@/state/core-providers';
import {
  AsyncValue,
  provider,
  readProvider,
  useContainer,
  PageLeft,
  useFuture,
  usePageStep,
  useProvider,
} from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';
import { appThemeColorProvider } from '@/state/theme-providers';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { ThemeEffectsScope, ThemeProvider, useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { TabBackground } from '@/ui/widgets/tab-background';

import { showCartoonChaptersPanel } from './player/cartoon-chapters-panel';
import { CartoonCoverBackdrop } from './player/cartoon-cover-backdrop';
import { CartoonEndCard } from './player/cartoon-end-card';
import {
  CartoonBottomBar,
  CartoonCentrePlayButton,
  CartoonTopBar,
} from './player/cartoon-fullscreen-bars';
import { CartoonLoadingStage } from './player/cartoon-loading-stage';
import { CartoonPlayerNavigationBar, toolbarHeight } from './player/cartoon-player-navigation-bar';
import { CartoonPortraitDetails } from './player/cartoon-portrait-details';
import { CartoonQuizBadge } from './player/cartoon-quiz-badge';
import { cartoonAspectRatio, CartoonStage } from './player/cartoon-stage';
import { CartoonStageSlot } from './player/cartoon-stage-slot';
import { CartoonSubtitleBox } from './player/cartoon-subtitle-box';
import { useBrowserBackLeavesFullscreen } from './player/use-browser-back-leaves-fullscreen';
import { CartoonPopGuard } from './player/cartoon-pop-guard';
import { useEscapeLeavesFullscreen } from './player/use-escape-leaves-fullscreen';
import { useKeysWakeControls } from './player/use-keys-wake-controls';
import { usePlayerRouteSignals } from './player/use-player-route-signals';
import { useCartoonFullscreen } from './player/use-cartoon-fullscreen';
import { useCartoonPlayerChanges } from './player/use-cartoon-player-changes';
import { useCartoonScrollKeeper } from './player/use-cartoon-scroll-keeper';
import { useControlsHideTimer } from './player/use-controls-hide-timer';

type Props = {
  readonly cartoonId: string;
  /**
   * Null when no language was asked for.
   */
  readonly narrationLanguage: string | null;
};

const wikiTabIndex = 4;

/** Stands in for an album while the page has no detail yet. */
const noAlbumProvider = provider<Promise<CartoonAlbumDetail | null>>(async () => null, {
  name: 'cartoonPlayerNoAlbumProvider',
});

/** What the page's decisions read of its view model. */
function factsOf(vm: CartoonPlayerVm): CartoonPlayerFacts {
  // `held` gathers the reasons why a cartoon isn't running right now, and one is enough: a story
  // the user never paused is still held while the app is in the background.
  return {
    loading: vm.loading,
    failed: vm.failure !== null,
    mode: vm.playback?.mode ?? null,
    held: vm.userPaused || !vm.foreground || !vm.visible || vm.waitingFirstFrame || vm.seeking,
  };
}

/**
 * Plays one cartoon. The page holds no playback logic: it tells the cartoon's view model when
 * it may load and play, forwards commands, and keeps what only the screen knows — full screen
 * and the display mode, the full-screen controls that hide while the cartoon runs, moving on to
 * the album's next cartoon, and being handed another cartoon while open.
 */
export function CartoonPlayerPage({ cartoonId: id, narrationLanguage }: Props) {
  const container = useContainer();
  const surrounding = useVelmoraTheme();
  const overlay = useOverlayNavigator();
  const navigation = useOptionalNavigation();
  const signals = usePlayerRouteSignals();
  const timers = useProvider(timersProvider);
  const resumed = useProvider(appLifecycleProvider) === 'resumed';
  const screenInsets = useSafeAreaInsets();
  const step = usePageStep();

  // `id` only seeds the state. A later change of the prop doesn't reset the reducer, which is why
  // an effect further down handles it.
  const [state, dispatch] = useReducer(cartoonPlayerPageReducer, id, initialCartoonPlayerPageState);
  const { fullscreen, fullscreenRef, leavingRef, setFullscreen } = useCartoonFullscreen({
    id,
    // Uses `scrollKeeper` and `rearm`, which are declared further down. That works because the
    // callback runs after this render has finished; calling it during the render would throw.
    onChange: (on) => {
      if (on) scrollKeeper.enterFullscreen();
      else scrollKeeper.leaveFullscreen();
      dispatch({ kind: 'showControls' });
      rearm();
    },
    // Goes through the ref, so it silences the cartoon playing at that moment and not the one from
    // the render that created the callback.
    onLeave: () => vmRef.current.setVisible(false),
  });
  const reentry = useAtomValue(cartoonPlayerReentryProvider(id));
  const vm = useProvider(cartoonPlayerProvider(state.currentId));
  useCartoonPlayerChanges(vm);

  const detail = vm.detail;
  // Hooks can't be skipped, so without a detail the placeholder provider is watched and the album
  // is null.
  const album = AsyncValue.latest(
    useFuture(detail ? cartoonAlbumProvider(detail.album.id) : noAlbumProvider),
  )?.value;
  // Null while the detail is missing; the end card then shows no next cartoon.
  const next = detail ? nextInAlbum(album?.cartoons ?? null, detail.id) : null;

  const facts = factsOf(vm);
  const ready = cartoonReady(facts);
  const storyOrQuiz = cartoonStoryOrQuiz(facts);
  const ended = cartoonEnded(facts);
  const controlsShown = cartoonControlsShown(facts, fullscreen, state.controlsVisible);

  const vmRef = useRef(vm);
  const currentIdRef = useRef(state.currentId);
  // Layout effects run before the ordinary effects below, so those already find the current view
  // model and id in the refs.
  useLayoutEffect(() => {
    vmRef.current = vm;
    currentIdRef.current = state.currentId;
  });

  const scrollKeeper = useCartoonScrollKeeper(fullscreenRef);
  const { ref: scrollRef, toTop: scrollToTop, scrollViewProps, barScrollOffset } = scrollKeeper;
  const { rearm, stageTouch } = useControlsHideTimer({
    timers,
    armed: cartoonHideTimerArmed(state, fullscreen, facts),
    restartOn: vm,
    // The facts are read again when the timer fires, since the cartoon may have been paused or
    // covered after the last render. A held cartoon keeps its controls.
    onIdle: () => {
      if (!factsOf(vmRef.current).held) dispatch({ kind: 'hideControls' });
    },
  });

  // A view model met for the first time gets the narration language asked for.
  const lastVm = useRef<CartoonPlayerVm | null>(null);
  // Declared before the loading effect because effects run in order: a load begun in the same
  // commit already knows the preferred language.
  useEffect(() => {
    if (lastVm.current === vm) return;
    lastVm.current = vm;
    const pending = state.pendingNarrationLanguage;
    // A pending language wins over the prop. Without one, the prop goes only to the cartoon the
    // page was opened with; another cartoon reached from here isn't given a language meant for the
    // first.
    if (pending !== null || state.currentId === id) {
      vm.preferInitialNarrationLanguage(pending ?? narrationLanguage);
      dispatch({ kind: 'narrationTaken' });
    }
  }, [vm, state.pendingNarrationLanguage, state.currentId, id, narrationLanguage]);

  // Loading waits until the page is on top, in the shown tab and done sliding in.
  const loadedVm = useRef<CartoonPlayerVm | null>(null);
  const mayLoad = signals.onTop && signals.tabShown && signals.entered;
  useEffect(() => {
    // Remembers the view model already asked to load, so returning to the tab doesn't ask again,
    // while switching to another cartoon does.
    if (!mayLoad || leavingRef.current || loadedVm.current === vm) return;
    loadedVm.current = vm;
    void vm.ensureLoaded();
  }, [vm, mayLoad, leavingRef]);

  // The cartoon pauses while covered, in another tab or with the app in the background.
  const visible = signals.onTop && signals.tabShown;
  useEffect(() => {
    // Skipped while leaving: the page has already made the cartoon invisible, and a late signal
    // must not start it again.
    if (!leavingRef.current) vm.setVisible(visible);
  }, [vm, visible, leavingRef]);
  useEffect(() => {
    vm.setForeground(resumed);
  }, [vm, resumed]);

  // The next cartoon starts from its cover once it is ready.
  const autoplayDue = cartoonAutoplayDue(state, facts);
  useEffect(() => {
    if (!autoplayDue) return;
    // The request is used up before anything plays, so a later render can't act on it a second
    // time.
    dispatch({ kind: 'autoplayTaken' });
    const shown = vm;
    if (vmRef.current !== shown) return;
    const now = factsOf(shown);
    // `playOrPause` is a toggle, so it is called only on the cover or while held. A story already
    // running would be paused by it.
    if (now.mode === 'cover' || now.held) shown.playOrPause();
  }, [autoplayDue, vm]);

  const reenter = useCallback(
    (record: CartoonPlayerReentry) => {
      if (leavingRef.current) return;
      if (record.id !== id && fullscreenRef.current) setFullscreen(false);
      // The cartoon is already the current one: a given language is passed on, a null one changes
      // nothing, and neither position nor playback is touched.
      if (record.id === currentIdRef.current) {
        if (record.narrationLanguage) {
          vmRef.current.preferInitialNarrationLanguage(record.narrationLanguage);
        }
        return;
      }
      // The outgoing view model must be told here, because after the switch the visibility effect
      // speaks only to the new one.
      vmRef.current.setVisible(false);
      // Written ahead of the render, so a second request arriving before it is compared with the
      // new id.
      currentIdRef.current = record.id;
      dispatch({ kind: 'reenter', id: record.id, narrationLanguage: record.narrationLanguage });
      scrollToTop();
    },
    [id, setFullscreen, fullscreenRef, leavingRef, scrollToTop],
  );

  useEffect(() => {
    if (reentry) reenter(reentry);
    // Only a new record counts; a new `reenter` for the same record does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reentry]);

  // The router replaced the page's location with another cartoon.
  const firstId = useRef(id);
  useEffect(() => {
    // On the first run both ids agree and nothing happens. If the prop then goes from A to B, the
    // page re-enters with B, unless a re-entry record has already made B the current cartoon.
    if (id === firstId.current && currentIdRef.current === id) return;
    firstId.current = id;
    if (currentIdRef.current !== id) reenter({ id, narrationLanguage });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // In a browser, its back button leaves full screen before it leaves the page.
  useBrowserBackLeavesFullscreen(fullscreen, () => setFullscreen(false));
  useEscapeLeavesFullscreen(fullscreen, () => setFullscreen(false));
  // A key brings back the full-screen controls and restarts their idle time.
  useKeysWakeControls(fullscreen, () => {
    dispatch({ kind: 'showControls' });
    rearm();
  });

  // Kept stable, since `dispatch` keeps its identity and nothing else is captured.
  const onMenu = useCallback((open: boolean) => dispatch({ kind: 'menu', open }), []);

  // The menu counts as open until the panel closes; a page that has gone by then is left alone.
  const openChapters = () => {
    onMenu(true);
    const closed = step(showCartoonChaptersPanel(overlay, vm));
    void endsWithPage(
      closed.then(
        () => onMenu(false),
        (error: unknown) => {
          // A failure of the panel also closes the menu state, or the controls would stay up for
          // good. The error is thrown on so that `endsWithPage` still sees it.
          if (!(error instanceof PageLeft)) onMenu(false);
          throw error;
        },
      ),
    );
  };

  const onStageTap = () => {
    const action = cartoonStageTapAction(facts.mode, fullscreen);
    if (action === 'play') {
      vm.playOrPause();
      dispatch({ kind: 'showControls' });
    } else if (action === 'toggleControls') {
      dispatch({ kind: 'toggleControls' });
    }
    // Runs whatever the action was, so a tap that changes nothing still restarts the idle time.
    rearm();
  };

  const onWatchAgain = () => {
    // At the end of the story the same toggle starts it over, with no new load.
    vm.playOrPause();
    dispatch({ kind: 'showControls' });
    rearm();
  };

  const onNext = (nextId: string) => {
    // Same order as in `reenter`: silence the old cartoon, move the ref, then switch the state.
    // Full screen is left as it is, so the next cartoon opens in the same mode.
    vm.setVisible(false);
    currentIdRef.current = nextId;
    dispatch({ kind: 'next', id: nextId });
    scrollToTop();
    rearm();
  };

  const back = () => {
    // Does nothing without a navigator or without a page to go back to.
    if (navigation?.canGoBack()) navigation.goBack();
  };

  const themeColor = readProvider(container, appThemeColorProvider);
  // Full screen uses the dark theme even when the surrounding app is light, to suit its black
  // background.
  const theme =
    fullscreen || surrounding.brightness === 'dark'
      ? VelmoraTheme.dark(themeColor)
      : VelmoraTheme.light(themeColor);
  // Outside full screen the stage doesn't reach the bottom edge, so it gets no bottom inset; the
  // details below it receive the real one.
  const insets: EdgeInsets = fullscreen ? screenInsets : { ...screenInsets, bottom: 0 };

  // Zero by zero until the first layout is reported, so the sizes derived from it must cope with
  // that.
  const [body, setBody] = useState({ width: 0, height: 0 });
  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render, so repeated
    // layout events settle.
    setBody((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const aspectRatio = cartoonAspectRatio(detail);
  const stageHeight = cartoonStageHeight(fullscreen, body, aspectRatio);
  // The padding is taken off both sides after the width is capped. Before the first layout that
  // gives 0 minus the padding, and the outer `Math.max` lifts it back to 0.
  const stageWidth = fullscreen
    ? body.width
    : Math.max(0, Math.min(body.width, cartoonStageMaxWidth) - 2 * cartoonStagePadding);

  const subtitle =
    storyOrQuiz && vm.playback
      ? cartoonSubtitle(vm.playback.language, vm.subtitleLanguage, vm.timeMs)
      : null;
  // The idle timer can hide the bars only during a story or quiz; while loading, on the cover and
  // at the end they stay.
  const barsShown = controlsShown || !storyOrQuiz;
  // The cover starts on a tap of the stage; the play button does the same for a keyboard.
  const onCover = ready && facts.mode === 'cover';
  // True on the cover even if nothing holds the cartoon, so the button offers to play there as
  // well.
  const offersPlay = facts.held || onCover;
  const backdropUrl = detail ? detail.summary.cardImageUrl(detail.album) : null;

  // Later children draw over earlier ones: the backdrop lies lowest and the full-screen bars come
  // last. `CartoonStageSlot` sits outside the `ready` choice, so a stage view mounted during
  // loading is kept when the cover appears instead of being mounted anew.
  const stage = (
    <View style={fullscreen ? null : styles.stageFrame}>
      <View
        style={[styles.stage, fullscreen ? null : styles.stageRounded, { height: stageHeight }]}
        {...stageTouch}
        testID="cartoon-stage-container"
      >
        {backdropUrl !== null ? <CartoonCoverBackdrop url={backdropUrl} /> : null}
        {ready ? (
          <CartoonStage player={vm} onTap={onStageTap} />
        ) : (
          <CartoonLoadingStage player={vm} />
        )}
        <CartoonStageSlot player={vm} />
        {ended ? (
          <CartoonEndCard
            fullscreen={fullscreen}
            insets={insets}
            next={next ? { id: next.id, title: next.title } : null}
            onWatchAgain={onWatchAgain}
            onNext={onNext}
          />
        ) : null}
        {subtitle !== null ? (
          <CartoonSubtitleBox
            text={subtitle}
            size={vm.subtitleSize}
            fullscreen={fullscreen}
            controlsShown={controlsShown}
            insetBottom={fullscreen ? insets.bottom : 0}
            stage={{ width: stageWidth, height: stageHeight }}
            aspectRatio={aspectRatio}
          />
        ) : null}
        {ready && facts.mode === 'quiz' ? (
          <CartoonQuizBadge fullscreen={fullscreen} insets={insets} />
        ) : null}
        {fullscreen ? (
          <CartoonTopBar
            player={vm}
            shown={barsShown}
            insets={insets}
            onBack={() => setFullscreen(false)}
            onMenu={onMenu}
          />
        ) : null}
        {fullscreen && ((storyOrQuiz && (facts.mode !== 'quiz' || facts.held)) || onCover) ? (
          <CartoonCentrePlayButton
            shown={controlsShown}
            held={offersPlay}
            onPress={onCover ? onStageTap : () => vm.playOrPause()}
          />
        ) : null}
        {fullscreen ? (
          <CartoonBottomBar
            player={vm}
            shown={barsShown}
            exitOnly={!ready || ended}
            insets={insets}
            onChapters={openChapters}
            onLeave={() => setFullscreen(false)}
            onMenu={onMenu}
          />
        ) : null}
      </View>
    </View>
  );

  // Stays in the tree in full screen and is only marked hidden. On the cover its play button
  // shares the tap handler of the stage, so both ways of starting also show the controls.
  const details = (
    <CartoonPortraitDetails
      player={vm}
      detail={detail}
      hidden={fullscreen}
      margins={{ left: insets.left, right: insets.right, bottom: screenInsets.bottom }}
      ready={ready}
      playable={storyOrQuiz || onCover}
      offersPlay={offersPlay}
      onPlayOrPause={onCover ? onStageTap : () => vm.playOrPause()}
      onFullscreen={() => setFullscreen(true)}
      onMenu={onMenu}
    />
  );

  // Both display modes share one tree. Full screen turns off scrolling, drops the top padding and
  // removes the navigation bar, but the scroll view and the stage inside it keep their place, so
  // switching modes doesn't remount the running cartoon.
  return (
    <CartoonPopGuard
      enabled={navigation !== undefined}
      fullscreen={fullscreen}
      onRefused={setFullscreen}
    >
      <ThemeProvider value={theme}>
        <ThemeEffectsScope>
          <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
          <TabBackground tabIndex={wikiTabIndex}>
            <View
              style={[styles.page, fullscreen ? styles.black : null]}
              testID="cartoon-player-page"
            >
              <View style={styles.page} onLayout={onBodyLayout}>
                <ScrollView
                  ref={scrollRef}
                  scrollEnabled={!fullscreen}
                  {...scrollViewProps}
                  contentContainerStyle={{
                    paddingTop: fullscreen ? 0 : screenInsets.top + toolbarHeight,
                  }}
                  testID="cartoon-page-scroll"
                >
                  {stage}
                  {details}
                </ScrollView>
              </View>
              {fullscreen ? null : (
                <CartoonPlayerNavigationBar
                  detail={detail}
                  player={vm}
                  scrollOffset={barScrollOffset}
                  topInset={screenInsets.top}
                  color={theme.scheme.onSurface}
                  onBack={back}
                />
              )}
            </View>
          </TabBackground>
        </ThemeEffectsScope>
      </ThemeProvider>
    </CartoonPopGuard>
  );
}

/**
 * `overflow: 'hidden'` on the stage is what makes the rounded corners clip the layers inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: '#000000' },
  stageFrame: {
    width: '100%',
    maxWidth: cartoonStageMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: cartoonStagePadding,
  },
  stage: { width: '100%', overflow: 'hidden' },
  stageRounded: { borderRadius: 16 },
});
