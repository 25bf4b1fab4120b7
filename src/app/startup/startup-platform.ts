import type { AppDatabase } from '@/data/db/app-database';
import type { DisplayPort } from '@/data/platform/display-port';
import type { NativeChannels } from '@/data/platform/native-channels';
import type { PrefsPort } from '@/data/ports/prefs-port';
import type { SecurePort } from '@/data/ports/secure-port';
import type { ApiRegions } from '@/domain/platform/api-region';

/** What start-up needs of the platform; tests hand in fakes. */
export type StartupPlatform = {
  readonly channels: NativeChannels;
  readonly display: DisplayPort;
  openPreferences(): Promise<PrefsPort>;
  readonly secure: SecurePort;
  /** Creates the database; the file opens on its first query. */
  createDatabase(): AppDatabase;
  /** Moves legacy preference data into the database; never fails. */
  migratePreferences(database: AppDatabase, prefs: PrefsPort): Promise<void>;
  readonly regions: ApiRegions;
  /**
   * Loads the code of the full app (its own script on the web); the same promise on every
   * call until a load fails, after which the next call tries again.
   */
  loadApp(): Promise<unknown>;
  /** Loads the app's fonts before the first text is drawn, where the platform needs that. */
  loadFonts?(): Promise<void>;
};
