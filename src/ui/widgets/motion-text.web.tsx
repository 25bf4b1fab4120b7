import type { ComponentProps } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { durations } from '@/ui/theme/motion';

/** How a text comes or goes: faded in, faded out, or shown as it is. */
export type TextMotion = 'fadeIn' | 'fadeOut';

type Props = ComponentProps<typeof Text> & { readonly motion?: TextMotion };

// The browser runs the fades as CSS animations, so texts need no animation library here.
const motions = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${durations.textFade}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  } as unknown as TextStyle,
  fadeOut: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationDuration: `${durations.textFade}ms`,
    animationTimingFunction: 'ease-in',
    animationFillMode: 'both',
  } as unknown as TextStyle,
});

/** A text that runs its motion once when it appears. */
export function MotionText({ motion, style, ...props }: Props) {
  return <Text {...props} style={[style, motion ? motions[motion] : null]} />;
}
