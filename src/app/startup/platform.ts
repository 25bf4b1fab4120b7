import { VelmoraLog } from '@/core/log';
import { createAppDatabase } from '@/data/db/app-database';
import { PrefsMigration } from '@/data/db/prefs-migration';
import { createDisplayPort } from '@/data/platform/display-port';
import { createNativeChannelTransport } from '@/data/platform/native-channel-transport';
import { NativeChannels } from '@/data/platform/native-channels';
import { openPlatformPreferencesStore } from '@/data/storage/preferences-store';
import { sharedSecureStorage } from '@/data/storage/shared-secure-storage';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ApiRegions } from '@/domain/platform/api-region';

import { readBuildSettings } from '@/state/build-settings';
import { loadAppFonts } from '@/ui/theme/app-fonts';

import { loadAppChunk } from '../navigation/app-chunk-loader';
import type { StartupPlatform } from './startup-platform';

/** The real platform of this build (device, web or Node, chosen by the bundler). */
export function createStartupPlatform(): StartupPlatform {
  return {
    channels: new NativeChannels(createNativeChannelTransport()),
    display: createDisplayPort(),
    openPreferences: () => SharedPreferencesPrefsPort.open(openPlatformPreferencesStore()),
    secure: sharedSecureStorage(),
    createDatabase: () => createAppDatabase(),
    migratePreferences: (database, prefs) =>
      new PrefsMigration(database, prefs, new VelmoraLog()).run(),
    regions: ApiRegions.fromSettings(readBuildSettings()),
    loadApp: loadAppChunk,
    loadFonts: loadAppFonts,
  };
}
