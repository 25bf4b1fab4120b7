/*
 * Draws what lies over the full-screen stage: a top bar, a bottom bar and a centre play or pause
 * button, wrapped in fading overlays that the shown flag drives. Both bars put a black gradient
 * behind their content and add the safe-area insets to their padding, so the shade reaches the
 * screen edges while the buttons stay clear of notches and system bars. No state is kept here;
 * taps and menu openings go out through callbacks.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { systemBarStyleFor } from '@/domain/platform/system-bar-style';
import { WorkLikeButton } from '@/features/listening/views/work-like-button';
import { useL10n } from '@/l10n/l10n-context';
import type { CartoonPlayerVm } from '@/state/cartoon-player-vm';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { CartoonFadingOverlay } from './cartoon-fading-overlay';
import { CartoonFeedbackButton } from './cartoon-feedback-button';
import { CartoonControls, CartoonFullscreenButton } from './cartoon-fullscreen-controls';
import { CartoonPlaybackTimeline } from './cartoon-playback-timeline';
import { CartoonShareButton } from './cartoon-share-button';

const playGlyph = 0xe3d0;
const pauseGlyph = 0xe39e;
/**
 * Fixed and not taken from the theme, because it sits on black shades whatever the theme is.
 */
const white = '#FFFFFF';

/** Light icons over the dark full-screen bars. */
const barsStyle = systemBarStyleFor('dark', 26);

/** Black at the given alpha fading to nothing, top to bottom or bottom to top. */
function Shade({ from }: { readonly from: 'top' | 'bottom' }) {
  // The id goes into url(#...), so the colons useId can return are removed. The top and bottom
  // shades can be mounted together, and a browser resolves such ids across the whole document, so
  // they must differ.
  const id = useId().replace(/:/g, '');
  // The gradient runs from y 0 to y 1, so start is the opacity at the top edge. For 'top' that is
  // 0.6 fading to 0; for 'bottom' the pair is reversed, which leaves the dark end at the lower
  // edge.
  const [start, end] = from === 'top' ? [0.6, 0] : [0, 0.6];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity={start} />
          <Stop offset="1" stopColor="#000000" stopOpacity={end} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

export type CartoonTopBarProps = {
  readonly player: CartoonPlayerVm;
  readonly shown: boolean;
  readonly insets: EdgeInsets;
  readonly onBack: () => void;
  /**
   * Reaches the report button; the share button gets no such callback.
   */
  readonly onMenu: (open: boolean) => void;
};

/** Full screen's top bar: leaving full screen, the title and album, like, share and report. */
export function CartoonTopBar({ player, shown, insets, onBack, onMenu }: CartoonTopBarProps) {
  const l10n = useL10n();
  const { detail } = player;
  // With a top inset of 47 the bar is 47 + 96 = 143 high and its content begins at 55. Until the
  // detail arrives, the title falls back to a localized text and the parts that need the cartoon
  // are left out. The back button does not depend on it, so full screen can still be left.
  return (
    <CartoonFadingOverlay
      shown={shown}
      systemBarStyle={barsStyle}
      style={[styles.top, { height: insets.top + 96 }]}
      testID="cartoon-top-overlay"
    >
      <Shade from="top" />
      <View
        style={[
          styles.topRow,
          {
            paddingLeft: insets.left + 12,
            paddingTop: insets.top + 8,
            paddingRight: insets.right + 12,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.widgetBack}
          onPress={onBack}
          style={styles.back}
          testID="cartoon-back"
        >
          <VelmoraIcon name="back" size={22} color={white} />
        </Pressable>
        <View style={styles.titles}>
          <AppText
            text={detail?.title ?? l10n.cartoonPlayerWiki}
            maxLines={1}
            overflow="ellipsis"
            heading
            style={styles.title}
          />
          {detail ? (
            <AppText
              text={detail.album.title}
              maxLines={1}
              overflow="ellipsis"
              style={styles.album}
            />
          ) : null}
        </View>
        {detail ? (
          <>
            <WorkLikeButton workId={detail.id} showCount testID="cartoon-like" />
            <CartoonShareButton player={player} color={white} />
            <CartoonFeedbackButton player={player} onMenu={onMenu} color={white} />
          </>
        ) : null}
      </View>
    </CartoonFadingOverlay>
  );
}

export type CartoonBottomBarProps = {
  readonly player: CartoonPlayerVm;
  readonly shown: boolean;
  /** Only the exit button while the cartoon loads, failed or has ended. */
  readonly exitOnly: boolean;
  readonly insets: EdgeInsets;
  readonly onChapters: () => void;
  /**
   * Shared by the lone exit button and the one inside the control row, so both ways out do the
   * same.
   */
  readonly onLeave: () => void;
  readonly onMenu: (open: boolean) => void;
};

/** Full screen's bottom bar: the timeline and the controls, or only the exit button. */
export function CartoonBottomBar({
  player,
  shown,
  exitOnly,
  insets,
  onChapters,
  onLeave,
  onMenu,
}: CartoonBottomBarProps) {
  // No height is set: the bar is pinned to the left, right and bottom edges and grows upward with
  // its content, and the shade stretches to match. The top padding of 28 gives the gradient room
  // to fade above the timeline. With a bottom inset of 21 the content ends 37 above the edge.
  return (
    <CartoonFadingOverlay shown={shown} style={styles.bottom} testID="cartoon-bottom-overlay">
      <Shade from="bottom" />
      <View
        style={{
          paddingLeft: insets.left + 16,
          paddingTop: 28,
          paddingRight: insets.right + 16,
          paddingBottom: insets.bottom + 16,
        }}
      >
        {exitOnly ? (
          <View style={styles.exitRow}>
            <CartoonFullscreenButton exit onPress={onLeave} />
          </View>
        ) : (
          <>
            <CartoonPlaybackTimeline player={player} />
            <View style={styles.gap} />
            <CartoonControls
              player={player}
              onChapters={onChapters}
              onLeaveFullscreen={onLeave}
              onMenu={onMenu}
            />
          </>
        )}
      </View>
    </CartoonFadingOverlay>
  );
}

/** The large play or pause button in the middle of the full-screen stage. */
export function CartoonCentrePlayButton({
  shown,
  held,
  onPress,
}: {
  readonly shown: boolean;
  /**
   * When true the button offers play, when false pause; icon and spoken label both follow this
   * flag, so they cannot disagree.
   */
  readonly held: boolean;
  readonly onPress: () => void;
}) {
  const l10n = useL10n();
  return (
    <CartoonFadingOverlay shown={shown} style={[StyleSheet.absoluteFill, styles.centre]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={held ? l10n.cartoonPlayerPlay : l10n.cartoonPlayerPause}
        onPress={onPress}
        style={styles.centreButton}
        testID="cartoon-play-pause"
      >
        <VelmoraIcon name={held ? playGlyph : pauseGlyph} size={40} color={white} weight="fill" />
      </Pressable>
    </CartoonFadingOverlay>
  );
}

/**
 * The titles take the width the buttons leave over, so a long title is cut with an ellipsis
 * instead of pushing them off the row. Radii of 22 and 42 are half of 44 and 84, which makes those
 * buttons round; change size and radius together.
 */
const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 28 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.38)',
  },
  titles: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  title: { color: white, fontSize: 17, fontWeight: '700' },
  album: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  exitRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  gap: { height: 8 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreButton: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.35)',
  },
});
