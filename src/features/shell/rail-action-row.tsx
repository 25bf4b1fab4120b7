/*
 * Draws one pressable row from its props: an icon on a 56 by 32 pill and, unless compact, a
 * one-line label beside it. The row keeps no state. The caller's `selected` flag drives the icon
 * tint and weight, the pill's fill, the label's tone and the accessibility state together.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { withAlpha } from '@/domain/platform/color';

type Props = {
  readonly icon: number;
  /** The icon's weight while selected; the outline form otherwise. */
  readonly selectedWeight?: 'regular' | 'fill';
  /**
   * Also set as the accessibility label, so the row keeps a spoken name in the compact form, where
   * no text is drawn.
   */
  readonly label: string;
  readonly onPress: () => void;
  readonly selected?: boolean;
  /** Compact: the icon alone, its label spoken; expanded: icon and label in a row. */
  readonly compact?: boolean;
  /**
   * Falls back to 'button'. With 'tab' the row also sets `aria-selected`; for a button that
   * attribute stays undefined.
   */
  readonly role?: 'button' | 'tab';
  readonly testID?: string;
};

/** One destination or action of the side rail: an icon on a pill, then its label. */
export function RailActionRow({
  icon,
  selectedWeight = 'regular',
  label,
  onPress,
  selected = false,
  compact = false,
  role = 'button',
  testID,
}: Props) {
  const colors = useVelmoraColors();
  // Colours the icon only. The label goes by `tone`, whose unselected value is 'text' rather than
  // the secondary colour used here.
  const tint = selected ? colors.accent : colors.textSecondary;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={role === 'tab' ? selected : undefined}
      onPress={onPress}
      style={[styles.row, compact ? styles.compactRow : null]}
      testID={testID}
    >
      <View style={styles.iconBox}>
        <View
          style={[
            styles.pill,
            { backgroundColor: selected ? withAlpha(colors.accent, 0.16) : 'transparent' },
          ]}
        >
          <VelmoraIcon
            name={icon}
            size={24}
            color={tint}
            weight={selected ? selectedWeight : 'regular'}
            testID={testID ? `${testID}-icon` : undefined}
          />
        </View>
      </View>
      {compact ? null : (
        <View style={styles.label}>
          <AppText
            text={label}
            variant="labelLarge"
            tone={selected ? 'accent' : 'text'}
            maxLines={1}
          />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The icon box is 80 wide in both forms, leaving 12 on each side of the 56-wide pill.
 */
const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center' },
  compactRow: { justifyContent: 'center' },
  iconBox: { width: 80, alignItems: 'center', justifyContent: 'center' },
  pill: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, paddingEnd: 12 },
});
