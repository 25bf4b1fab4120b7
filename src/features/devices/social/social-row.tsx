/*
 * Builds one line of content (badge, texts, trailing control) and puts it in a plain View or in a
 * Pressable, depending on whether a press handler was given. Both wrappers share the row style and
 * minimum height, so a row keeps its layout when it becomes pressable.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

/** One row of a social card: a leading badge, a title, a subtitle and a trailing control. */
export function SocialRow({
  leading,
  title,
  subtitle,
  trailing,
  onPress,
  minHeight = 64,
  testID,
}: {
  readonly leading?: ReactNode;
  readonly title: string;
  /**
   * An empty string counts as no subtitle, so it leaves no blank second line.
   */
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly onPress?: () => void;
  readonly minHeight?: number;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  const content = (
    <>
      {leading}
      <View style={styles.texts}>
        <AppText text={title} variant="titleMedium" maxLines={1} overflow="ellipsis" />
        {subtitle ? (
          <AppText text={subtitle} variant="bodySmall" tone="textSecondary" maxLines={2} />
        ) : null}
      </View>
      {trailing}
    </>
  );
  // Without a handler the row stays a plain View, since a Pressable would be announced as a button
  // that does nothing.
  if (!onPress) {
    return (
      <View style={[styles.row, { minHeight }]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { minHeight },
        pressed ? { backgroundColor: colors.accentPressedSurface } : null,
      ]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 10,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
