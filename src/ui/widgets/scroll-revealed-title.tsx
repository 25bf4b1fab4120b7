import type { ReactNode } from 'react';
import Animated from 'react-native-reanimated';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { durations } from '@/ui/theme/motion';

import { useScrolledPast } from './scroll-notification-scope';

/** A title that fades in once the page has scrolled `offset` and out again above it. */
export function ScrollRevealedTitle({
  offset,
  children,
}: {
  readonly offset: number;
  readonly children: ReactNode;
}) {
  const visible = useScrolledPast(offset);
  const still = useAnimationsDisabled();
  return (
    <Animated.View
      testID="scroll-revealed-title"
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={{
        opacity: visible ? 1 : 0,
        transitionProperty: 'opacity',
        transitionDuration: still ? 0 : durations.barFade,
      }}
    >
      {children}
    </Animated.View>
  );
}
