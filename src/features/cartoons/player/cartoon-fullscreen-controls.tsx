/*
 * Provides the full-screen control row and the button that enters or leaves full screen, which the
 * row reuses in its exit form. The row listens to the player so that its chapter pill follows
 * playback, and leaves the actions themselves to the callbacks it is given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { cartoonChapterLabel } from './cartoon-chapter-entries';
import { CartoonSettingsButton, type CartoonSettingsPlayer } from './cartoon-settings-button';
import { useCartoonPlayerChanges } from './use-cartoon-player-changes';

const enterGlyph = 0xe1d0;
const leaveGlyph = 0xe1ce;
const listGlyph = 0xe2f0;

/** Enters or leaves full screen. */
export function CartoonFullscreenButton({
  exit,
  onPress,
  color,
}: {
  /**
   * Picks the icon and label for leaving when true and for entering when false; the switch itself
   * is up to the caller's onPress.
   */
  readonly exit: boolean;
  readonly onPress: () => void;
  readonly color?: string;
}) {
  const l10n = useL10n();
  return (
    <VelmoraIconButton
      icon={exit ? leaveGlyph : enterGlyph}
      iconSize={22}
      label={exit ? l10n.cartoonPlayerExitFullscreen : l10n.cartoonPlayerFullscreen}
      color={color}
      onPress={onPress}
      testID="cartoon-fullscreen"
    />
  );
}

export type CartoonControlsPlayer = CartoonSettingsPlayer & {
  readonly playback: CartoonPlayback | null;
  /**
   * May be null, as may playback; cartoonChapterLabel is given both as they are.
   */
  readonly currentChapterId: string | null;
};

/** The full-screen control row: the chapter pill, leaving full screen and the settings. */
export function CartoonControls({
  player,
  onChapters,
  onLeaveFullscreen,
  onMenu,
}: {
  readonly player: CartoonControlsPlayer;
  readonly onChapters: () => void;
  readonly onLeaveFullscreen: () => void;
  readonly onMenu: (open: boolean) => void;
}) {
  // The player is an object whose fields change in place, so without this subscription the pill
  // would keep the text of the last render.
  useCartoonPlayerChanges(player);
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const label = cartoonChapterLabel(player.playback, player.currentChapterId, l10n);
  // In a dark theme the pill is translucent black and the picture shows through; otherwise it
  // takes the surface colour. Icon and label use the theme's text colour, which has to stay
  // readable on both.
  const background = theme.brightness === 'dark' ? 'rgba(0, 0, 0, 0.45)' : theme.colors.surface;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.cartoonPlayerChaptersAndQuizzes}
        onPress={onChapters}
        style={[styles.pill, { backgroundColor: background }]}
        testID="cartoon-chapters-menu"
      >
        <VelmoraIcon name={listGlyph} size={18} color={theme.colors.text} />
        <AppText
          text={label}
          style={{ color: theme.colors.text, fontSize: 13, fontWeight: '600' }}
        />
      </Pressable>
      <View style={styles.space} />
      <CartoonFullscreenButton exit onPress={onLeaveFullscreen} />
      <CartoonSettingsButton player={player} onMenu={onMenu} />
    </View>
  );
}

/**
 * The flexible space after the pill pushes the two buttons to the right end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
  },
  space: { flex: 1 },
});
