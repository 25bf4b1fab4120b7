import { provider } from './kit';

export interface SyncEngineHandle {
  /** Waits for a running sync, ignoring its result. */
  settle(): Promise<void>;
}

export const syncEngineProvider = provider<SyncEngineHandle>(
  () => ({ settle: async () => undefined }),
  { name: 'syncEngineProvider' },
);
