import { AccessibilityInfo, AppState } from 'react-native';

import type { SystemSignalsPort } from './system-signals';

/** The accessibility and memory signals of React Native (media queries on the web). */
export function createSystemSignals(): SystemSignalsPort {
  return {
    reduceMotion: () => AccessibilityInfo.isReduceMotionEnabled(),
    onReduceMotionChange: (listener) => {
      const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
      return () => subscription.remove();
    },
    onMemoryPressure: (listener) => {
      try {
        const subscription = AppState.addEventListener('memoryWarning', listener);
        return () => subscription.remove();
      } catch {
        // A platform without memory warnings never reports pressure.
        return () => undefined;
      }
    },
  };
}
