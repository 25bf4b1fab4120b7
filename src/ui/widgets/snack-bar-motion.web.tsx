import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { durations } from '@/ui/theme/motion';

type Props = ComponentProps<typeof View> & {
  /** True when animations are off: the bar comes at once. */
  readonly still: boolean;
};

// A CSS animation, so that the snack bar needs no animation library in the browser.
const motion = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${durations.snackBar}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});

/** The snack bar's box: it fades in when it comes; in the browser it goes at once. */
export function SnackBarMotion({ still, style, ...props }: Props) {
  return <View {...props} style={[style, still ? null : motion.fadeIn]} />;
}
