import type { ComponentProps } from 'react';
import { type Text } from 'react-native';
import Animated, { type CSSAnimationProperties } from 'react-native-reanimated';

import { durations } from '@/ui/theme/motion';

/** How a text comes or goes: faded in, faded out, or shown as it is. */
export type TextMotion = 'fadeIn' | 'fadeOut';

type Props = ComponentProps<typeof Text> & { readonly motion?: TextMotion };

const motions: Record<TextMotion, CSSAnimationProperties> = {
  fadeIn: {
    animationName: { from: { opacity: 0 }, to: { opacity: 1 } },
    animationDuration: durations.textFade,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  },
  fadeOut: {
    animationName: { from: { opacity: 1 }, to: { opacity: 0 } },
    animationDuration: durations.textFade,
    animationTimingFunction: 'ease-in',
    animationFillMode: 'both',
  },
};

/** A text that runs its motion once when it appears. */
export function MotionText({ motion, style, ...props }: Props) {
  return <Animated.Text {...props} style={[style, motion ? motions[motion] : null]} />;
}
