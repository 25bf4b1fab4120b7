/*
 * Shows albums as a horizontally scrolling list with one card per album. Each card builds a hero
 * tag from the key prefix, its position and the album's ref, puts it on its cover, and passes the
 * same tag to onOpen when tapped. The list takes its start padding from the rail inset, so the row
 * begins beside an overlaid rail.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { albumHeroTag, railLeadInset } from '@/domain/listening/discover-layout';
import { useL10n } from '@/l10n/l10n-context';

import { CoverArt } from '../../views/cover-art';
import { ListeningCoverHero } from '../../views/listening-cover-hero';
import { albumKindLabel, type DiscoverOpenAlbum } from './discover-album-text';
import { unclippedList } from './unclipped-list';

export type DiscoverAlbumShelfProps = {
  readonly albums: readonly AudioAlbum[];
  readonly onOpen: DiscoverOpenAlbum;
  /**
   * Goes into the hero tags, so an album that appears in two sections can have a different tag in
   * each. Give each section its own prefix.
   */
  readonly keyPrefix: string;
  readonly cardWidth?: number;
};

/**
 * Fixed, and not derived from cardWidth. At the default width of 148 it leaves 58 below the cover
 * for the title's margin and the two text lines, so a wider card needs a larger value here.
 */
const shelfHeight = 206;
const coverRadius = 16;

/** A horizontal row of album covers with their title and kind. */
export function DiscoverAlbumShelf({
  albums,
  onOpen,
  keyPrefix,
  cardWidth = 148,
}: DiscoverAlbumShelfProps) {
  // Added to the content's padding and not to the list's own style. The first card starts clear of
  // the rail, yet the cards can still scroll through that space.
  const inset = useRailOverlayInset();
  return (
    <FlatList
      horizontal
      testID={`discover-album-shelf-${keyPrefix}`}
      data={albums}
      keyExtractor={(album) => album.ref}
      showsHorizontalScrollIndicator={false}
      style={[styles.list, { height: shelfHeight }]}
      contentContainerStyle={{ paddingStart: inset + railLeadInset, paddingEnd: railLeadInset }}
      ItemSeparatorComponent={Gap}
      renderItem={({ item, index }) => (
        <ShelfCard
          album={item}
          index={index}
          width={cardWidth}
          keyPrefix={keyPrefix}
          onOpen={onOpen}
        />
      )}
    />
  );
}

/**
 * The list places this between cards only, so the space at both ends comes from the content
 * padding alone.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function ShelfCard({
  album,
  index,
  width,
  keyPrefix,
  onOpen,
}: {
  readonly album: AudioAlbum;
  readonly index: number;
  readonly width: number;
  readonly keyPrefix: string;
  readonly onOpen: DiscoverOpenAlbum;
}) {
  const l10n = useL10n();
  // Must be the tag used both on the cover and in onOpen, hence computed once.
  const tag = albumHeroTag(keyPrefix, index, album.ref);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={album.title}
      onPress={() => onOpen(album, tag)}
      style={{ width }}
      testID={`discover-album-card-${album.ref}`}
    >
      <ListeningCoverHero tag={tag} coverUrl={album.coverUrl} radius={coverRadius}>
        <CoverArt url={album.coverUrl} size={width} radius={coverRadius} showAigcLabel />
      </ListeningCoverHero>
      <AppText text={album.title} variant="titleSmall" maxLines={1} style={styles.title} />
      <AppText
        text={l10n.discoverSectionsAlbumCaption({
          kind: albumKindLabel(l10n, album),
          count: album.workCount,
        })}
        variant="bodySmall"
        tone="textSecondary"
        maxLines={1}
      />
    </Pressable>
  );
}

/**
 * A scroll view grows to fill its parent by default. The flexGrow of 0 stops that, and it comes
 * after the spread so that it wins over any value there.
 */
const styles = StyleSheet.create({
  list: { ...unclippedList, flexGrow: 0 },
  gap: { width: spacing.md + 2 },
  title: { marginTop: spacing.sm },
});
