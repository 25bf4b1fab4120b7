/*
 * Covers the stage with a blurred, darkened layer and puts the closing title and buttons on top.
 * The card keeps no state: it reports presses through its two callbacks and leaves restarting or
 * switching cartoons to its owner. The button for the next cartoon and the title below it appear
 * together or not at all, depending on `next`.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { EffectsBackdropFilter } from '@/ui/widgets/effects-backdrop-filter';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

const replayGlyph = 0xe038;
const playGlyph = 0xe3d0;

export type CartoonEndCardProps = {
  /**
   * Changes sizes only: full screen gets a larger title and more space above and below.
   */
  readonly fullscreen: boolean;
  /**
   * Added to the card's own margins on all four sides, so the caller decides how much of the
   * screen edge to keep clear.
   */
  readonly insets: EdgeInsets;
  /** The cartoon after this one in its album, if any. */
  readonly next: { readonly id: string; readonly title: string } | null;
  readonly onWatchAgain: () => void;
  /**
   * Gets the id of the `next` that was rendered, so the owner need not work out again which
   * cartoon was offered.
   */
  readonly onNext: (id: string) => void;
};

/** Over the last frame: "All done!", watching again and, when there is one, the next cartoon. */
export function CartoonEndCard({
  fullscreen,
  insets,
  next,
  onWatchAgain,
  onNext,
}: CartoonEndCardProps) {
  const l10n = useL10n();
  const { colors, scheme } = useVelmoraTheme();
  // Each side is its inset plus a fixed margin. With a top inset of 24, the content starts 104
  // down in full screen and 40 otherwise. The padding goes on the scrolled content, so the scroll
  // view itself still spans the whole card.
  const padding = {
    paddingLeft: insets.left + 24,
    paddingRight: insets.right + 24,
    paddingTop: insets.top + (fullscreen ? 80 : 16),
    paddingBottom: insets.bottom + (fullscreen ? 80 : 12),
  };
  // The scroll view comes after the shade and so lies above it, which keeps the buttons sharp and
  // pressable. Title and outlined button are white in every theme because they sit on the dark
  // shade, not on a theme surface; the button for the next cartoon takes its colours from the
  // theme.
  return (
    <View style={StyleSheet.absoluteFill} testID="cartoon-end-card">
      {/* Takes every touch, so the animation under the card gets none. */}
      <EffectsBackdropFilter sigma={18} style={[StyleSheet.absoluteFill, styles.clip]}>
        <View style={[StyleSheet.absoluteFill, styles.shade]} />
      </EffectsBackdropFilter>
      <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={[styles.centre, padding]}>
        <AppText
          text={l10n.cartoonPlayerAllDone}
          heading
          textAlign="center"
          style={[styles.title, { fontSize: fullscreen ? 24 : 20 }]}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.cartoonPlayerWatchAgain}
            onPress={onWatchAgain}
            style={[styles.button, styles.outlined]}
            testID="cartoon-replay"
          >
            <VelmoraIcon name={replayGlyph} size={18} color="#FFFFFF" />
            <AppText text={l10n.cartoonPlayerWatchAgain} style={styles.label} />
          </Pressable>
          {next ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l10n.cartoonPlayerNext}
              onPress={() => onNext(next.id)}
              style={[styles.button, { backgroundColor: colors.accent }]}
              testID="cartoon-next"
            >
              <VelmoraIcon name={playGlyph} size={18} color={scheme.onPrimary} weight="fill" />
              <AppText
                text={l10n.cartoonPlayerNext}
                style={[styles.label, { color: scheme.onPrimary }]}
              />
            </Pressable>
          ) : null}
        </View>
        {next ? (
          <AppText
            text={next.title}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
            style={styles.nextTitle}
            testID="cartoon-next-title"
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` stretches short content to the full height so that it can be centred, yet lets
 * taller content grow and scroll. `flexWrap` moves the second button to a new line when the two do
 * not fit side by side.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: '800' },
  buttons: {
    marginTop: 22,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  outlined: { borderWidth: 1, borderColor: '#FFFFFF' },
  label: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  nextTitle: { marginTop: 12, color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 },
});
