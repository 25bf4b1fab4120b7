/*
 * Places a one-entry menu under the button that opened it, inside a layer that need not start at
 * the window's corner. The layer measures itself once laid out, and the difference between the two
 * window positions gives the menu's place. Until then the menu is rendered fully transparent, so
 * it does not flash in a wrong spot. The choice is kept by the parent, which gets each press
 * through onChoose.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/l10n/l10n-context';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

/** The place of the button that opened the menu, in window coordinates. */
export type MenuAnchor = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

const menuWidth = 240;

/**
 * The menu of the likes page, below the button that opened it: its one entry turns the
 * unavailable works on or off.
 */
export function LikesMenu({
  anchor,
  includeOffline,
  onChoose,
}: {
  readonly anchor: MenuAnchor | null;
  readonly includeOffline: boolean;
  readonly onChoose: () => void;
}) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const colors = theme.colors;
  const insets = useSafeAreaInsets();
  const dock = useRef<View>(null);
  // Where the dialog layer sits in the window, to turn the anchor's place into the layer's.
  const [origin, setOrigin] = useState<MenuAnchor | null>(null);
  // Runs on each layout of the layer, so a change of its size places the menu anew.
  const measure = () =>
    dock.current?.measureInWindow((x, y, width, height) => setOrigin({ x, y, width, height }));
  const width = origin?.width ?? 0;
  // With the button at y 100, 48 high, and the layer starting at 20, the top is 128, the button's
  // lower edge.
  const top = anchor && origin ? anchor.y + anchor.height - origin.y : insets.top + 48;
  // Starts at the button's left edge, pulled in to keep spacing.sm free on the right: in a layer
  // 390 wide, left is at most 150 less that margin. Math.max is applied last, so the left margin
  // wins in a layer too narrow for both.
  const left =
    anchor && origin
      ? Math.max(spacing.sm, Math.min(anchor.x - origin.x, width - menuWidth - spacing.sm))
      : width - menuWidth - spacing.sm;
  // With box-none, touches beside the menu pass through the layer to what lies below.
  return (
    <View ref={dock} onLayout={measure} style={styles.menuDock} pointerEvents="box-none">
      <View
        style={[
          styles.menu,
          { top, left, backgroundColor: colors.surface, opacity: origin ? 1 : 0 },
          VelmoraTheme.shadow(theme, 6, 0.18),
        ]}
      >
        <Pressable
          accessibilityRole="menuitem"
          accessibilityState={{ checked: includeOffline }}
          onPress={onChoose}
          style={styles.menuItem}
          testID="likes-show-unavailable"
        >
          {includeOffline ? (
            <VelmoraIcon name="check" size={20} color={colors.accent} testID="likes-checked" />
          ) : (
            <View style={styles.menuSpace} />
          )}
          <AppText text={l10n.likesShowUnavailable} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menuDock: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    width: menuWidth,
    borderRadius: radii.md,
    paddingVertical: spacing.xs,
  },
  menuItem: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  menuSpace: { width: 24 },
});
