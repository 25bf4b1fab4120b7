/*
 * Draws the title line above a section's content, with an optional label at its end. The title
 * column takes the width the label leaves over. One `onPress` serves both the heading and the
 * pill, so a tap on either does the same thing, and its presence also decides which form the label
 * takes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { withAlpha } from '@/domain/platform/color';
import { railLeadInset } from '@/domain/listening/discover-layout';

import { discoverGlyphs } from './discover-glyphs';

export type DiscoverSectionHeaderProps = {
  readonly title: string;
  /** A pill with a caret when `onPress` is given too, else plain grey text. */
  readonly trailingLabel?: string;
  /** Space above the header: 30 in the home's sections. */
  readonly topMargin?: number;
  /**
   * Turns the heading into a button even when there is no `trailingLabel`; without it nothing in
   * the header reacts to a tap.
   */
  readonly onPress?: () => void;
  /**
   * Stem of the inner ids as well: `-title` for a pressable heading, then either `-action` for the
   * pill or `-label` for the plain text, never both.
   */
  readonly testID?: string;
};

/** The heading of a section, lined up with the first card of the rail under it. */
export function DiscoverSectionHeader({
  title,
  trailingLabel,
  topMargin = 30,
  onPress,
  testID = 'discover-section-header',
}: DiscoverSectionHeaderProps) {
  const colors = useVelmoraColors();
  // Goes into the start padding only. The card rows begin at the same sum, inset plus
  // `railLeadInset`, so a change here alone would break the alignment.
  const inset = useRailOverlayInset();
  const heading = <AppText text={title} variant="titleLarge" heading maxLines={1} />;
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        { marginTop: topMargin, paddingStart: inset + railLeadInset, paddingEnd: railLeadInset },
      ]}
    >
      <View style={styles.title}>
        {onPress ? (
          <Pressable accessibilityRole="button" onPress={onPress} testID={`${testID}-title`}>
            {heading}
          </Pressable>
        ) : (
          heading
        )}
      </View>
      {trailingLabel && onPress ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          testID={`${testID}-action`}
          style={[styles.pill, { backgroundColor: withAlpha(colors.accent, 0.12) }]}
        >
          <AppText text={trailingLabel} variant="labelMedium" tone="accent" maxLines={1} />
          <VelmoraIcon name={discoverGlyphs.caretRight} size={12} color={colors.accent} />
        </Pressable>
      ) : trailingLabel ? (
        <AppText
          text={trailingLabel}
          variant="labelMedium"
          tone="textSecondary"
          maxLines={1}
          testID={`${testID}-label`}
        />
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets a long title shrink to its single line instead of pushing the label out of
 * the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: spacing.md },
  title: { flex: 1, minWidth: 0 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: 999,
  },
});
