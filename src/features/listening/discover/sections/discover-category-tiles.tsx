/*
 * Measures its own width first and then draws a wrapping grid of category tiles. The first render
 * holds only the empty grid; its layout event stores the usable width, and the next render sizes
 * the tiles from it. Each tile layers a gradient, an optional tilted picture and a title, and a
 * tap passes the category's key to onOpen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { CachedImage } from '@/ui/widgets/cached-image';
import { categoryTileGradient } from '@/domain/listening/discover-colors';
import {
  categoryTileHeight,
  categoryTileLayout,
  railLeadInset,
} from '@/domain/listening/discover-layout';

import { DiscoverGradient } from './discover-gradient';

export type DiscoverCategoryTilesProps = {
  /** Category key to title, in display order. */
  readonly categories: ReadonlyMap<string, string>;
  /** The picture of a category; empty for none. */
  readonly imageOf: (key: string) => string;
  readonly onOpen: (key: string) => void;
};

const imageSize = 64;

/** Coloured tiles, one per category, their hues fanned out around the accent colour. */
export function DiscoverCategoryTiles({ categories, imageOf, onOpen }: DiscoverCategoryTilesProps) {
  const accent = useVelmoraColors().accent;
  const [width, setWidth] = useState(0);
  // The measured width includes the grid's padding on both sides, so that is taken off to get the
  // room for tiles. The floor of 0 keeps a very narrow box from giving a negative width.
  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(Math.max(0, event.nativeEvent.layout.width - 2 * railLeadInset));
  };
  // Also runs while the width is still 0, but its result is used only once the width is positive.
  const { itemWidth } = categoryTileLayout(width);
  // The grid is rendered even without tiles, because its layout event is what supplies the width.
  // Leaving it out until then would keep the width at 0 for good.
  return (
    <View onLayout={onLayout} style={styles.grid} testID="discover-category-tiles">
      {width > 0
        ? [...categories].map(([key, title], index) => {
            // Depends on the tile's position and not on its key, so reordering the categories also
            // changes their colours.
            const gradient = categoryTileGradient(accent, index);
            const image = imageOf(key);
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={title}
                onPress={() => onOpen(key)}
                style={[styles.tile, { width: itemWidth }]}
                testID={`discover-category-tile-${key}`}
              >
                <DiscoverGradient
                  stops={[{ color: gradient.from }, { color: gradient.to }]}
                  from={[0, 0]}
                  to={[1, 1]}
                />
                {image ? (
                  <View style={styles.image}>
                    <CachedImage url={image} width={imageSize} height={imageSize} fit="cover" />
                  </View>
                ) : null}
                <View style={styles.label}>
                  <AppText text={title} variant="titleSmall" maxLines={2} style={styles.title} />
                </View>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

/**
 * The picture hangs 16 past the right edge (a quarter of 64), is tilted by about 15 degrees, and
 * is cut by the tile's hidden overflow. Before the tilt it covers the last 48 of the tile, while
 * the label ends 38.4 from the edge. The two can overlap slightly, and the title stays on top
 * because it is drawn later.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
    paddingHorizontal: railLeadInset,
  },
  tile: { height: categoryTileHeight, borderRadius: 16, overflow: 'hidden' },
  image: {
    position: 'absolute',
    right: -imageSize * 0.25,
    top: (categoryTileHeight - imageSize) / 2 - 8,
    width: imageSize,
    height: imageSize,
    borderRadius: 10,
    overflow: 'hidden',
    transform: [{ rotate: '0.26rad' }],
  },
  label: { position: 'absolute', left: spacing.md, right: imageSize * 0.6, bottom: spacing.md },
  title: { color: '#FFFFFF' },
});
