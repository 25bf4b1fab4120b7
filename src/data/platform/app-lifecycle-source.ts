export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The platform's app-lifecycle events. */
export interface AppLifecycleSource {
  /** The current state, or null while the platform does not know one yet. */
  current(): AppLifecycleState | null;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Node: a process that stays in the foreground. */
export function createAppLifecycleSource(): AppLifecycleSource {
  return { current: () => 'resumed', subscribe: () => () => undefined };
}
