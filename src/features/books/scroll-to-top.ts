import { Animated, Easing, type ScrollView } from 'react-native';

import { searchRevealMs } from '@/features/listening/browse/animated-search-field';

const easeOutCubic = Easing.bezier(0.33, 1, 0.68, 1);

/**
 * Brings `scroll` back to its top: at once when `still`, else over the search reveal's 220 ms
 * with an ease-out cubic curve. Resolves when the view is at the top (or the run was cut off).
 */
export function scrollToTop(
  scroll: ScrollView | null,
  from: number,
  still: boolean,
): Promise<void> {
  if (!scroll) return Promise.resolve();
  if (still || from <= 0) {
    scroll.scrollTo({ y: 0, animated: false });
    return Promise.resolve();
  }
  const offset = new Animated.Value(from);
  const listener = offset.addListener(({ value }) =>
    scroll.scrollTo({ y: value, animated: false }),
  );
  return new Promise((resolve) => {
    Animated.timing(offset, {
      toValue: 0,
      duration: searchRevealMs,
      easing: easeOutCubic,
      useNativeDriver: false,
    }).start(() => {
      offset.removeListener(listener);
      scroll.scrollTo({ y: 0, animated: false });
      resolve();
    });
  });
}
