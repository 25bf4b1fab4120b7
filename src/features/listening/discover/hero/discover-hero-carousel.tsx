/*
 * Shows albums as large cards, either in a FractionPager with marks below or in a plain horizontal
 * list. The measured width, the window height and the card style go into one geometry object,
 * which sizes both layouts. A single card builder serves both, fed with the pager's moving offset
 * or with a constant one. The pager reports its page into state, which moves the current mark.
 */
import { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { useSharedValue, type DerivedValue } from 'react-native-reanimated';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { albumHeroTag, heroCarouselGeometry } from '@/domain/listening/discover-layout';

import type { DiscoverOpenAlbum, DiscoverPlayWork } from '../sections/discover-album-text';
import { FractionPager } from './fraction-pager';
import { PortraitHeroCard } from './portrait-hero-card';
import { VinylHeroCard } from './vinyl-hero-card';
import { unclippedList } from '../sections/unclipped-list';

/** The look of the hero cards: a full-bleed cover, or a coloured card with a turning record. */
export type DiscoverHeroStyle = 'portrait' | 'vinyl';

export type DiscoverHeroCarouselProps = {
  readonly albums: readonly AudioAlbum[];
  /**
   * Picks the card component and also feeds the geometry, so the two styles may differ in size.
   */
  readonly heroStyle: DiscoverHeroStyle;
  /** The phone player's loading flag as the home saw it. */
  readonly loading: boolean;
  readonly onOpen: DiscoverOpenAlbum;
  readonly onPlay: DiscoverPlayWork;
  /** The section's key prefix, part of each cover's hero tag. */
  readonly sectionKey: string;
};

/**
 * The hero section of the music and topic pages: one large card per album, swiped page by
 * page on phones; beside a side rail, a plain row of cards. It never moves by itself.
 */
export function DiscoverHeroCarousel({
  albums,
  heroStyle,
  loading,
  onOpen,
  onPlay,
  sectionKey,
}: DiscoverHeroCarouselProps) {
  // No cards are drawn while this is 0; the outer view is still mounted so that it can report its
  // layout.
  const [width, setWidth] = useState(0);
  // State, not a ref, because the marks must redraw when the page changes.
  const [current, setCurrent] = useState(0);
  const wide = useAdaptiveLayout().useRail;
  const { height: windowHeight } = useWindowDimensions();
  // A wide window with an inset of 0 still uses the pager; the list needs both.
  const inset = useRailOverlayInset();
  const still = useAnimationsDisabled();
  // Never changed: cards in the plain list read an offset of 0, so they are drawn as if centred
  // and do not move with the scroll.
  const centred = useSharedValue(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Also runs with a width of 0, but that result is not used, as the body stays null until the
  // width is known.
  const geometry = heroCarouselGeometry({ width, windowHeight, wide, style: heroStyle });

  // The hero tag joins section key, index and album ref, as in
  // album-cover-discover-music-0-hero-1-a/sea for the second card, so the same album at another
  // index gets another tag.
  const card = (album: AudioAlbum, index: number, offset: DerivedValue<number>) => {
    const common = {
      album,
      loading,
      onOpen,
      onPlay,
      heroTag: albumHeroTag(sectionKey, index, album.ref),
      offset,
    };
    // The portrait card alone takes a height and the wide flag.
    return heroStyle === 'vinyl' ? (
      <VinylHeroCard {...common} />
    ) : (
      <PortraitHeroCard {...common} height={geometry.portraitHeight} wide={wide} />
    );
  };

  let body = null;
  if (width > 0 && wide && inset > 0) {
    body = (
      <FlatList
        horizontal
        data={albums}
        keyExtractor={(album) => album.ref}
        showsHorizontalScrollIndicator={false}
        style={[styles.list, { height: geometry.rowHeight }]}
        contentContainerStyle={{ paddingStart: inset + 18, paddingEnd: 22 }}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <View style={{ width: geometry.listCardWidth, height: geometry.rowHeight }}>
            {card(item, index, centred)}
          </View>
        )}
        testID="discover-hero-list"
      />
    );
  } else if (width > 0) {
    // On a wide window the pager gets 18 of padding on both sides and its pages line up at the
    // start; on a phone it runs edge to edge with the first and last cards centred.
    body = (
      <View style={{ paddingHorizontal: wide ? 18 : 0 }}>
        <FractionPager
          count={albums.length}
          viewportWidth={geometry.available}
          fraction={geometry.fraction}
          height={geometry.rowHeight}
          padEnds={!wide}
          still={still}
          onPageChange={setCurrent}
          renderPage={(index, offset) => {
            // The pager counts pages, not albums, so an index without an album draws nothing.
            const album = albums[index];
            return album ? card(album, index, offset) : null;
          }}
          testID="discover-hero-pager"
        />
      </View>
    );
  }

  return (
    <View onLayout={onLayout} testID="discover-hero-carousel">
      {body}
      {!wide && albums.length > 1 ? (
        <PageMarks count={albums.length} current={current} still={still} />
      ) : null}
    </View>
  );
}

/**
 * Declared outside the carousel to keep one identity; a component created during render would be
 * remounted each time. FlatList puts it between cards, not at the ends.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** One mark per album under the cards; the current one is a wider accent pill. */
function PageMarks({
  count,
  current,
  still,
}: {
  readonly count: number;
  readonly current: number;
  readonly still: boolean;
}) {
  const colors = useVelmoraColors();
  return (
    <View style={styles.marks} testID="discover-hero-marks">
      {Array.from({ length: count }, (_, index) => {
        // One mark is 18 wide and the others 6, so the row keeps its total width: three albums
        // give 18 + 6 + 6 plus gaps on every page. Keys are indexes, so a mark stays mounted and
        // its width can animate.
        const on = index === current;
        return (
          <Animated.View
            key={index}
            testID={on ? 'discover-hero-mark-current' : 'discover-hero-mark'}
            style={{
              width: on ? 18 : 6,
              height: 6,
              borderRadius: 3,
              backgroundColor: on ? colors.accent : colors.textTertiary,
              transitionProperty: ['width', 'backgroundColor'],
              transitionDuration: still ? 0 : 200,
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * A flexGrow of 0 stops the list from stretching beyond the height it is given.
 */
const styles = StyleSheet.create({
  list: { ...unclippedList, flexGrow: 0 },
  gap: { width: spacing.lg },
  marks: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs + 2,
    marginTop: spacing.sm,
  },
});
