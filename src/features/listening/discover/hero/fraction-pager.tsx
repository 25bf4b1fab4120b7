import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  useAnimatedRef,
  useAnimatedStyle,
  useDerivedValue,
  useScrollOffset,
  useSharedValue,
  type DerivedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { keptPage } from '@/domain/listening/discover-layout';
import { unclippedList } from '../sections/unclipped-list';

export type FractionPagerProps = {
  readonly count: number;
  /** The width the pages share; each page takes `fraction` of it. */
  readonly viewportWidth: number;
  readonly fraction: number;
  readonly height: number;
  /** Centres the first and last pages (padded ends); else pages line up at the start. */
  readonly padEnds: boolean;
  /** Pages shrink with their distance from the centred page. */
  readonly scalePages?: boolean;
  /** Offsets stay 0: no scaling and no parallax while animations are off. */
  readonly still?: boolean;
  /** The page to show first. */
  readonly initialPage?: number;
  /** Told the nearest whole page whenever it changes. */
  readonly onPageChange?: (page: number) => void;
  /** Builds page `index`; `offset` is its distance from the centred page, -1 to 1. */
  readonly renderPage: (index: number, offset: DerivedValue<number>) => ReactNode;
  /** Receives the jump of the pager to a whole page, without animation. */
  readonly jumpRef?: (jump: ((page: number) => void) | null) => void;
  readonly testID?: string;
};

/**
 * A horizontal list of pages narrower than the view, each `fraction` of its width, that snaps
 * page by page. The scroll position is an animated value that each page reads for its scale
 * and parallax. When the page width changes, the page shown stays the same.
 */
export function FractionPager({
  count,
  viewportWidth,
  fraction,
  height,
  padEnds,
  scalePages = true,
  still = false,
  initialPage = 0,
  onPageChange,
  renderPage,
  jumpRef,
  testID = 'fraction-pager',
}: FractionPagerProps) {
  const pageWidth = viewportWidth * fraction;
  const scroll = useAnimatedRef<Animated.ScrollView>();
  const scrollX = useSharedValue(initialPage * pageWidth);
  const width = useSharedValue(pageWidth);
  // The animated offset drives the pages; the refs beside it serve the handlers here.
  useScrollOffset(scroll, scrollX);
  const position = useRef(initialPage * pageWidth);
  const shownWidth = useRef(pageWidth);
  const currentPage = useRef(initialPage);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    position.current = x;
    const w = shownWidth.current;
    if (w <= 0) return;
    const page = Math.round(x / w);
    if (page !== currentPage.current) {
      currentPage.current = page;
      onPageChange?.(page);
    }
  };

  const jump = useCallback(
    (page: number) => {
      const x = page * shownWidth.current;
      position.current = x;
      if (page !== currentPage.current) {
        currentPage.current = page;
        onPageChange?.(page);
      }
      scroll.current?.scrollTo({ x, y: 0, animated: false });
    },
    [scroll, onPageChange],
  );

  useLayoutEffect(() => {
    jumpRef?.(jump);
    return () => jumpRef?.(null);
  }, [jump, jumpRef]);

  // A new page width keeps the page that was shown, rounded to a whole page.
  useLayoutEffect(() => {
    const before = shownWidth.current;
    if (before === pageWidth) return;
    const page = keptPage(before > 0 ? position.current / before : null, currentPage.current);
    shownWidth.current = pageWidth;
    width.set(pageWidth);
    if (pageWidth > 0) jump(page);
  }, [pageWidth, width, jump]);

  const side = padEnds ? Math.max(0, (viewportWidth - pageWidth) / 2) : 0;
  const web = Platform.OS === 'web';
  return (
    <Animated.ScrollView
      ref={scroll}
      horizontal
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsHorizontalScrollIndicator={false}
      decelerationRate="fast"
      snapToInterval={web ? undefined : pageWidth}
      disableIntervalMomentum
      contentOffset={{ x: initialPage * pageWidth, y: 0 }}
      style={[styles.list, { width: viewportWidth, height }, web ? webSnap : null]}
      contentContainerStyle={{ paddingHorizontal: side }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Page
          key={index}
          index={index}
          width={pageWidth}
          height={height}
          scrollX={scrollX}
          pageWidth={width}
          scale={scalePages}
          still={still}
          align={padEnds ? 'center' : 'start'}
        >
          {(offset) => renderPage(index, offset)}
        </Page>
      ))}
    </Animated.ScrollView>
  );
}

function Page({
  index,
  width,
  height,
  scrollX,
  pageWidth,
  scale,
  still,
  align,
  children,
}: {
  readonly index: number;
  readonly width: number;
  readonly height: number;
  readonly scrollX: SharedValue<number>;
  readonly pageWidth: SharedValue<number>;
  readonly scale: boolean;
  readonly still: boolean;
  readonly align: 'center' | 'start';
  readonly children: (offset: DerivedValue<number>) => ReactNode;
}) {
  const offset = useDerivedValue(() => {
    if (still || pageWidth.value <= 0) return 0;
    return Math.max(-1, Math.min(1, index - scrollX.value / pageWidth.value));
  });
  const animated = useAnimatedStyle(() => ({
    transform: [{ scale: scale ? 1 - 0.06 * Math.abs(offset.value) : 1 }],
  }));
  const web = Platform.OS === 'web';
  return (
    <View style={[{ width, height }, web ? (snapAlign[align] as object) : null]}>
      <Animated.View style={[styles.fill, animated]}>{children(offset)}</Animated.View>
    </View>
  );
}

// The browser snaps with CSS scroll snapping; the phone with the list's own snap interval.
const webSnap = { scrollSnapType: 'x mandatory' } as object;
const snapAlign = {
  center: { scrollSnapAlign: 'center' },
  start: { scrollSnapAlign: 'start' },
} as const;

const styles = StyleSheet.create({
  list: { ...unclippedList, flexGrow: 0 },
  fill: { flex: 1 },
});
