import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import {
  artworkFlightFrame,
  flightArtworkSize,
  type Box,
} from '@/domain/listening/listening-shell-facts';

/** The three boxes of one flight in window coordinates: button artwork, popover artwork, layer. */
export type FlightBoxes = {
  readonly source: Box;
  readonly target: Box;
  readonly layer: Box;
};

/** Measures a view's box in the window; null when it is not mounted or not laid out. */
export function measureBox(view: View | null): Promise<Box | null> {
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) =>
        resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
      );
    } catch {
      resolve(null);
    }
  });
}

type EndpointProps = {
  /** The popover animation: 0 closed, 1 open. */
  readonly animation: SharedValue<number>;
  readonly children: ReactNode;
  readonly testID?: string;
};

/**
 * One end of the rail artwork's flight. It shows its artwork while the popover rests (fully
 * open or closed) and hides it while the copy flies; the ref marks the box the flight uses.
 */
export const RailArtworkEndpoint = forwardRef<View, EndpointProps>(function RailArtworkEndpoint(
  { animation, children, testID },
  ref,
) {
  const animated = useAnimatedStyle(() => ({
    opacity: animation.value > 0 && animation.value < 1 ? 0 : 1,
  }));
  return (
    <Animated.View ref={ref} collapsable={false} style={animated} testID={testID}>
      {children}
    </Animated.View>
  );
});

type FlightProps = {
  readonly animation: SharedValue<number>;
  /** The measured boxes of the running flight, or null before they are known. */
  readonly boxes: SharedValue<FlightBoxes | null>;
  /** The 44-pixel artwork that flies. */
  readonly children: ReactNode;
};

/**
 * The layer over the shell's body on which the artwork flies between the rail's player button
 * and the popover: nothing shows unless a flight runs and both ends were measured.
 */
export const RailArtworkFlight = forwardRef<View, FlightProps>(function RailArtworkFlight(
  { animation, boxes, children },
  ref,
) {
  const animated = useAnimatedStyle(() => {
    const measured = boxes.value;
    const frame = measured
      ? artworkFlightFrame(animation.value, measured.source, measured.target, measured.layer)
      : null;
    if (!frame) return { opacity: 0, transform: [{ translateX: 0 }, { translateY: 0 }] };
    // Scales about the artwork's top-left corner.
    const half = flightArtworkSize / 2;
    return {
      opacity: 1,
      transform: [
        { translateX: frame.x + half * (frame.scaleX - 1) },
        { translateY: frame.y + half * (frame.scaleY - 1) },
        { scaleX: frame.scaleX },
        { scaleY: frame.scaleY },
      ],
    };
  });
  return (
    <View
      ref={ref}
      collapsable={false}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      testID="rail-artwork-flight"
    >
      <Animated.View style={[styles.artwork, animated]}>{children}</Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  artwork: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: flightArtworkSize,
    height: flightArtworkSize,
  },
});
