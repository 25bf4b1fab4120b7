import { StateError } from '@/core/errors';
import type { AppDatabase } from '@/data/db/app-database';

import { provider } from './kit';

/** The database opened at start; start-up overrides it. */
export const appDatabaseProvider = provider<AppDatabase>(
  () => {
    throw new StateError('appDatabaseProvider must be overridden (AppDatabase in main).');
  },
  { name: 'appDatabaseProvider' },
);
