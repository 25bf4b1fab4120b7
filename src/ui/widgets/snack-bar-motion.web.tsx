import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { durations } from '@/ui/theme/motion';

import { cssFade } from './css-fade';

type Props = ComponentProps<typeof View> & {
  /** True when animations are off: the bar comes at once. */
  readonly still: boolean;
};

// A CSS animation, so that the snack bar needs no animation library in the browser.
const motion = StyleSheet.create({ fadeIn: cssFade(0, 1, durations.snackBar, 'ease-out') });

/** The snack bar's box: it fades in when it comes; in the browser it goes at once. */
export function SnackBarMotion({ still, style, ...props }: Props) {
  return <View {...props} style={[style, still ? null : motion.fadeIn]} />;
}
