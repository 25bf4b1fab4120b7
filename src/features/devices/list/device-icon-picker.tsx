/*
 * Shows a bottom sheet with a grid of the public icons and hands back the key of the pressed one.
 * The sheet's close function is passed down as `choose`, so a press on a cell both closes the
 * sheet and settles the caller's promise. The mark on the current icon comes only from the key the
 * caller passes in; it does not move while the sheet is open.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import {
  DeviceIconCatalog,
  publicDeviceIcons,
  type PublicDeviceIcon,
} from '@/domain/devices/device-icon-catalog';
import { useL10n } from '@/l10n/l10n-context';

import { publicIconLabel } from './device-icon-avatar';

/**
 * Lets the user choose one of the public icons; resolves to its key ("phosphor:" and the
 * name) or to nothing when the sheet is closed without a choice. It stores nothing.
 */
export function showDeviceIconPicker(
  navigator: OverlayNavigator,
  currentKey: string | null,
): Promise<string | undefined> {
  return showModalBottomSheet<string>(navigator, {
    maxWidth: 640,
    testID: 'device-icon-picker',
    render: (close) => <IconPickerSheet currentKey={currentKey} choose={close} />,
  });
}

function IconPickerSheet({
  currentKey,
  choose,
}: {
  /**
   * With null no cell is marked, since it equals none of the keys.
   */
  readonly currentKey: string | null;
  readonly choose: (key: string) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // The bottom inset is padded inside the sheet, so its surface colour reaches the screen edge
  // while the content ends above the inset.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
    >
      <ScrollView contentContainerStyle={styles.content}>
        <AppText text={l10n.iconPickerTitle} variant="titleMedium" style={styles.title} heading />
        <View style={styles.grid}>
          {publicDeviceIcons.map((icon) => {
            // The same key serves the comparison and the choice, so a chosen key passed back later
            // as `currentKey` marks the same cell. The cat icon, for example, gives
            // 'phosphor:cat', which 'PHOSPHOR:CAT' does not match.
            const key = DeviceIconCatalog.keyOf(icon);
            return (
              <PickerCell
                key={icon.id}
                icon={icon}
                // The stored key is compared as it is: only the exact lower-case key matches.
                selected={currentKey === key}
                onPress={() => choose(key)}
              />
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The outer slot carries the column width and the spacing, and the Pressable inside it carries the
 * border and background, so neighbouring cells never touch.
 */
function PickerCell({
  icon,
  selected,
  onPress,
}: {
  readonly icon: PublicDeviceIcon;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Used twice: the visible text is cut to one line, while a screen reader still gets the full
  // name.
  const label = publicIconLabel(l10n, icon.label);
  return (
    <View style={styles.cellSlot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={onPress}
        testID={`device-icon-cell-${icon.id}`}
        style={[
          styles.cell,
          selected
            ? { backgroundColor: colors.accentPressedSurface, borderColor: colors.accent }
            : { backgroundColor: colors.background, borderColor: 'transparent' },
        ]}
      >
        <VelmoraIcon name={icon.glyph} size={28} color={colors.accent} />
        <AppText text={label} variant="labelSmall" tone="textSecondary" maxLines={1} />
      </Pressable>
    </View>
  );
}

/**
 * Slots of 25% make four columns. The grid's negative margin cancels the outer padding of the
 * first and last slot, so the cells line up with the title. The border is 2 wide in both states
 * and merely transparent when not selected, so a cell's content keeps its place whether it is
 * marked or not.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: radii.xl, borderTopRightRadius: radii.xl, overflow: 'hidden' },
  content: { padding: spacing.xxl, gap: spacing.lg },
  title: { fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.xs },
  cellSlot: { width: '25%', padding: spacing.xs },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 2,
  },
});
