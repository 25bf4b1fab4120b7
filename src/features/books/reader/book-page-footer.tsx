/*
 * Draws the reader's bottom bar: an arrow at each end and, between them, one bar per story page.
 * The footer turns the reader's page index into a story page number and passes it to the segments
 * and their spoken label. It holds no page state, so a press only calls the parent, and the strip
 * moves once a new index comes back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { useAnimationsDisabled, useEffectsShadow } from '@/ui/effects/visual-effects';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { readerGlyphs } from './reader-glyphs';

type Props = {
  /**
   * May lie outside the story pages; it is clamped before use.
   */
  readonly index: number;
  readonly storyPages: number;
  /** Shown on story pages; hidden, keeping its space, on the cover and the end page. */
  readonly visible: boolean;
  /**
   * Both callbacks are withheld from the arrows while the footer is hidden, because opacity alone
   * would leave them pressable.
   */
  readonly onPrevious: () => void;
  readonly onNext: () => void;
};

/** The page arrows and the segmented progress of the story pages. */
export function BookPageFooter({ index, storyPages, visible, onPrevious, onNext }: Props) {
  const l10n = useL10n();
  const still = useAnimationsDisabled();
  // Story pages count from 1. With 5 of them, index 0 gives 1 and index 6 gives 5, so the strip
  // rests at its nearer end outside the story. The inner maximum keeps the result at 1 when there
  // are none.
  const current = Math.min(Math.max(index, 1), Math.max(storyPages, 1));
  const fade = { transitionProperty: 'opacity', transitionDuration: still ? 0 : 200 } as object;
  return (
    <View
      style={[styles.footer, { opacity: visible ? 1 : 0 }, fade]}
      aria-hidden={!visible}
      testID="book-footer"
    >
      <RoundArrow
        label={l10n.readerPreviousPage}
        glyph={readerGlyphs.previous}
        onPress={visible ? onPrevious : null}
        testID="book-previous"
      />
      <View style={styles.segments}>
        <PageSegments
          current={current}
          count={storyPages}
          label={l10n.readerPageProgress(current, storyPages)}
        />
      </View>
      <RoundArrow
        label={l10n.readerNextPage}
        glyph={readerGlyphs.next}
        onPress={visible ? onNext : null}
        testID="book-next-page"
      />
    </View>
  );
}

function RoundArrow({
  label,
  glyph,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly glyph: number;
  /**
   * Null is the only sign that the arrow is disabled: it blocks the press, takes the button out of
   * focus order, is announced to assistive technology and makes the background fainter.
   */
  readonly onPress: (() => void) | null;
  readonly testID: string;
}) {
  const colors = useVelmoraColors();
  const shadow = useEffectsShadow(styles.shadow);
  const disabled = onPress === null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      focusable={!disabled}
      onPress={onPress ?? undefined}
      style={[
        styles.arrow,
        shadow,
        { backgroundColor: disabled ? withAlpha(colors.surface, 0.6) : colors.surface },
      ]}
      testID={testID}
    >
      <VelmoraIcon name={glyph} size={20} color={colors.text} />
    </Pressable>
  );
}

/** One bar per story page: the current one wide in the accent, read ones tinted. */
export function PageSegments({
  current,
  count,
  label,
}: {
  readonly current: number;
  readonly count: number;
  readonly label: string;
}) {
  const colors = useVelmoraColors();
  const still = useAnimationsDisabled();
  // The blank view is as high as the strip, and no progress bar is announced when there is nothing
  // to count.
  if (count < 1) return <View style={styles.empty} />;
  // Many pages get a narrower gap to leave room for the bars: 16 pages spend 15 × 4 = 60 on gaps,
  // 17 only 16 × 2 = 32.
  const gap = count <= 16 ? 4 : 2;
  const motion = {
    transitionProperty: 'flex-grow, background-color',
    transitionDuration: still ? 0 : 260,
    transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  } as object;
  return (
    <View
      style={[styles.row, { gap }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID="book-segments"
    >
      {Array.from({ length: count }, (_, i) => {
        const n = i + 1;
        // With page 3 of 5 current, bars 1 and 2 are tinted, 3 has the full accent, and 4 and 5
        // are faint.
        const color =
          n === current
            ? colors.accent
            : n < current
              ? withAlpha(colors.accent, 0.35)
              : withAlpha(colors.textTertiary, 0.22);
        return (
          <View
            key={n}
            style={[
              styles.bar,
              { flexGrow: n === current ? 3 : 1, backgroundColor: color },
              motion,
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * A flex basis of 0 makes bar widths depend on the grow factors alone: with 5 pages the current
 * bar gets 3 of 7 shares of the space left by the gaps.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 12,
    width: '100%',
    maxWidth: 680,
    alignSelf: 'center',
  },
  segments: { flex: 1 },
  empty: { height: 6 },
  row: { height: 6, flexDirection: 'row' },
  bar: { height: 6, borderRadius: 3, flexBasis: 0 },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
  },
});
