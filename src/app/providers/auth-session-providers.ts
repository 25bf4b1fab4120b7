import type { PrefsPort } from '@/data/ports/prefs-port';
import type { SecurePort } from '@/data/ports/secure-port';

import { provider } from './kit';
import { prefsPortProvider, securePortProvider } from './storage-providers';

export const authSessionKey = 'tovira-auth-session-v1';
export const apiRegionKey = 'tovira-api-region-v1';

/** The parts of the auth session store that a region switch uses. */
export interface RegionSessionStore {
  /** Signs out locally, without a request to the server. */
  clear(): Promise<void>;
  writeRegionId(id: string): Promise<void>;
}

class LocalRegionSessionStore implements RegionSessionStore {
  constructor(
    private readonly prefs: PrefsPort,
    private readonly secure: SecurePort,
  ) {}

  clear(): Promise<void> {
    return this.secure.delete(authSessionKey);
  }

  writeRegionId(id: string): Promise<void> {
    return this.prefs.setString(apiRegionKey, id);
  }
}

export const authSessionStoreProvider = provider<RegionSessionStore>(
  (ref) => new LocalRegionSessionStore(ref.watch(prefsPortProvider), ref.watch(securePortProvider)),
  { name: 'authSessionStoreProvider' },
);
