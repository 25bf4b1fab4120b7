/*
 * Provides the two key-value stores: reading the preferences port throws until a container
 * overrides it, while the secure port has a working default in the shared storage.
 */
import { StateError } from '@/core/errors';
import type { PrefsPort } from '@/data/ports/prefs-port';
import type { SecurePort } from '@/data/ports/secure-port';
import { sharedSecureStorage } from '@/data/storage/shared-secure-storage';

import { provider } from './kit';

export const prefsPortProvider = provider<PrefsPort>(
  () => {
    throw new StateError(
      'prefsPortProvider must be overridden (SharedPreferencesPrefsPort in main).',
    );
  },
  { name: 'prefsPortProvider' },
);

export const securePortProvider = provider<SecurePort>(() => sharedSecureStorage(), {
  name: 'securePortProvider',
});
