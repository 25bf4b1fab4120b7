import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { CachedImage } from '@/ui/widgets/cached-image';

import { coverFlightMs, flightRadiusAt, flightRectAt, isFlightRect } from './cover-flight-geometry';
import type { PlannedFlight } from './cover-flight-registry';

export type FlyingCoverProps = { readonly flight: PlannedFlight };

/**
 * The copy of a cover that flies from one end to the other: the start end's picture filling a
 * box that moves and grows between the two ends' boxes, its corners rounded from the start
 * radius to the end radius. It follows the target while the target's page slides in.
 */
export function FlyingCover({ flight }: FlyingCoverProps) {
  const colors = useVelmoraColors();
  const progress = useSharedValue(0);
  const target = useSharedValue(flight.to);

  useEffect(() => {
    progress.value = withTiming(1, {
      duration: coverFlightMs,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
    });
    let live = true;
    let frame = 0;
    const follow = () => {
      void flight.measureTarget().then((rect) => {
        if (live && isFlightRect(rect)) target.value = rect;
      });
      frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [flight, progress, target]);

  const { from, startRadius, endRadius } = flight;
  const style = useAnimatedStyle(() => {
    const t = progress.value;
    const rect = flightRectAt(from, target.value, t);
    return {
      left: rect.x,
      top: rect.y,
      width: rect.width,
      height: rect.height,
      borderRadius: flightRadiusAt(startRadius, endRadius, t),
    };
  });

  return (
    <Animated.View testID="cover-flight-copy" style={[styles.copy, style]}>
      <CachedImage
        url={flight.coverUrl}
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        fit="cover"
        alignment="center"
        fadeIn={false}
        decodeExtent={flight.decodeWidth ?? undefined}
        placeholder={
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }]} />
        }
        testID="cover-flight-image"
      />
    </Animated.View>
  );
}

export default FlyingCover;

const styles = StyleSheet.create({
  copy: { position: 'absolute', overflow: 'hidden' },
});
