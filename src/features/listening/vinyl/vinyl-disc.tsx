import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { vinylColors, vinylLayout } from '@/domain/listening/vinyl-geometry';
import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { LazySkia } from '@/ui/skia/lazy-skia';

import { useVinylAngle, type VinylAngle } from './vinyl-angle';
import { PlainVinylLabel } from './vinyl-labels';

export type { VinylAngle } from './vinyl-angle';

export type VinylDiscProps = {
  /** Diameter in logical pixels. */
  readonly size: number;
  /** Radians, positive turning clockwise; only the label and the wordmark turn. */
  readonly angle: VinylAngle;
  /** The centre label; the plain cream label when absent. */
  readonly label?: ReactNode;
  /** The label's diameter as a fraction of the size; 0.52 when absent. */
  readonly labelFraction?: number;
  /** The wordmark large, near the rim, instead of small just outside the label. */
  readonly largeWordmark?: boolean;
  readonly testID?: string;
};

const loadBase = () => import('./vinyl-base-canvas');
const loadTop = () => import('./vinyl-top-canvas');

/**
 * A black vinyl record seen from above: grooves and run-out ring below, the turning label and
 * foil wordmark, then the spindle hole and a still sheen on top. It takes no touches itself.
 */
export function VinylDisc({
  size,
  angle,
  label,
  labelFraction = 0.52,
  largeWordmark = false,
  testID = 'vinyl-disc',
}: VinylDiscProps) {
  const shadow = useEffectsEnabled();
  const value = useVinylAngle(angle);
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${value.get()}rad` }] }));
  const layout = vinylLayout(size, labelFraction);
  const labelSize = size * labelFraction;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View testID={testID} pointerEvents="none" style={{ width: size, height: size }}>
      <LazySkia
        load={loadBase}
        props={{ size, labelFraction, shadow }}
        fallback={<View style={[round, styles.body]} />}
      />
      <Animated.View style={[StyleSheet.absoluteFill, styles.centred, turning]}>
        <View
          testID={`${testID}-label`}
          style={{
            width: labelSize,
            height: labelSize,
            borderRadius: labelSize / 2,
            overflow: 'hidden',
          }}
        >
          {label ?? <PlainVinylLabel />}
        </View>
      </Animated.View>
      <View style={StyleSheet.absoluteFill}>
        <LazySkia
          load={loadTop}
          props={{ size, labelFraction, largeWordmark, angle: value }}
          fallback={
            <View style={[StyleSheet.absoluteFill, styles.centred]}>
              <View
                style={[
                  styles.body,
                  {
                    width: layout.spindleRadius * 2,
                    height: layout.spindleRadius * 2,
                    borderRadius: layout.spindleRadius,
                  },
                ]}
              />
            </View>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: vinylColors.body },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
