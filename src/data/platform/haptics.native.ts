import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics';

export { RecordingHaptics, type Haptics } from './haptics';

/** The device's haptic engine; a failed tap is not the caller's concern. */
export function createHaptics(): Haptics {
  return {
    lightImpact: () =>
      ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined),
    selectionClick: () => ExpoHaptics.selectionAsync().catch(() => undefined),
  } satisfies Haptics;
}
