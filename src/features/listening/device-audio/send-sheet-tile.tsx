/*
 * Lays out a pressable row with leading content, a stretching body and a selection mark, and
 * announces it as a radio button. It is fully controlled: a press only calls `onPress`, and the
 * mark changes when the caller passes a new `selected`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

const glyphs = { checkCircle: 0xe184, circle: 0xe18a } as const;

type Props = {
  readonly selected: boolean;
  /** Tints the whole tile with the accent colour while selected. */
  readonly tinted?: boolean;
  /**
   * Goes to both the `Pressable` and its accessibility state, so a blocked row is also announced
   * as blocked.
   */
  readonly disabled: boolean;
  readonly onPress: () => void;
  readonly leading: ReactNode;
  readonly children: ReactNode;
  readonly testID: string;
};

/** A choosable row of the send sheet, with its selection mark at the end. */
export function SendSheetTile({
  selected,
  tinted = false,
  disabled,
  onPress,
  leading,
  children,
  testID,
}: Props) {
  const colors = useVelmoraColors();
  // Later entries of the style array win, so the accent border replaces the divider border only
  // when the tile is both tinted and selected. The device list leaves `tinted` out and shows its
  // choice by the end mark alone.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.tile,
        { borderColor: colors.divider },
        tinted && selected
          ? { backgroundColor: withAlpha(colors.accent, 0.1), borderColor: colors.accent }
          : null,
      ]}
    >
      {leading}
      <View style={styles.body}>{children}</View>
      <VelmoraIcon
        name={selected ? glyphs.checkCircle : glyphs.circle}
        color={selected ? colors.accent : colors.textTertiary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  body: { flex: 1, gap: spacing.xxs },
});
