import { useCallback, useSyncExternalStore } from 'react';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';

/** Whether the page is the one shown in its navigator (true outside any navigator). */
export function useScreenFocused(): boolean {
  const navigation = useOptionalNavigation();
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', listener);
      const stopBlur = navigation.addListener('blur', listener);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}
