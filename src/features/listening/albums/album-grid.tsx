import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { albumGridCells } from '@/domain/listening/album-grid-filter';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { CatalogCoverPlaceholder } from '@/features/listening/views/catalog-cover-placeholder';
import { CoverArt } from '@/features/listening/views/cover-art';

type Props = {
  readonly albums: readonly AudioAlbum[];
  /** The widest a cell may be, and its width-to-height ratio. */
  readonly maxCell: number;
  readonly aspect: number;
  readonly radius: number;
  /** Key prefix of the cells: the cell of album "a/b" is `${keyPrefix}a/b`. */
  readonly keyPrefix: string;
  /** A line under the title, such as the work count. */
  readonly subtitle?: (album: AudioAlbum) => string;
  readonly onOpen: (album: AudioAlbum) => void;
};

const gap = spacing.lg;

/** A grid of album covers with their titles; its columns follow the width it is given. */
export function AlbumGrid({ albums, maxCell, aspect, radius, keyPrefix, subtitle, onOpen }: Props) {
  const window = useWindowDimensions();
  // Until the grid is laid out, the window's width stands in for its own.
  const [measured, setWidth] = useState<number | null>(null);
  const width = measured ?? Math.min(window.width - 2 * spacing.lg, 1120);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const { columns, cell } = albumGridCells(width, maxCell, gap);
  const height = cell / aspect;
  return (
    <View style={styles.grid} onLayout={onLayout}>
      {width > 0 &&
        albums.map((album, index) => (
          <Pressable
            key={album.ref}
            testID={`${keyPrefix}${album.ref}`}
            accessibilityRole="button"
            accessibilityLabel={album.title}
            onPress={() => onOpen(album)}
            style={{
              width: cell,
              height,
              marginLeft: index % columns === 0 ? 0 : gap,
              marginBottom: gap,
            }}
          >
            <CoverArt
              url={album.coverUrl}
              size={cell}
              radius={radius}
              showAigcLabel
              placeholder={<CatalogCoverPlaceholder />}
            />
            <View style={styles.caption}>
              <AppText text={album.title} variant="titleSmall" maxLines={1} overflow="ellipsis" />
              {subtitle && (
                <AppText
                  text={subtitle(album)}
                  variant="bodySmall"
                  tone="textSecondary"
                  maxLines={1}
                  overflow="ellipsis"
                />
              )}
            </View>
          </Pressable>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  caption: { paddingTop: spacing.sm, gap: spacing.xxs },
});
