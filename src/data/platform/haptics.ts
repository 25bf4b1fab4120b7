/** The phone's haptic engine: the light tap of a pressed control. */
export interface Haptics {
  lightImpact(): Promise<void>;
}

/** Node has no haptic engine: it counts the taps, for tests to read. */
export class RecordingHaptics implements Haptics {
  taps = 0;

  async lightImpact(): Promise<void> {
    this.taps++;
  }
}

export function createHaptics(): Haptics {
  return new RecordingHaptics();
}
