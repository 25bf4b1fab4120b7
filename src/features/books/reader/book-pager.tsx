import {
  forwardRef,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';

export type BookPagerHandle = { readonly goTo: (index: number) => void };

type Props = {
  /** One key per page, in order. */
  readonly keys: readonly string[];
  readonly renderPage: (index: number, width: number, height: number) => ReactNode;
  /** A page the pager shows now, during an animation or a swipe too. */
  readonly onPageReported: (index: number) => void;
  /** The user took hold of the pager, or it came to rest on a whole page. */
  readonly onFollowInterrupted: () => void;
  /** A tap anywhere, as its x over the pager's width; the pages' own taps run as well. */
  readonly onTap: (fraction: number) => void;
  /** The page shown; the others take no keyboard focus, so Tab never turns pages. */
  readonly current: number;
};

/** One page of the pager; while it is not the one shown, its controls are out of reach. */
function PagerPage({
  width,
  height,
  shown,
  children,
}: {
  readonly width: number;
  readonly height: number;
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  const page = useRef<View>(null);
  useEffect(() => {
    // In a browser the page is a DOM element; native views have no keyboard focus to keep.
    const node = page.current as unknown as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = !shown;
  }, [shown]);
  return (
    <View ref={page} style={{ width, height }}>
      {children}
    </View>
  );
}

/** A horizontal pager of whole pages, one per viewport, turned by swipes and by `goTo`. */
export const BookPager = forwardRef<BookPagerHandle, Props>(function BookPager(
  { keys, renderPage, onPageReported, onFollowInterrupted, onTap, current },
  ref,
) {
  const list = useRef<FlatList<string>>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const reported = useRef(0);
  const still = useAnimationsDisabled();
  const latest = useRef({ size });
  useLayoutEffect(() => {
    latest.current = { size };
  });

  useImperativeHandle(
    ref,
    () => ({
      goTo: (index) =>
        list.current?.scrollToOffset({
          offset: index * latest.current.size.width,
          animated: !still,
        }),
    }),
    [still],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { width } = latest.current.size;
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const index = Math.max(0, Math.min(keys.length - 1, Math.round(x / width)));
    if (index !== reported.current) {
      reported.current = index;
      onPageReported(index);
    }
    if (Math.abs(x - index * width) < 1) onFollowInterrupted();
  };

  const width = size.width;
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('book-pager-tap')
    .onEnd((event, success) => {
      // In a browser Enter and Space on a focused control inside the pager also end a tap, at
      // no position: that key works the control alone and turns no page.
      if (event.pointerType === PointerType.KEY) return;
      if (success && width > 0) onTap(event.x / width);
    });

  return (
    <GestureDetector gesture={tap}>
      <View
        style={styles.fill}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setSize({ width, height });
        }}
        testID="book-pager"
      >
        {size.width > 0 ? (
          <FlatList
            ref={list}
            data={keys}
            keyExtractor={(key) => key}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            getItemLayout={(_, index) => ({
              length: size.width,
              offset: size.width * index,
              index,
            })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onScrollBeginDrag={onFollowInterrupted}
            extraData={current}
            renderItem={({ index }) => (
              <PagerPage width={size.width} height={size.height} shown={index === current}>
                {renderPage(index, size.width, size.height)}
              </PagerPage>
            )}
            initialNumToRender={2}
            windowSize={5}
            testID="book-pager-pages"
          />
        ) : null}
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
