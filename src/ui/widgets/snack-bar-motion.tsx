import type { ComponentProps } from 'react';
import type { View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { durations } from '@/ui/theme/motion';

type Props = ComponentProps<typeof View> & {
  /** True when animations are off: the bar comes and goes at once. */
  readonly still: boolean;
};

/** The snack bar's box: it fades in when it comes and out when it goes. */
export function SnackBarMotion({ still, ...props }: Props) {
  return (
    <Animated.View
      {...props}
      entering={still ? undefined : FadeIn.duration(durations.snackBar)}
      exiting={still ? undefined : FadeOut.duration(durations.snackBar)}
    />
  );
}
