/*
 * Mounts the companion in a scroll view of its own, with fixed albums and callbacks that do
 * nothing. One hook result links the two: `scrollViewProps` goes on the scroll view, and `scroll`
 * lets the companion read and move that same view.
 */
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { AudioAlbum } from '@/domain/listening/audio-album';
import { AlbumSummary } from '@/domain/listening/album-summary';
import { useVelmoraColors } from '@/ui/theme/theme-context';

import { DiscoverCompanion } from './discover-companion';
import { useDiscoverHomeScroll } from './use-discover-home-scroll';

/**
 * Built once when the module loads. The index keeps the IDs apart, `stories.preview-1` to
 * `stories.preview-3`, and gives work counts of 6, 7 and 8.
 */
const sampleAlbums = ['Moon Harbour', 'The Lantern Fox', 'Seven Small Stars'].map((title, i) =>
  AudioAlbum.fromSummary(
    AlbumSummary.fromJson({
      id: `stories.preview-${i + 1}`,
      title,
      text_language: 'en',
      category: 'stories',
      content_type: 'podcast',
      work_count: 6 + i,
    }),
  ),
);

/**
 * The companion stage at the top of a scrolling page with a few sample albums: the
 * development build's preview of the stage until the discover home places it.
 */
export function CompanionPreviewPage() {
  const colors = useVelmoraColors();
  const { scroll, scrollViewProps } = useDiscoverHomeScroll();
  return (
    <Animated.ScrollView
      {...scrollViewProps}
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="companion-preview"
    >
      <DiscoverCompanion
        albums={sampleAlbums}
        onOpenAlbum={() => undefined}
        onPlay={() => undefined}
        heroTagPrefix="preview"
        continueSection={null}
        scroll={scroll}
      />
      <View style={styles.filler} />
    </Animated.ScrollView>
  );
}

/**
 * The filler makes the page long enough to scroll, which the stage's collapse and snapping depend
 * on.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  filler: { height: 1200 },
});
