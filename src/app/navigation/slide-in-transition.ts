import { Easing } from 'react-native';
import type { StackNavigationOptions } from '@/ui/navigation/router-internals';

const slide = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.out(Easing.cubic) },
} as const;

/**
 * The add-device page slides in from one full width to the right, over 300 ms each way; the
 * pages under it stay as they were.
 */
export const slideInOptions: StackNavigationOptions = {
  presentation: 'card',
  gestureDirection: 'horizontal',
  transitionSpec: { open: slide, close: slide },
  cardOverlayEnabled: false,
  cardStyle: { opacity: 1 },
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  }),
};
