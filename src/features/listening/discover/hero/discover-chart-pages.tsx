/*
 * Draws a chart's works as pages of rows inside a box that first measures its own width and stays
 * empty until that width is above 0. With a rail inset the pages form a freely scrolling row;
 * without one they go into a FractionPager. The pager reports its page and hands over a jump
 * function, both kept in refs, so that an effect can move it when the works change. Rows pass taps
 * up with the whole chart as the queue, not just their own page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import type { AudioWork } from '@/domain/listening/audio-work';
import {
  chartDividerHeight,
  chartFirstRowHeight,
  chartPageAfterShrink,
  chartPageFraction,
  chartPageHeight,
  chartRowHeight,
  chunked,
} from '@/domain/listening/discover-layout';

import { CoverArt } from '../../views/cover-art';
import { PlayIndicator } from '../../views/play-indicator';
import type { DiscoverPlayWork } from '../sections/discover-album-text';
import { FractionPager } from './fraction-pager';
import { unclippedList } from '../sections/unclipped-list';

export type DiscoverChartPagesProps = {
  readonly works: readonly AudioWork[];
  /** The phone player is opening a work: rows do not react. */
  readonly loading: boolean;
  readonly onPlay: DiscoverPlayWork;
};

/** A chart's works on pages of three rows, swiped page by page. */
export function DiscoverChartPages({ works, loading, onPlay }: DiscoverChartPagesProps) {
  const inset = useRailOverlayInset();
  // Stays 0 until the first layout event. The box has a fixed height, so what lies below does not
  // shift when the pages appear.
  const [width, setWidth] = useState(0);
  // Refs rather than state: nothing drawn here depends on the page, so swiping causes no render of
  // the chart.
  const page = useRef(0);
  // Null while no pager is mounted, as in the rail layout or before the width is known; callers
  // must allow for that.
  const jump = useRef<((page: number) => void) | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const pages = chunked(works);
  const fraction = chartPageFraction(width);

  // Fewer works than the page shown: go to the last page once the new pages are drawn.
  useEffect(() => {
    // Null means there is nothing to move. Going from 9 works to 3 while page 2 (the third) is
    // shown gives target 0.
    const target = chartPageAfterShrink(page.current, works.length);
    if (target === null) return;
    const frame = requestAnimationFrame(() => {
      jump.current?.(target);
      // Set here as well, because the pager reports a page only when it differs from its own, and
      // there may be no pager at all.
      page.current = target;
    });
    // A newer list or an unmount drops the pending jump, so a target worked out for old works is
    // not applied.
    return () => cancelAnimationFrame(frame);
  }, [works]);

  // Needs a stable identity: the pager's layout effect depends on it, and a new function on every
  // render would clear and hand over the jump each time.
  const setJump = useCallback((value: ((page: number) => void) | null) => {
    jump.current = value;
  }, []);
  // Stable for the same reason: the pager builds its jump from this callback.
  const onPageChange = useCallback((value: number) => {
    page.current = value;
  }, []);

  // Shared by both layouts. An index beyond the pages gives an empty page instead of failing.
  const renderPage = (index: number) => (
    <ChartPage works={pages[index] ?? []} all={works} loading={loading} onPlay={onPlay} />
  );

  return (
    <View onLayout={onLayout} style={styles.box} testID="discover-chart-pages">
      {width <= 0 ? null : inset > 0 ? (
        <FlatList
          horizontal
          data={pages}
          keyExtractor={(_, index) => String(index)}
          showsHorizontalScrollIndicator={false}
          style={styles.list}
          contentContainerStyle={{ paddingStart: inset }}
          renderItem={({ index }) => (
            <View style={{ width: fraction * width }}>{renderPage(index)}</View>
          )}
        />
      ) : (
        <FractionPager
          count={pages.length}
          viewportWidth={width}
          fraction={fraction}
          height={chartPageHeight}
          padEnds={false}
          scalePages={false}
          onPageChange={onPageChange}
          jumpRef={setJump}
          renderPage={renderPage}
          testID="discover-chart-pager"
        />
      )}
    </View>
  );
}

/**
 * The divider sits inside the wrapper of the row below it, so a page of three rows has two
 * dividers and still three children.
 */
function ChartPage({
  works,
  all,
  loading,
  onPlay,
}: {
  readonly works: readonly AudioWork[];
  readonly all: readonly AudioWork[];
  readonly loading: boolean;
  readonly onPlay: DiscoverPlayWork;
}) {
  const colors = useVelmoraColors();
  return (
    <View style={styles.page} testID="discover-chart-page">
      {works.map((work, index) => (
        <View key={work.id}>
          {index > 0 ? (
            <View style={[styles.divider, { backgroundColor: colors.divider }]} />
          ) : null}
          <ChartRow work={work} first={index === 0} all={all} loading={loading} onPlay={onPlay} />
        </View>
      ))}
    </View>
  );
}

/**
 * The first row of a page has its own height since no divider stands above it. While loading, the
 * press is disabled, so onPlay is not called.
 */
function ChartRow({
  work,
  first,
  all,
  loading,
  onPlay,
}: {
  readonly work: AudioWork;
  readonly first: boolean;
  readonly all: readonly AudioWork[];
  readonly loading: boolean;
  readonly onPlay: DiscoverPlayWork;
}) {
  const colors = useVelmoraColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={work.title}
      disabled={loading}
      onPress={() => onPlay(work, all)}
      style={[styles.row, { height: first ? chartFirstRowHeight : chartRowHeight }]}
      testID={`discover-chart-row-${work.id}`}
    >
      <CoverArt url={work.coverUrl} size={52} radius={10} showAigcLabel />
      <View style={styles.texts}>
        <AppText text={work.title} variant="titleSmall" maxLines={1} />
        <AppText text={work.albumTitle} variant="bodySmall" tone="textSecondary" maxLines={1} />
      </View>
      <PlayIndicator works={[work]} color={colors.accent} circled testID="discover-chart-play" />
    </Pressable>
  );
}

/**
 * Box, page and pager share chartPageHeight and must change together. The text column's minWidth
 * of 0 lets it shrink, so a long title is cut instead of pushing the play indicator out.
 */
const styles = StyleSheet.create({
  box: { height: chartPageHeight },
  list: { ...unclippedList },
  page: { height: chartPageHeight, paddingHorizontal: spacing.lg + 6 },
  divider: { height: chartDividerHeight },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, minWidth: 0, gap: spacing.xxs },
});
