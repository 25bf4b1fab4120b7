import { useEffect, useState } from 'react';
import {
  cancelAnimation,
  runOnJS,
  useAnimatedReaction,
  useSharedValue,
  withTiming,
  type EasingFunction,
  type EasingFunctionFactory,
} from 'react-native-reanimated';

type Options = {
  /** How long the run from `from` to `to` takes. */
  readonly durationFor: (from: number, to: number) => number;
  readonly easing: EasingFunction | EasingFunctionFactory;
  /** Jumps to the target at once (reduced motion, or a drag that the value follows). */
  readonly instant: boolean;
};

/**
 * A number that runs to `target` whenever it changes, mirrored into render state on every frame
 * so that the drawing maths can work on plain numbers. A new target mid-run continues from the
 * value shown at that moment. The first render shows the target unchanged.
 */
export function useAnimatedNumber(target: number, { durationFor, easing, instant }: Options) {
  const shared = useSharedValue(target);
  const [value, setValue] = useState(target);
  useAnimatedReaction(
    () => shared.value,
    (now, before) => {
      if (now !== before) runOnJS(setValue)(now);
    },
  );
  useEffect(() => {
    const from = shared.get();
    const duration = instant || from === target ? 0 : durationFor(from, target);
    cancelAnimation(shared);
    shared.set(
      withTiming(target, { duration, easing }, (done) => {
        if (done) runOnJS(setValue)(target);
      }),
    );
    // The duration rule and curve are fixed per use; only the target and the jump restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target, instant]);
  return instant ? target : value;
}
