export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky';

/** The screen: its size, the allowed orientations and how the system bars are shown. */
export interface DisplayPort {
  /** The shortest side of the first view in logical pixels. */
  shortestSide(): number;
  /** An empty list lifts every restriction. */
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
}

/** Node: a phone-sized screen that accepts every request. */
export function createDisplayPort(): DisplayPort {
  return {
    shortestSide: () => 390,
    setPreferredOrientations: async () => undefined,
    setSystemUiMode: async () => undefined,
  };
}
