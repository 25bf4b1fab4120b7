import { useMemo, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';
import {
  Easing,
  runOnJS,
  scrollTo,
  useAnimatedRef,
  useDerivedValue,
  useSharedValue,
  withTiming,
  type AnimatedRef,
} from 'react-native-reanimated';

import { snapMotion, type SnapPlan } from '@/domain/listening/companion-stage';
import { timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import type { TimerHandle } from '@/core/clock';

/** What the companion reads of the home's scroll view. */
export type DiscoverScrollMetrics = {
  /** Pixels scrolled past the start. */
  readonly offset: number;
  /** The scroll view's visible height; 0 until it is laid out. */
  readonly viewport: number;
  /** The user is dragging, or the scroll is still in motion. */
  readonly scrolling: boolean;
  readonly contentHeight: number;
};

/**
 * The home's scroll view as the companion stage sees it: its metrics (observable), and the
 * ways to move it. The home creates it with `useDiscoverHomeScroll` and spreads the scroll
 * props on its `Animated.ScrollView`.
 */
export type DiscoverHomeScroll = {
  readonly scrollRef: AnimatedRef<ScrollView>;
  readonly subscribe: (listener: () => void) => () => void;
  readonly metrics: () => DiscoverScrollMetrics;
  /** Moves the scroll to `y`: at once, or over the plan's motion; `done` follows either way. */
  readonly moveTo: (
    y: number,
    plan: SnapPlan | null,
    animationsOff: boolean,
    done: () => void,
  ) => void;
};

/** Scroll events stop arriving this long before the scroll counts as settled. */
const settleMs = 140;

export function useDiscoverHomeScroll() {
  const scrollRef = useAnimatedRef<ScrollView>();
  const timers = useProvider(timersProvider);
  const moving = useSharedValue(0);
  const position = useSharedValue(0);
  const state = useRef({
    metrics: {
      offset: 0,
      viewport: 0,
      scrolling: false,
      contentHeight: 0,
    } as DiscoverScrollMetrics,
    dragging: false,
    momentum: false,
    idle: null as TimerHandle | null,
    listeners: new Set<() => void>(),
  }).current;

  useDerivedValue(() => {
    if (moving.get() === 1) scrollTo(scrollRef, 0, position.get(), false);
  });

  return useMemo(() => {
    const publish = (next: Partial<DiscoverScrollMetrics>) => {
      state.metrics = { ...state.metrics, ...next };
      for (const listener of [...state.listeners]) listener();
    };
    const settleLater = () => {
      state.idle?.cancel();
      state.idle = timers.after(settleMs, () => {
        state.idle = null;
        if (!state.dragging && !state.momentum) publish({ scrolling: false });
      });
    };
    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      publish({
        offset: contentOffset.y,
        viewport: layoutMeasurement.height || state.metrics.viewport,
        contentHeight: contentSize.height,
        scrolling: true,
      });
      settleLater();
    };
    const scroll: DiscoverHomeScroll = {
      scrollRef,
      subscribe: (listener) => {
        state.listeners.add(listener);
        return () => {
          state.listeners.delete(listener);
        };
      },
      metrics: () => state.metrics,
      moveTo: (y, plan, animationsOff, done) => {
        const motion = snapMotion(plan?.magnetic ?? false, animationsOff, plan?.explore ?? false);
        position.set(state.metrics.offset);
        moving.set(1);
        const finish = () => {
          moving.set(0);
          done();
        };
        if (motion.durationMs === 0) {
          position.set(y);
          requestAnimationFrame(finish);
          return;
        }
        const easing =
          motion.easing === 'easeOutQuart'
            ? Easing.bezier(0.25, 1, 0.5, 1)
            : Easing.out(Easing.cubic);
        position.set(
          withTiming(y, { duration: motion.durationMs, easing }, () => runOnJS(finish)()),
        );
      },
    };
    const scrollViewProps = {
      ref: scrollRef,
      scrollEventThrottle: 16,
      onScroll,
      onScrollBeginDrag: () => {
        state.dragging = true;
        publish({ scrolling: true });
      },
      onScrollEndDrag: () => {
        state.dragging = false;
        settleLater();
      },
      onMomentumScrollBegin: () => {
        state.momentum = true;
      },
      onMomentumScrollEnd: () => {
        state.momentum = false;
        settleLater();
      },
      onLayout: (event: LayoutChangeEvent) =>
        publish({ viewport: event.nativeEvent.layout.height }),
    };
    return { scroll, scrollViewProps };
  }, [scrollRef, timers, state, moving, position]);
}
