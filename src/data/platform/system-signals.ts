/** System signals that the visual-effects level follows. */
export interface SystemSignalsPort {
  /** The system's own reduce-motion (disable animations) setting. */
  reduceMotion(): Promise<boolean>;
  onReduceMotionChange(listener: (enabled: boolean) => void): () => void;
  onMemoryPressure(listener: () => void): () => void;
}

/** Node: no accessibility settings and no memory pressure. */
export function createSystemSignals(): SystemSignalsPort {
  return {
    reduceMotion: async () => false,
    onReduceMotionChange: () => () => undefined,
    onMemoryPressure: () => () => undefined,
  };
}
