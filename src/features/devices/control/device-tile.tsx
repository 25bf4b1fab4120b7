/*
 * Provides the tiles of the device control page and the grid that lays them out. The grid measures
 * itself, derives a column count and gives each cell the same width; a tile fills its cell and
 * reserves room for its subtitle, so tiles stay even whatever their texts. Cells are keyed by the
 * tile's own key, or by its index when it has none, so keyed tiles keep their identity when the
 * list changes.
 */
import { isValidElement, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useFocusKeptWhileDisabled } from '@/ui/widgets/use-focus-kept-while-disabled';
import { deviceTileColumns, deviceTileGap } from '@/domain/devices/device-control-layout';

import { DeviceLevelIcon } from './device-level-icon';

type TileProps = {
  /** A code point of the icon font. */
  readonly icon: number;
  readonly title: string;
  readonly subtitle: string;
  readonly level: number | null;
  readonly onTap?: () => void;
  /**
   * Controls the look as well as the press: an enabled tile without `onTap` is drawn as active but
   * cannot be pressed.
   */
  readonly enabled: boolean;
  readonly testID?: string;
};

const subtitleSize = 12.5;
/**
 * 12.5 × 1.35 gives 16.875 per line, so the space kept for two lines is 33.75 at a font scale of 1
 * and 67.5 at 2. A short subtitle therefore takes as much height as a long one.
 */
const subtitleLineHeight = subtitleSize * 1.35;

/** One device tile: its level icon, a bold title and a subtitle of up to two lines. */
export function DeviceTile({ icon, title, subtitle, level, onTap, enabled, testID }: TileProps) {
  const colors = useVelmoraColors();
  const { fontScale } = useWindowDimensions();
  const tappable = enabled && onTap !== undefined;
  const control = useRef<View>(null);
  useFocusKeptWhileDisabled(control, !tappable);
  return (
    <Pressable
      ref={control}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !tappable }}
      accessibilityLabel={`${title}, ${subtitle}`}
      disabled={!tappable}
      onPress={onTap}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: pressed && tappable ? colors.accentPressedSurface : colors.surface },
      ]}
    >
      <DeviceLevelIcon icon={icon} level={level} active={enabled} size={44} />
      <AppText
        text={title}
        variant="titleSmall"
        tone={enabled ? 'text' : 'textSecondary'}
        style={styles.title}
        maxLines={1}
        overflow="ellipsis"
      />
      <View style={{ minHeight: 2 * subtitleLineHeight * fontScale }}>
        <AppText
          text={subtitle}
          tone="textSecondary"
          style={styles.subtitle}
          maxLines={2}
          overflow="ellipsis"
          testID={testID ? `${testID}-subtitle` : undefined}
        />
      </View>
    </Pressable>
  );
}

/**
 * Device tiles in rows of 2 to 6 equal columns, from the width the grid is given. The tiles
 * share one parent, so a change of column count moves them without mounting them anew.
 */
export function DeviceTileGrid({ tiles }: { readonly tiles: readonly ReactNode[] }) {
  // Null until the first layout event. Until then the grid assumes 2 columns and leaves the cells
  // without a fixed width.
  const [width, setWidth] = useState<number | null>(null);
  const columns = width === null ? 2 : deviceTileColumns(width);
  // There is one gap fewer than there are columns. With 2 columns, a width of 372 and a gap of 12
  // would give (372 - 12) / 2 = 180.
  const cell = width === null ? undefined : (width - deviceTileGap * (columns - 1)) / columns;
  return (
    <View
      testID="device-tile-grid"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.grid}
    >
      {tiles.map((tile, index) => (
        <View
          key={isValidElement(tile) && tile.key !== null ? String(tile.key) : String(index)}
          style={[styles.cell, { width: cell }]}
        >
          {tile}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    borderRadius: radii.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { fontWeight: '700' },
  subtitle: { fontSize: subtitleSize, lineHeight: subtitleLineHeight },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'stretch',
    columnGap: deviceTileGap,
    rowGap: deviceTileGap,
  },
  cell: { minWidth: 0 },
});
