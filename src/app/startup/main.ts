import { createContainer, type ProviderContainer } from '@/state/kit';
import { telemetryProvider } from '@/state/core-providers';
import { appDatabaseProvider } from '@/state/database-providers';
import { initialRegionProvider } from '@/state/config-providers';
import { routerHostFactoryProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { VelmoraLog } from '@/core/log';
import { NoopTelemetry, TelemetryInstance, type Telemetry } from '@/core/telemetry';
import { FreshInstallGuard } from '@/data/storage/fresh-install-guard';
import type { PrefsPort } from '@/data/ports/prefs-port';

import { apiRegionKey } from '@/state/auth-session-providers';

import { createRouterHost } from '../navigation/create-router-host';
import { AppDisplayMode } from './app-display-mode';
import { AppSystemUi } from './app-system-ui';
import type { StartupPlatform } from './startup-platform';
import { cartoonDisplayModeProvider } from '@/features/cartoons/player/cartoon-display-mode';
import {
  deviceAudioSheetOpenerProvider,
  type DeviceAudioSheetOpener,
} from '@/features/devices/control/device-page-providers';

/** What the root view shows: the consent app in its bootstrap scope, then the full app. */
export type StartupScreen =
  | {
      readonly kind: 'consent';
      readonly container: ProviderContainer;
      /** Starts the full app; the consent app awaits it and shows a retry when it fails. */
      readonly complete: (consented: boolean) => Promise<void>;
    }
  | { readonly kind: 'app'; readonly container: ProviderContainer };

export type ShowScreen = (screen: StartupScreen) => void;

/** Installs the process-wide telemetry and runs the start-up body with it. */
export async function runWithTelemetry(
  body: (telemetry: Telemetry) => Promise<void>,
  _consented: boolean,
): Promise<void> {
  const telemetry = new NoopTelemetry();
  TelemetryInstance.set(telemetry);
  await body(telemetry);
}

/** The device audio sheet, loaded when a device page first opens it. */
const openDeviceAudioSheet: DeviceAudioSheetOpener = (navigator, deviceId) =>
  import('@/features/listening/device-audio/device-audio-management-sheet').then((sheet) =>
    sheet.showDeviceAudioManagementSheet(navigator, deviceId),
  );

/** The steps after the consent answer; any failure reaches the consent app's retry. */
export async function runApp(
  telemetry: Telemetry,
  prefs: PrefsPort,
  platform: StartupPlatform,
  show: ShowScreen,
): Promise<void> {
  await new FreshInstallGuard(prefs, platform.secure).run();
  // The full app's code, fetched since the process started; a failed load reaches the retry.
  await platform.loadApp();
  const database = platform.createDatabase();
  let region;
  try {
    await platform.migratePreferences(database, prefs);
    region = platform.regions.byId(await prefs.getString(apiRegionKey));
  } catch (error) {
    // A retry creates the database again: this one must not stay open beside it.
    await database.close().catch(() => undefined);
    throw error;
  }
  const container = createContainer({
    overrides: [
      telemetryProvider.overrideWithValue(telemetry),
      prefsPortProvider.overrideWithValue(prefs),
      appDatabaseProvider.overrideWithValue(database),
      initialRegionProvider.overrideWithValue(region),
      routerHostFactoryProvider.overrideWithValue(createRouterHost),
      deviceAudioSheetOpenerProvider.overrideWithValue(openDeviceAudioSheet),
      cartoonDisplayModeProvider.overrideWithValue(
        new AppDisplayMode(platform.display, platform.channels),
      ),
    ],
  });
  show({ kind: 'app', container });
}

/**
 * The process entry: reads the API level, restores the display mode, opens preferences and
 * shows the consent app. The full app starts from the consent app's answer.
 */
export async function main(platform: StartupPlatform, show: ShowScreen): Promise<void> {
  // The full app's code loads while the consent app runs; the start-up waits for it later.
  platform.loadApp().catch(() => undefined);
  // Without its fonts the app still starts, in the system's faces.
  await platform.loadFonts?.().catch((error: unknown) => {
    new VelmoraLog().debug(`字体加载失败：${String(error)}`, 'App');
  });
  await AppSystemUi.initialize(platform.channels);
  await new AppDisplayMode(platform.display, platform.channels).restore();
  const prefs = await platform.openPreferences();
  const bootstrap = createContainer({
    key: 'privacy-bootstrap',
    overrides: [prefsPortProvider.overrideWithValue(prefs)],
  });
  show({
    kind: 'consent',
    container: bootstrap,
    complete: (consented) =>
      runWithTelemetry((telemetry) => runApp(telemetry, prefs, platform, show), consented),
  });
}
