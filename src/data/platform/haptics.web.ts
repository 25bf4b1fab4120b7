import type { Haptics } from './haptics';

export { RecordingHaptics, type Haptics } from './haptics';

/** Browsers have no haptic engine worth using: the tap does nothing. */
export function createHaptics(): Haptics {
  return {
    lightImpact: async () => undefined,
    selectionClick: async () => undefined,
  } satisfies Haptics;
}
