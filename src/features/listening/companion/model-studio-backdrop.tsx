/*
 * Paints a coloured radial glow with a dark ellipse near the bottom, and fades to a new colour
 * when the prop changes. The last colour stays underneath while the new one fades in above it. A
 * change is caught during render, which shifts the pair of colours, and the effect then drives the
 * fade.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';

import { useAnimationsDisabled, useEffectsEnabled } from '@/ui/effects/visual-effects';

type Props = { readonly color: string; readonly dark: boolean };

/** The glow behind the model and its floor shadow; drawn only while effects are on. */
export function ModelStudioBackdrop({ color, dark }: Props) {
  const effects = useEffectsEnabled();
  const animationsOff = useAnimationsDisabled();
  const [shown, setShown] = useState(color);
  const [previous, setPrevious] = useState(color);
  const [fade] = useState(() => new Animated.Value(1));
  // Setting state here makes React render again before any effect runs, and the second pass finds
  // the two equal and stops. Going from A to B leaves `previous` at A and `shown` at B.
  if (color !== shown) {
    setPrevious(shown);
    setShown(color);
  }
  useEffect(() => {
    if (animationsOff) {
      fade.setValue(1);
      return;
    }
    // `setValue` stops a fade still under way, so a quick second change starts again from 0.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 350, useNativeDriver: false }).start();
  }, [shown, animationsOff, fade]);
  // Returning only after the hooks keeps their order the same when effects are switched.
  if (!effects) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="discover-model-backdrop">
      <StudioGlow color={previous} dark={dark} />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
        <StudioGlow color={shown} dark={dark} />
      </Animated.View>
    </View>
  );
}

function StudioGlow({ color, dark }: Props) {
  const id = `glow-${color.replace('#', '')}`;
  return (
    <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none">
      <Defs>
        <RadialGradient id={id} cx="50" cy="49" r="50" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={color} stopOpacity={dark ? 0.42 : 0.26} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id={`${id}-floor`} cx="50" cy="83" r="28.5" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#000000" stopOpacity={dark ? 0.5 : 0.22} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx="50" cy="49" rx="50" ry="50" fill={`url(#${id})`} />
      <Ellipse cx="50" cy="83" rx="28.5" ry="2.25" fill={`url(#${id}-floor)`} />
    </Svg>
  );
}
