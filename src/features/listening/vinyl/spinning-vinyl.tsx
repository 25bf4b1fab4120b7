import { useEffect, type ReactNode } from 'react';
import {
  cancelAnimation,
  Easing,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useTabActive } from '@/ui/navigation/tab-active';

import { useVinylAngle, type VinylAngle } from './vinyl-angle';
import { VinylDisc } from './vinyl-disc';

export type SpinningVinylProps = {
  /** Diameter in logical pixels. */
  readonly size: number;
  /** Whether the record turns; a stopped record keeps its angle and resumes from it. */
  readonly spinning: boolean;
  /** The centre label; the plain cream label when absent. */
  readonly label?: ReactNode;
  /** The label's diameter as a fraction of the size; 0.52 when absent. */
  readonly labelFraction?: number;
  /** Milliseconds per turn; 14 000 when absent. */
  readonly turnDurationMs?: number;
  /** Radians added to the turning angle; 0 when absent. */
  readonly angleOffset?: VinylAngle;
  readonly largeWordmark?: boolean;
  readonly testID?: string;
};

const fullTurn = 2 * Math.PI;

/**
 * A record that turns clockwise, one turn per `turnDurationMs`, while `spinning` holds, its tab
 * is shown and animations are allowed. Stopping keeps the angle; starting again goes on from it.
 */
export function SpinningVinyl({
  size,
  spinning,
  label,
  labelFraction = 0.52,
  turnDurationMs = 14_000,
  angleOffset = 0,
  largeWordmark = false,
  testID = 'spinning-vinyl',
}: SpinningVinylProps) {
  const animationsDisabled = useAnimationsDisabled();
  const tabActive = useTabActive();
  const turns = useSharedValue(0);
  const offset = useVinylAngle(angleOffset);
  const runs = spinning && !animationsDisabled && tabActive;

  useEffect(() => {
    if (!runs) return;
    // Each repetition starts again from where this run began, one whole turn on, so the
    // angle goes on smoothly from wherever the record stopped.
    const from = turns.get() % 1;
    turns.set(from);
    turns.set(
      withRepeat(
        withTiming(from + 1, { duration: turnDurationMs, easing: Easing.linear }),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(turns);
  }, [runs, turnDurationMs, turns]);

  const angle = useDerivedValue(() => turns.get() * fullTurn + offset.get());
  return (
    <VinylDisc
      size={size}
      angle={angle}
      label={label}
      labelFraction={labelFraction}
      largeWordmark={largeWordmark}
      testID={testID}
    />
  );
}
