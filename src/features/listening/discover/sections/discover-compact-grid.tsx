/*
 * Lays albums out in a wrapping grid whose item width follows from the measured width of the box.
 * Until the first layout event there are no tiles, only the padded container that reports its
 * size. Each tile's hero tag sits on its cover and goes to onOpen with the album.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { albumHeroTag, compactGridLayout, railLeadInset } from '@/domain/listening/discover-layout';

import { CoverArt } from '../../views/cover-art';
import { ListeningCoverHero } from '../../views/listening-cover-hero';
import type { DiscoverOpenAlbum } from './discover-album-text';

export type DiscoverCompactGridProps = {
  readonly albums: readonly AudioAlbum[];
  readonly onOpen: DiscoverOpenAlbum;
  /**
   * Part of each hero tag and of the grid's test id. Two grids showing the same album should
   * differ in it.
   */
  readonly keyPrefix: string;
};

const coverRadius = 12;

/** Album covers in rows, about 120 wide each, three to eight to a row. */
export function DiscoverCompactGrid({ albums, onOpen, keyPrefix }: DiscoverCompactGridProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    // Takes off the horizontal padding of the grid, which the layout event counts in, and never
    // goes below 0.
    setWidth(Math.max(0, event.nativeEvent.layout.width - 2 * railLeadInset));
  };
  // Sets both the tile's width and the cover's size, so the cover spans its tile.
  const { itemWidth } = compactGridLayout(width);
  return (
    <View onLayout={onLayout} style={styles.grid} testID={`discover-compact-grid-${keyPrefix}`}>
      {width > 0
        ? albums.map((album, index) => {
            // The index is included, so an album's tag changes when it moves to another place in
            // the list.
            const tag = albumHeroTag(keyPrefix, index, album.ref);
            return (
              <Pressable
                key={album.ref}
                accessibilityRole="button"
                accessibilityLabel={album.title}
                onPress={() => onOpen(album, tag)}
                style={{ width: itemWidth }}
                testID={`discover-grid-tile-${album.ref}`}
              >
                <ListeningCoverHero tag={tag} coverUrl={album.coverUrl} radius={coverRadius}>
                  <CoverArt
                    url={album.coverUrl}
                    size={itemWidth}
                    radius={coverRadius}
                    showAigcLabel
                  />
                </ListeningCoverHero>
                <AppText text={album.title} variant="bodySmall" maxLines={1} style={styles.title} />
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

/**
 * The layout function is given the width but not this column gap. After changing the gap, check
 * that a full row still fits, as an item that is even slightly too wide wraps to the next line.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.md,
    rowGap: spacing.lg,
    paddingHorizontal: railLeadInset,
  },
  title: { marginTop: spacing.xs + 2 },
});
