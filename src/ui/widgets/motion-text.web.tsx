import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { durations } from '@/ui/theme/motion';

import { cssFade } from './css-fade';

/** How a text comes or goes: faded in, faded out, or shown as it is. */
export type TextMotion = 'fadeIn' | 'fadeOut';

type Props = ComponentProps<typeof Text> & { readonly motion?: TextMotion };

// The browser runs the fades as CSS animations, so texts need no animation library here.
const motions = StyleSheet.create({
  fadeIn: cssFade(0, 1, durations.textFade, 'ease-out'),
  fadeOut: cssFade(1, 0, durations.textFade, 'ease-in'),
});

/** A text that runs its motion once when it appears. */
export function MotionText({ motion, style, ...props }: Props) {
  return <Text {...props} style={[style, motion ? motions[motion] : null]} />;
}
