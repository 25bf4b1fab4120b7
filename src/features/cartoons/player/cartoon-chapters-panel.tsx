/*
 * Shows the chapter list in a dialog overlay docked to the right edge. The exported function
 * pushes the overlay and hands its close callback to the panel, whose close button calls it. The
 * panel supplies the surface, the header and the scrolling, while the list inside talks to the
 * player itself. A jump from the list does not close the panel here.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { EffectsBackdropFilter } from '@/ui/widgets/effects-backdrop-filter';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { CartoonChapterList, type CartoonChapterPlayer } from './cartoon-chapter-list';

/** Opens the chapter and quiz list at the right edge; a tap beside it closes it. */
export function showCartoonChaptersPanel(
  navigator: OverlayNavigator,
  player: CartoonChapterPlayer,
): Promise<void> {
  // The final `then` drops whatever the push yields, so a caller learns that the overlay has
  // finished but gets no result from it.
  return navigator
    .push<void>({
      kind: 'dialog',
      barrierDismissible: true,
      testID: 'cartoon-chapters-panel-overlay',
      // Calls `close` without an argument, so nothing the button passes to its handler can become
      // the overlay's result.
      render: (close) => <ChaptersPanel player={player} onClose={() => close()} />,
    })
    .then(() => undefined);
}

function ChaptersPanel({
  player,
  onClose,
}: {
  readonly player: CartoonChapterPlayer;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const effects = useEffectsEnabled();
  const insets = useSafeAreaInsets();
  // Read through a hook, so the panel is sized again when the window changes. A window 700 wide
  // gives 0.46 × 700 = 322, while one 800 wide would give 368 and is capped at 360.
  const { width } = useWindowDimensions();
  // Slightly see-through with effects on, so that the blur shows; fully opaque otherwise, since
  // the list must stay readable over an unblurred picture.
  const surface = effects ? withAlpha(theme.colors.surface, 0.94) : theme.colors.surface;
  // The outer view fills the overlay, so `box-none` is needed for taps beside the panel to pass
  // through it to the barrier. The insets pad the top, right and bottom; the left side faces the
  // middle of the screen and needs none.
  return (
    <View pointerEvents="box-none" style={styles.edge}>
      <EffectsBackdropFilter
        sigma={24}
        style={[styles.panel, { width: Math.min(360, 0.46 * width) }]}
        testID="cartoon-chapters-panel"
      >
        <View
          style={[
            styles.surface,
            {
              backgroundColor: surface,
              paddingTop: insets.top,
              paddingRight: insets.right,
              paddingBottom: insets.bottom,
            },
          ]}
        >
          <View style={styles.header}>
            <AppText
              text={l10n.cartoonPlayerChaptersAndQuizzes}
              heading
              style={[styles.title, { color: theme.scheme.onSurface }]}
            />
            <VelmoraIconButton
              icon="close"
              label={l10n.cartoonPlayerSettingsClose}
              onPress={onClose}
              testID="cartoon-chapters-close"
            />
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            <CartoonChapterList player={player} />
          </ScrollView>
        </View>
      </EffectsBackdropFilter>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the panel cuts the blur and the surface to its two rounded left corners.
 */
const styles = StyleSheet.create({
  edge: { flex: 1, alignItems: 'flex-end' },
  panel: {
    height: '100%',
    borderTopLeftRadius: 24,
    borderBottomLeftRadius: 24,
    overflow: 'hidden',
  },
  surface: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 12,
    paddingRight: 8,
    paddingBottom: 12,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '800' },
  list: { paddingHorizontal: 12, paddingBottom: 12 },
});
