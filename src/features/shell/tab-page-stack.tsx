import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useSystemDisableAnimations } from '@/ui/effects/visual-effects';
import { TabActiveProvider } from '@/ui/navigation/tab-active';
import { tabFadeInitial, tabFadeMs, tabFadeStart } from '@/domain/listening/listening-shell-facts';

type Props = {
  /** The branch on screen. */
  readonly index: number;
  /** One page per branch in branch order; null for a branch that was never shown. */
  readonly pages: readonly (ReactNode | null)[];
};

type Fade = {
  readonly index: number;
  /** The opacities shown when this fade began. */
  readonly from: readonly number[];
  /** Counts fades, so that only the latest one's end is taken. */
  readonly generation: number;
  readonly settled: boolean;
};

const fadeEasing = Easing.inOut(Easing.cubic);

/** Hidden layers are not painted on the web; elsewhere a transparent layer is skipped. */
const offstageStyle: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : {};

/**
 * The tab pages on top of each other. Every page that was shown once stays mounted (scroll
 * offsets, pushed pages and state survive), and a change of tab cross-fades from whatever mix
 * is on screen to the new page. Only the current page takes touches and is seen by screen
 * readers; pages that are fully transparent are not painted, and their frame loops pause
 * through the tab-active context.
 */
export function TabPageStack({ index, pages }: Props) {
  const reducedMotion = useSystemDisableAnimations();
  // The eased fade value: 1 when no fade runs.
  const progress = useSharedValue(1);
  const from = useSharedValue<readonly number[]>(tabFadeInitial(index, pages.length));
  const current = useSharedValue(index);
  const [fade, setFade] = useState<Fade>(() => ({
    index,
    from: tabFadeInitial(index, pages.length),
    generation: 0,
    settled: true,
  }));

  let shown = fade;
  if (fade.index !== index) {
    // A fade still running continues from the mix it shows now.
    shown = {
      index,
      from: tabFadeStart(fade.from, fade.index, reducedMotion ? 1 : progress.get(), pages.length),
      generation: fade.generation + 1,
      settled: reducedMotion,
    };
    setFade(shown);
  }

  useLayoutEffect(() => {
    from.set(shown.from);
    current.set(shown.index);
    if (shown.settled) {
      progress.set(1);
      return;
    }
    const generation = shown.generation;
    const settle = () =>
      setFade((now) => (now.generation === generation ? { ...now, settled: true } : now));
    progress.set(0);
    progress.set(
      withTiming(1, { duration: tabFadeMs, easing: fadeEasing }, (finished) => {
        if (finished) scheduleOnRN(settle);
      }),
    );
  }, [shown.generation, shown.from, shown.index, shown.settled, from, current, progress]);

  // Reduced motion turned on during a fade ends it at once.
  const settled = shown.settled || reducedMotion;
  useLayoutEffect(() => {
    if (reducedMotion) progress.set(1);
  }, [reducedMotion, progress]);

  return (
    <>
      {pages.map((page, i) => {
        if (page === null) return null;
        const isCurrent = i === shown.index;
        const offstage = !isCurrent && (settled || (shown.from[i] ?? 0) === 0);
        return (
          <TabPageLayer
            key={i}
            i={i}
            isCurrent={isCurrent}
            offstage={offstage}
            progress={progress}
            from={from}
            current={current}
          >
            {page}
          </TabPageLayer>
        );
      })}
    </>
  );
}

function TabPageLayer({
  i,
  isCurrent,
  offstage,
  progress,
  from,
  current,
  children,
}: {
  readonly i: number;
  readonly isCurrent: boolean;
  readonly offstage: boolean;
  readonly progress: SharedValue<number>;
  readonly from: SharedValue<readonly number[]>;
  readonly current: SharedValue<number>;
  readonly children: ReactNode;
}) {
  const animated = useAnimatedStyle(() => ({
    opacity: tabPageOpacityWorklet(from.value, i, current.value, progress.value),
  }));
  // In a browser a parent's `pointer-events: none` does not reach children that set their own,
  // so a page that fades out (or whose fade never reported its end) is made inert instead.
  const content = useRef<View>(null);
  useEffect(() => {
    const node = content.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = !isCurrent;
  }, [isCurrent]);
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        animated,
        offstage ? [styles.offstage, offstageStyle] : null,
      ]}
      pointerEvents={isCurrent ? 'auto' : 'none'}
      importantForAccessibility={isCurrent ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isCurrent}
      aria-hidden={!isCurrent}
      testID={`tab-page-${i}`}
    >
      <View ref={content} style={styles.fill}>
        <TabActiveProvider active={isCurrent}>{children}</TabActiveProvider>
      </View>
    </Animated.View>
  );
}

/** The same mix as `tabPageOpacity`, on the animation thread. */
function tabPageOpacityWorklet(from: readonly number[], i: number, current: number, e: number) {
  'worklet';
  return (from[i] ?? 0) * (1 - e) + (i === current ? e : 0);
}

const styles = StyleSheet.create({ offstage: { opacity: 0 }, fill: { flex: 1 } });
