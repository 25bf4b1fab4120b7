import { Suspense, useContext, useMemo, useState, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { cardReserve, floatingFactsOf } from '@/domain/listening/bubble-dock-geometry';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';

import { FloatingPlayerPresentation } from './floating-player-presentation-host';
import type { PlayerBubbleDock } from './player-bubble-dock';
import { useDisplayFacts } from './use-display-facts';
import { useFloatingPlayerState } from './use-floating-player-state';

/**
 * What the shell passes to the floating player layer. The layer reads the rest itself: the
 * window and display size, the safe-area insets (`SafeAreaInsetsContext`), the keyboard, the
 * rail's start inset (`RailOverlayScope`, which the shell places above the layer on wide
 * windows), the shell's scroll channel (`ShellScrollProvider`, also above the layer), the
 * router and the phone player.
 */
export type FloatingPlayerLayerProps = {
  /**
   * Whether the floating player shows: a work is current, the page is neither immersive nor a
   * service page, and the side rail does not host the player (the shell's
   * `floatingPlayerVisible`). While false only the page shows.
   */
  readonly visible: boolean;
  /** The current location, path and query ("/listen/music"). */
  readonly location: string;
  /** True while the phone player shows an error (`ListeningVm.error` is set). */
  readonly hasError: boolean;
  /**
   * Where the bubble rests. Owned by the shell: it creates one `new PlayerBubbleDock()` for its
   * whole life (`useState(() => new PlayerBubbleDock())`) and passes the same object on every
   * render; the layer changes it in place at every dock.
   */
  readonly dock: PlayerBubbleDock;
  /**
   * The page (already inside the update reminder). It fills the layer; its bottom safe-area
   * inset grows by the card's 91 pixels while the card shows, so lists can keep their last
   * item above it. On wide windows the page instead ends 91 + the bottom inset above the
   * layer's bottom while the card shows.
   */
  readonly children: ReactNode;
};

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The floating mini player over the pages of the listening shell: a card at the bottom of the
 * window or, collapsed, a bubble docked at a side edge. On phones the two morph into each other;
 * elsewhere they cross-fade. Place it to fill the shell's page area.
 */
export function FloatingPlayerLayer({
  visible,
  location,
  hasError,
  dock,
  children,
}: FloatingPlayerLayerProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const display = useDisplayFacts();
  const railInset = useRailOverlayInset();
  const [size, setSize] = useState({ width: display.windowWidth, height: display.windowHeight });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const wideWindow = display.windowWidth >= 600;
  const state = useFloatingPlayerState({
    location,
    hasError,
    visible,
    bubbleAllowed: !wideWindow || display.windowHeight < 500,
    dock,
  });
  const facts = floatingFactsOf({
    ...display,
    width: size.width,
    height: size.height,
    insets,
    railInset,
    rightToLeft: I18nManager.isRTL,
    visible,
    collapsed: state.collapsed,
  });
  const bandBelowPage = facts.wide && visible && !facts.collapsedNow;
  const pageInsets = useMemo(
    () => ({ ...insets, bottom: bandBelowPage ? 0 : insets.bottom + facts.reserve }),
    [insets, bandBelowPage, facts.reserve],
  );
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <View
        style={[
          StyleSheet.absoluteFill,
          bandBelowPage ? { bottom: cardReserve + insets.bottom } : null,
        ]}
      >
        <SafeAreaInsetsContext.Provider value={pageInsets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
      {visible ? (
        <Suspense fallback={null}>
          <FloatingPlayerPresentation
            facts={facts}
            state={state}
            dock={dock}
            insets={insets}
            layerWidth={size.width}
            reducedMotion={display.reducedMotion}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'visible' },
});
