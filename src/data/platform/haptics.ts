/** The phone's haptic engine: the light tap of a pressed control, the click of a detent. */
export interface Haptics {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

/** Node has no haptic engine: it counts the taps, for tests to read. */
export class RecordingHaptics implements Haptics {
  taps = 0;
  clicks = 0;

  async lightImpact(): Promise<void> {
    this.taps++;
  }

  async selectionClick(): Promise<void> {
    this.clicks++;
  }
}

export function createHaptics(): Haptics {
  return new RecordingHaptics();
}
