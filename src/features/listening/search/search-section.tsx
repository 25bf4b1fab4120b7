/*
 * Draws one titled, horizontally scrolling row of search tiles and works out from the window how
 * wide a tile is. The width is read once per row and sets the tile, its cover and the row's
 * height, so all three change together when the window is resized or rotated. The row keeps no
 * state of its own: a press hands the whole tile back through the callback, and the caller decides
 * what opens.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { SearchTile } from '@/domain/listening/unified-search';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { CatalogCoverPlaceholder } from '@/features/listening/views/catalog-cover-placeholder';
import { CoverArt } from '@/features/listening/views/cover-art';

/** Tiles are 196 wide on screens from 600 wide, else 158. */
export function useSearchTileWidth(): number {
  return useWindowDimensions().width >= 600 ? 196 : 158;
}

type Props = {
  readonly title: string;
  /**
   * Shown in the order given. A tile's key is both its React key and part of its test id, so keys
   * must be unique within a row.
   */
  readonly tiles: readonly SearchTile[];
  /** Where the heading and the first tile start. */
  readonly indent: number;
  readonly onTap: (tile: SearchTile) => void;
};

/** One row of results: its heading over a horizontal list of tiles. */
export function SearchSection({ title, tiles, indent, onTap }: Props) {
  // The row is 84 taller than this width, which leaves room for the caption under the cover: 196
  // gives a height of 280, and 158 gives 242.
  const width = useSearchTileWidth();
  return (
    <View style={styles.section}>
      <View style={{ paddingStart: indent }}>
        <AppText text={title} variant="titleMedium" heading />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.row, { height: width + 84 }]}
        contentContainerStyle={{ paddingStart: indent, paddingEnd: spacing.lg, gap: spacing.md }}
        testID={`search-section-${title}`}
      >
        {tiles.map((tile) => (
          <Pressable
            key={tile.key}
            accessibilityRole="button"
            accessibilityLabel={tile.title}
            onPress={() => onTap(tile)}
            style={{ width }}
            testID={`search-tile-${tile.key}`}
          >
            <CoverArt
              url={tile.imageUrl}
              size={width}
              radius={18}
              showAigcLabel
              placeholder={<CatalogCoverPlaceholder />}
            />
            <View style={styles.caption}>
              <AppText text={tile.title} variant="titleSmall" maxLines={2} overflow="ellipsis" />
              <AppText
                text={tile.subtitle}
                variant="bodySmall"
                tone="textSecondary"
                maxLines={1}
                overflow="ellipsis"
              />
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  row: { overflow: 'visible' },
  caption: { paddingTop: spacing.sm, gap: spacing.xxs },
});
