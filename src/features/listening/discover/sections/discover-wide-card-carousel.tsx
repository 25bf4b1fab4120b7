/*
 * Lays out albums as a sideways scrolling row of equally wide banner cards. The box is measured
 * first, its width is turned into a card width, and only then is the list mounted. Each card gets
 * its eyebrow from its position, and a tap goes straight to the caller's `onOpen`.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { spacing } from '@/ui/theme/spacing';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { railLeadInset, wideCardWidth } from '@/domain/listening/discover-layout';

import type { DiscoverOpenAlbum } from './discover-album-text';
import { DiscoverWideCard } from './discover-wide-card';
import { unclippedList } from './unclipped-list';

export type DiscoverWideCardCarouselProps = {
  readonly albums: readonly AudioAlbum[];
  /** The first this many albums are the section's own; the rest fill it up. */
  readonly ownCount: number;
  /**
   * The eyebrow of the section's own albums: with `ownCount` 2, indexes 0 and 1 show it and index
   * 2 onwards shows `pageLabel`.
   */
  readonly sectionTitle: string;
  /** The tab's name, the eyebrow of the albums that fill the section up. */
  readonly pageLabel: string;
  readonly onOpen: DiscoverOpenAlbum;
  /**
   * Goes into each card's hero tag, so rows that can show the same album need different prefixes.
   */
  readonly keyPrefix: string;
};

/** A horizontal row of banner cards. */
export function DiscoverWideCardCarousel({
  albums,
  ownCount,
  sectionTitle,
  pageLabel,
  onOpen,
  keyPrefix,
}: DiscoverWideCardCarouselProps) {
  const inset = useRailOverlayInset();
  // 0 means not measured yet; the list stays out until a real width arrives, so no card is drawn
  // at a wrong size.
  const [available, setAvailable] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const width = wideCardWidth(available);
  return (
    <View onLayout={onLayout} style={styles.box} testID={`discover-wide-cards-${keyPrefix}`}>
      {available > 0 ? (
        <FlatList
          horizontal
          data={albums}
          keyExtractor={(album) => album.ref}
          showsHorizontalScrollIndicator={false}
          style={styles.list}
          contentContainerStyle={{ paddingStart: inset + railLeadInset, paddingEnd: railLeadInset }}
          ItemSeparatorComponent={Gap}
          renderItem={({ item, index }) => (
            <DiscoverWideCard
              album={item}
              eyebrow={index < ownCount ? sectionTitle : pageLabel}
              onOpen={onOpen}
              keyPrefix={keyPrefix}
              index={index}
              width={width}
            />
          )}
        />
      ) : null}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The box has the cards' own height of 132, so it holds its place before the list is mounted and
 * nothing below jumps.
 */
const styles = StyleSheet.create({
  box: { height: 132 },
  list: { ...unclippedList },
  gap: { width: spacing.md + 2 },
});
