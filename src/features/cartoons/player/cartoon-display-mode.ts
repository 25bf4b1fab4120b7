import type { Orientation } from '@/data/platform/display-port';
import { provider } from '@/state/kit';

/** The orientation and system-bar modes the player switches between. */
export interface CartoonDisplayMode {
  /** The orientations the app allows outside the player's full screen. */
  normalOrientations(): readonly Orientation[];
  /** Those orientations with edge-to-edge system bars. */
  restore(orientations: readonly Orientation[]): Promise<void>;
  /** Landscape only, with the system bars hidden until swiped in. */
  enterCartoon(): Promise<void>;
}

/**
 * The display mode of the app, set by the start-up; alone (a screen test, a preview) it
 * accepts every request and changes nothing.
 */
export const cartoonDisplayModeProvider = provider<CartoonDisplayMode>(
  () => ({
    normalOrientations: () => [],
    restore: async () => undefined,
    enterCartoon: async () => undefined,
  }),
  { name: 'cartoonDisplayModeProvider' },
);
