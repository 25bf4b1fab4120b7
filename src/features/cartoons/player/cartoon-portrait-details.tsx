/*
 * Arranges the column below the stage from smaller player widgets. The parent decides through its
 * flags which pieces appear and whether they can be reached, and receives taps and menu openings
 * through callbacks. No change hook is called here, so the timeline and the chapter label are as
 * fresh as the parent's last render.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import { cartoonStageMaxWidth } from '@/domain/cartoons/cartoon-player-page-state';
import { useL10n } from '@/l10n/l10n-context';
import type { CartoonPlayerVm } from '@/state/cartoon-player-vm';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { cartoonChapterLabel } from './cartoon-chapter-entries';
import { CartoonChapterList } from './cartoon-chapter-list';
import { CartoonFullscreenButton } from './cartoon-fullscreen-controls';
import { CartoonPlaybackTimeline } from './cartoon-playback-timeline';
import { CartoonPlayerActions } from './cartoon-player-actions';
import { CartoonSettingsButton } from './cartoon-settings-button';

const playGlyph = 0xe3d0;
const pauseGlyph = 0xe39e;

type Props = {
  readonly player: CartoonPlayerVm;
  /**
   * Passed on to CartoonPlayerActions, which draws nothing for null; the control row does not
   * depend on it.
   */
  readonly detail: CartoonDetail | null;
  /** In full screen: still laid out, but unseen and out of reach. */
  readonly hidden: boolean;
  /**
   * Applied outside the column's own padding, so a left margin of 10 puts the content 10 + 22 = 32
   * in from that side.
   */
  readonly margins: { readonly left: number; readonly right: number; readonly bottom: number };
  /**
   * Gates the timeline, the chapter label, the settings and the chapter list. The full-screen
   * button and the cartoon's texts do not wait for it.
   */
  readonly ready: boolean;
  /** Whether the play/pause button is offered. */
  readonly playable: boolean;
  /** Whether that button plays (rather than pauses). */
  readonly offersPlay: boolean;
  readonly onPlayOrPause: () => void;
  readonly onFullscreen: () => void;
  /**
   * Handed to the settings button, so it has no caller here until ready is true.
   */
  readonly onMenu: (open: boolean) => void;
};

/**
 * What the player page shows under the stage outside full screen: the timeline, the control
 * row, the cartoon's actions and its chapters and quizzes.
 */
export function CartoonPortraitDetails({
  player,
  detail,
  hidden,
  margins,
  ready,
  playable,
  offersPlay,
  onPlayOrPause,
  onFullscreen,
  onMenu,
}: Props) {
  const l10n = useL10n();
  // A view with opacity 0 can still take touches and be read aloud, so hidden also turns off
  // pointer events and hides the subtree from screen readers, through accessibilityElementsHidden
  // on iOS and importantForAccessibility on Android. The growing middle of the control row is
  // drawn even without a label, which keeps the buttons after it at the right end.
  return (
    <View
      style={[
        styles.details,
        { marginLeft: margins.left, marginRight: margins.right, marginBottom: margins.bottom },
        hidden ? styles.invisible : null,
      ]}
      pointerEvents={hidden ? 'none' : 'auto'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID="cartoon-portrait-details"
    >
      {ready ? (
        <>
          <CartoonPlaybackTimeline player={player} />
          <View style={styles.gap4} />
        </>
      ) : null}
      <View style={styles.controlRow}>
        {playable ? (
          <VelmoraIconButton
            icon={offersPlay ? playGlyph : pauseGlyph}
            label={offersPlay ? l10n.cartoonPlayerPlay : l10n.cartoonPlayerPause}
            onPress={onPlayOrPause}
            testID="cartoon-play-pause"
          />
        ) : null}
        <View style={styles.grow}>
          {ready ? (
            <AppText
              text={cartoonChapterLabel(player.playback, player.currentChapterId, l10n)}
              variant="bodyMedium"
              maxLines={1}
              overflow="ellipsis"
              testID="cartoon-current-chapter"
            />
          ) : null}
        </View>
        <CartoonFullscreenButton exit={false} onPress={onFullscreen} />
        {ready ? <CartoonSettingsButton player={player} onMenu={onMenu} /> : null}
      </View>
      <View style={styles.gap12} />
      <CartoonPlayerActions detail={detail} />
      {player.resumedFromHistory ? (
        <AppText
          text={l10n.cartoonPlayerResumed}
          variant="bodySmall"
          style={styles.resumed}
          testID="cartoon-resumed"
        />
      ) : null}
      {ready ? (
        <>
          <AppText
            text={l10n.cartoonPlayerChaptersAndQuizzes}
            variant="titleLarge"
            heading
            style={styles.chaptersHeading}
          />
          <CartoonChapterList player={player} />
        </>
      ) : null}
    </View>
  );
}

/**
 * In a browser, minWidth 0 lets the middle of the control row shrink below its text's natural
 * width, so a long chapter label is cut with an ellipsis and does not push the buttons out.
 */
const styles = StyleSheet.create({
  details: {
    width: '100%',
    maxWidth: cartoonStageMaxWidth,
    alignSelf: 'center',
    paddingLeft: 22,
    paddingTop: 14,
    paddingRight: 22,
    paddingBottom: 24,
  },
  // Unseen but laid out; in a browser also out of the focus order.
  invisible: { opacity: 0, visibility: 'hidden' } as ViewStyle,
  controlRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  gap4: { height: 4 },
  gap12: { height: 12 },
  resumed: { marginTop: 8 },
  chaptersHeading: { marginTop: 16, marginBottom: 8 },
});
