/*
 * Draws one pressable card: the given artwork on top and, in a padded body below, three texts and
 * a pill button. The card and its button are separate touch targets that can share one action, so
 * a card without an `onAction` does the same wherever it is tapped. It keeps no state and sets no
 * width, so the parent decides how wide it gets.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton, type ButtonIconRenderer } from '@/ui/widgets/primary-pill-button';
import type { VelmoraIconName } from '@/ui/widgets/velmora-icon';

export type FeaturedCardProps = {
  /** Shown across the top, such as a cover in a flight end. */
  readonly artwork: ReactNode;
  readonly eyebrow: string;
  /**
   * Cut with an ellipsis after two lines, and `meta` after one, so long texts cannot stretch the
   * card without limit.
   */
  readonly title: string;
  readonly meta: string;
  readonly actionLabel: string;
  readonly actionIcon?: VelmoraIconName | ButtonIconRenderer;
  readonly onPress: () => void;
  /** What the button does; the card's own tap when absent. */
  readonly onAction?: () => void;
  /**
   * Also the stem of the button's ID: the default gives `featured-card-action`.
   */
  readonly testID?: string;
};

/** A large card of a featured strip: artwork, eyebrow, title, one meta line and one action. */
export function FeaturedCard({
  artwork,
  eyebrow,
  title,
  meta,
  actionLabel,
  actionIcon,
  onPress,
  onAction,
  testID = 'featured-card',
}: FeaturedCardProps) {
  const colors = useVelmoraColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: colors.surface }]}
      testID={testID}
    >
      <View style={styles.artwork}>{artwork}</View>
      <View style={styles.body}>
        <AppText text={eyebrow} variant="labelMedium" style={{ color: colors.accentText }} />
        <AppText text={title} variant="titleMedium" tone="text" maxLines={2} overflow="ellipsis" />
        <AppText
          text={meta}
          variant="bodySmall"
          tone="textSecondary"
          maxLines={1}
          overflow="ellipsis"
        />
        <PrimaryPillButton
          label={actionLabel}
          icon={actionIcon}
          onPress={onAction ?? onPress}
          singleLine
          style={styles.action}
          testID={`${testID}-action`}
        />
      </View>
    </Pressable>
  );
}

/**
 * The hidden overflow cuts the artwork to the rounded corners, as only the body is padded and the
 * artwork reaches the card's edges.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden' },
  artwork: { alignSelf: 'stretch' },
  body: { padding: 14, gap: 4 },
  action: { alignSelf: 'flex-start', marginTop: 8 },
});
