/*
 * Lays out the shell around the pages and decides which of its parts are present. The location,
 * window size, cartoon state and presence of a current work go into shellFactsOf, and the
 * resulting facts drive the rail, bottom bar, floating player, popover and tab selection. The
 * state from useRailPlayer links the rail's button, the popover and the artwork that moves between
 * them. Keep new layout decisions in the facts, so that these parts continue to agree.
 */
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { cartoonFullscreenProvider } from '@/state/cartoon-page-states';
import { RailOverlayScope } from '@/ui/layout/rail-overlay-scope';
import { ShellScrollChannel, ShellScrollProvider } from '@/ui/navigation/shell-scroll-report';
import type { TabShellGetter } from '@/domain/platform/app-router';
import { fullscreenCartoonIdOf, shellFactsOf } from '@/domain/listening/listening-shell-facts';
import { isAigcWork } from '@/domain/listening/aigc-work';
import { AppUpdateReminder } from '@/features/app-update/app-update-reminder';

import { FloatingPlayerLayer } from '../listening/floating-player/floating-player-layer';
import { PlayerBubbleDock } from '../listening/floating-player/player-bubble-dock';
import { CoverArt } from '../listening/views/cover-art';
import {
  shallowEqual,
  useListeningVm,
  type ListeningSnapshot,
} from '../listening/views/use-listening-vm';
import { ListeningDrawerHost } from './listening-drawer-host';
import { RailArtworkFlight } from './rail-artwork-flight';
import { RailPlayerPopover } from './rail-player-popover';
import { ShellBottomBar } from './shell-bottom-bar';
import { ShellRail } from './shell-rail';
import { useRailPlayer } from './use-rail-player';
import { useTabSelection } from './use-tab-selection';

type Props = {
  /** The pages of the shell's navigator. */
  readonly children: ReactNode;
  /** The current location, path and query. */
  readonly location: string;
  /** The router's tab shell, or null before the tabs exist. */
  readonly tabShell: TabShellGetter;
};

/**
 * Read when the location has no fullscreen cartoon. Hooks must run on every render, so
 * useAtomValue needs an atom even then, and one at module level stays the same between renders.
 */
const notFullscreen = atom(false);

/**
 * Picks the two player facts the shell needs. It builds a new object on each call, so it is paired
 * with shallowEqual: a player change that leaves the work and the error flag alone then counts as
 * no change.
 */
function playerFactsOf(player: ListeningSnapshot) {
  return { work: player.current, hasError: player.error !== null };
}

/**
 * The frame around every page of the listening shell: the bottom bar on narrow tab roots, the
 * side rail on wide windows with its player, the floating mini player over the page, and the
 * drawer menu. The page area keeps one place in the tree whatever the layout, so switching
 * between bar and rail never rebuilds the pages or the floating player.
 */
export function ListeningShell({ children, location, tabShell }: Props) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { work, hasError } = useListeningVm(playerFactsOf, shallowEqual);
  const cartoonId = fullscreenCartoonIdOf(location);
  const cartoonFullscreen = useAtomValue(
    cartoonId === null ? notFullscreen : cartoonFullscreenProvider(cartoonId),
  );
  // Computed afresh on each render, so a rotation, a resize or a new location changes the layout
  // at once. The facts take only whether a work exists, not the work itself.
  const facts = shellFactsOf({
    location,
    width: window.width,
    height: window.height,
    cartoonFullscreen,
    hasCurrentWork: work !== null,
  });
  const selectTab = useTabSelection(tabShell, facts);
  // The initializer runs on the first render only, so the channel and the dock below keep their
  // identity while the shell is mounted. Creating them in the render body would hand the children
  // new objects each time.
  const [channel] = useState(() => new ShellScrollChannel());
  const [dock] = useState(() => new PlayerBubbleDock());
  // This ref goes to the rail, and the next two go to the popover and the flight layer. They stay
  // null while the part that fills them is not mounted.
  const buttonArtwork = useRef<View | null>(null);
  const popoverArtwork = useRef<View | null>(null);
  const flightLayer = useRef<View | null>(null);
  // Bundles the refs into one object that stays the same between renders; the refs themselves are
  // stable too, so the bundle never goes stale.
  const [flightRefs] = useState(() => ({ buttonArtwork, popoverArtwork, flightLayer }));
  const railPlayer = useRailPlayer(flightRefs);
  // Starts from the window width, as nothing has been measured yet, and takes the body's real
  // width after its first layout. The popover uses this value.
  const [bodyWidth, setBodyWidth] = useState(window.width);
  const onBodyLayout = (event: LayoutChangeEvent) => setBodyWidth(event.nativeEvent.layout.width);

  // The left margin that moves the page clear of the rail. With a rail width of 72 and a left
  // inset of 20 it is 72 + 20 + 0.5 = 92.5; without a page shift it is 0.
  const shift = facts.pageShift ? facts.railWidth + insets.left + 0.5 : 0;
  // The margin above already covers the left inset, so the pages get 0 for it; otherwise they
  // would leave that space twice. The other insets pass through unchanged.
  const pageInsets = facts.pageShift ? { ...insets, left: 0 } : insets;
  // The expanded rail holds the player itself, so the popover and the artwork flight are for the
  // compact rail only.
  const popover = facts.railPlayer && !facts.railExpanded;

  // The artwork flight needs a current work as well as the popover, because it draws that work's
  // cover. The drawer host comes last, which puts the open drawer above the page and the bottom
  // bar.
  return (
    <ShellScrollProvider channel={channel}>
      <View style={styles.fill} testID="listening-shell">
        <View style={styles.fill} onLayout={onBodyLayout}>
          {/* The rail leads the page in the tree, so that Tab reaches the tabs first. */}
          {facts.railShown ? (
            <ShellRail
              key="rail"
              selectedIndex={facts.markedIndex}
              onSelect={selectTab}
              expanded={facts.railExpanded}
              width={facts.railWidth}
              railPlayer={facts.railPlayer}
              popoverOpen={railPlayer.open}
              onTogglePlayer={railPlayer.toggle}
              buttonArtworkRef={buttonArtwork}
              animation={railPlayer.animation}
            />
          ) : null}
          <View key="page" style={[styles.fill, { marginLeft: shift }]} testID="shell-page-area">
            <SafeAreaInsetsContext.Provider value={pageInsets}>
              <RailOverlayScope inset={facts.railOverContent ? facts.railWidth : 0}>
                <FloatingPlayerLayer
                  visible={facts.floatingPlayerVisible}
                  location={location}
                  hasError={hasError}
                  dock={dock}
                >
                  <AppUpdateReminder enabled={facts.updateReminderEnabled}>
                    {children}
                  </AppUpdateReminder>
                </FloatingPlayerLayer>
              </RailOverlayScope>
            </SafeAreaInsetsContext.Provider>
          </View>
          {popover ? (
            <RailPlayerPopover
              key="popover"
              open={railPlayer.open}
              animation={railPlayer.animation}
              bodyWidth={bodyWidth}
              railWidth={facts.railWidth}
              artworkRef={popoverArtwork}
            />
          ) : null}
          {popover && work ? (
            <RailArtworkFlight
              key="flight"
              ref={flightLayer}
              animation={railPlayer.animation}
              boxes={railPlayer.boxes}
            >
              <CoverArt url={work.coverUrl} size={44} radius={8} showAigcLabel={isAigcWork(work)} />
            </RailArtworkFlight>
          ) : null}
        </View>
        {facts.bottomBarShown ? (
          <ShellBottomBar selectedIndex={facts.markedIndex} onSelect={selectTab} />
        ) : null}
        <ListeningDrawerHost />
      </View>
    </ShellScrollProvider>
  );
}

/**
 * Shared by the shell, its body and the page area: each takes the space that its siblings in the
 * layout leave free.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
