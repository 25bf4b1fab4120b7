import { useEffect, useRef, useState } from 'react';
import {
  Easing,
  cancelAnimation,
  runOnJS,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { settleDurationMs } from '@/domain/listening/bubble-dock-geometry';

/**
 * The wobble's clock after each dock: runs 0 → 1 linearly over the settle duration whenever the
 * dock count changes (not while dragging, not under reduced motion); a drag stops it where it
 * is. Gives the running value, or null at rest.
 */
export function useDockRebound(dockCount: number, dragging: boolean, reducedMotion: boolean) {
  const shared = useSharedValue(1);
  const [value, setValue] = useState<number | null>(null);
  const previousCount = useRef(dockCount);
  useAnimatedReaction(
    () => shared.value,
    (now, before) => {
      if (now !== before) runOnJS(setValue)(now >= 1 ? null : now);
    },
  );
  useEffect(() => {
    if (!dragging && !reducedMotion) return;
    cancelAnimation(shared);
    shared.set(1);
  }, [dragging, reducedMotion, shared]);
  useEffect(() => {
    if (previousCount.current === dockCount) return;
    previousCount.current = dockCount;
    if (dragging || reducedMotion) return;
    shared.set(0);
    shared.set(
      withTiming(1, { duration: settleDurationMs, easing: Easing.linear }, (finished) => {
        if (finished) runOnJS(setValue)(null);
      }),
    );
  }, [dockCount, dragging, reducedMotion, shared]);
  return dragging || reducedMotion ? null : value;
}
