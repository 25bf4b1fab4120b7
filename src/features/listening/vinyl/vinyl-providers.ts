import { createHaptics, type Haptics } from '@/data/platform/haptics';
import { provider } from '@/state/kit';

/** The haptic engine whose selection clicks mark the record's travel under a finger. */
export const vinylHapticsProvider = provider<Haptics>(() => createHaptics(), {
  name: 'vinylHapticsProvider',
});
