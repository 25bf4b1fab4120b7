import { AccessibilityInfo, AppState } from 'react-native';

import type { SystemSignalsPort } from './system-signals';

/** The accessibility and memory signals of React Native (media queries on the web). */
export function createSystemSignals(): SystemSignalsPort {
  return {
    reduceMotion: () => AccessibilityInfo.isReduceMotionEnabled(),
    onReduceMotionChange: (listener) => {
      // The web version answers nothing when the page cannot observe the setting.
      const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener) as
        { remove(): void } | undefined;
      return () => subscription?.remove();
    },
    onMemoryPressure: (listener) => {
      try {
        const subscription = AppState.addEventListener('memoryWarning', listener) as
          { remove(): void } | undefined;
        return () => subscription?.remove();
      } catch {
        // A platform without memory warnings never reports pressure.
        return () => undefined;
      }
    },
  };
}
