import { CardAnimationContext } from '@/ui/navigation/router-internals';
import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Animated } from 'react-native';

import { useScreenFocused } from '@/ui/navigation/use-screen-focused';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';
import { useTabActive } from '@/ui/navigation/tab-active';

/** Where the player's page stands in the navigation. */
export type PlayerRouteSignals = {
  /** The page is the top page of its stack (true outside a navigator). */
  readonly onTop: boolean;
  /** The page's tab is the one shown. */
  readonly tabShown: boolean;
  /** The page has finished sliding in (true without a transition). */
  readonly entered: boolean;
};

type ProgressNode = Animated.AnimatedInterpolation<number> & { __getValue?: () => number };

/**
 * Whether the card's entry progress has reached its end. A page that loads its code late can
 * mount after the card has begun or even finished sliding, so it reads the progress once
 * rather than trusting to have seen the transition start.
 */
function progressSettled(progress: ProgressNode | undefined): boolean {
  const value = progress?.__getValue?.();
  return typeof value !== 'number' || value >= 1;
}

export function usePlayerRouteSignals(): PlayerRouteSignals {
  const navigation = useOptionalNavigation();
  const card = useContext(CardAnimationContext);
  const progress = card?.current.progress as ProgressNode | undefined;
  const onTop = useScreenFocused();
  const tabShown = useTabActive();
  // What the last transition event said; until one arrives, the card's progress tells.
  const lastEvent = useRef<boolean | null>(null);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!navigation) return () => undefined;
      const listen = (type: 'transitionStart' | 'transitionEnd') =>
        navigation.addListener(type as never, (event: unknown) => {
          if (closingOf(event)) return;
          lastEvent.current = type === 'transitionEnd';
          notify();
        });
      const stops = [listen('transitionStart'), listen('transitionEnd')];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  const read = () => lastEvent.current ?? progressSettled(progress);
  const entered = useSyncExternalStore(subscribe, read, read);
  return { onTop, tabShown, entered };
}

function closingOf(event: unknown): boolean {
  return (event as { data?: { closing?: boolean } } | undefined)?.data?.closing === true;
}
