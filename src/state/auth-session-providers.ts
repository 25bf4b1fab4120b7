/*
 * Ties the session store's lifetime to its container and republishes the store's ownership token
 * as provider state. Whatever watches the token is thereby rebuilt when the session's owner
 * changes, without listening to the store itself.
 */
import { AuthSessionStore, type GenerationToken } from '@/data/user/auth-session-store';

import { appLogProvider } from './core-providers';
import { Notifier, notifierProvider, provider } from './kit';
import { prefsPortProvider, securePortProvider } from './storage-providers';

export { apiRegionKey, authSessionKey } from '@/data/user/auth-session-store';

/** The process's session store; the region switch uses its `clear` and `writeRegionId`. */
export const authSessionStoreProvider = provider(
  (ref) => {
    const store = new AuthSessionStore(
      ref.watch(securePortProvider),
      ref.watch(prefsPortProvider),
      ref.watch(appLogProvider),
    );
    ref.onDispose(() => store.dispose());
    return store;
  },
  { name: 'authSessionStoreProvider' },
);

/** The store's current ownership token; providers bound to the signed-in session watch it. */
export class AuthOwnershipGeneration extends Notifier<GenerationToken> {
  build(): GenerationToken {
    const store = this.ref.watch(authSessionStoreProvider);
    const stop = store.changes.listen(() => {
      // The store may announce changes that leave the token as it was; comparing first spares the
      // watchers a needless rebuild. The mounted check keeps a late event from writing to a
      // replaced notifier.
      if (this.mounted && store.ownershipGeneration !== this.state) {
        this.state = store.ownershipGeneration;
      }
    });
    this.ref.onDispose(stop);
    return store.ownershipGeneration;
  }
}

export const authOwnershipGenerationProvider = notifierProvider(
  () => new AuthOwnershipGeneration(),
  { name: 'authOwnershipGenerationProvider' },
);
