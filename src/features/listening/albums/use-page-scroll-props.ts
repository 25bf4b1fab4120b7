import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useShellScrollReporting } from '@/ui/navigation/shell-scroll-report';
import { useScrollReporter } from '@/ui/widgets/scroll-notification-scope';

/**
 * The scroll props of a listening page's list: it reports its offset to the page's bar and its
 * user scrolls to the shell; `onOffset` hears every offset too.
 */
export function usePageScrollProps(onOffset?: (y: number) => void) {
  const reporter = useScrollReporter();
  const shell = useShellScrollReporting();
  return useMemo(
    () => ({
      ...shell,
      scrollEventThrottle: reporter.scrollEventThrottle,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        onOffset?.(event.nativeEvent.contentOffset.y);
        reporter.onScroll(event);
        shell.onScroll(event);
      },
    }),
    [reporter, shell, onOffset],
  );
}
