import { readBuildSettings } from '@/app/config/build-settings';
import { ApiRegions, sameRegion, type ApiRegion } from '@/domain/platform/api-region';
import { AppConfig } from '@/domain/platform/app-config';

import { authSessionStoreProvider } from './auth-session-providers';
import { cartoonPlayerProvider, stopCartoonsForAccountSwitchProvider } from './cartoon-providers';
import { Notifier, notifierProvider, provider, providerExists } from './kit';
import { syncEngineProvider } from './sync-engine-providers';

export const buildSettingsProvider = provider(() => readBuildSettings(), {
  name: 'buildSettingsProvider',
});

export const appConfigProvider = provider(
  (ref) => AppConfig.fromSettings(ref.watch(buildSettingsProvider)),
  { name: 'appConfigProvider' },
);

export const apiRegionsProvider = provider(
  (ref) => {
    ref.watch(appConfigProvider);
    return ApiRegions.fromSettings(ref.watch(buildSettingsProvider));
  },
  { name: 'apiRegionsProvider' },
);

/** The region restored at start; start-up overrides it. */
export const initialRegionProvider = provider<ApiRegion | null>(() => null, {
  name: 'initialRegionProvider',
});

/** The user-service region in use; it changes only through `select`. */
export class SelectedRegion extends Notifier<ApiRegion> {
  build(): ApiRegion {
    const initial = this.ref.watch(initialRegionProvider);
    if (initial) return initial;
    return this.ref.watch(apiRegionsProvider).defaultFor(this.ref.watch(appConfigProvider));
  }

  /**
   * Switches region: cartoon players stop and a running sync settles before the local sign-out,
   * so nothing of the old region runs afterwards. A failure keeps the old region.
   */
  async select(region: ApiRegion): Promise<void> {
    if (sameRegion(region, this.state)) return;
    await this.ref.read(stopCartoonsForAccountSwitchProvider)();
    // The engine is not built just to be settled.
    if (providerExists(this.ref.container, syncEngineProvider)) {
      await this.ref.read(syncEngineProvider).settle();
    }
    const sessions = this.ref.read(authSessionStoreProvider);
    await sessions.clear();
    await sessions.writeRegionId(region.id);
    this.state = region;
    cartoonPlayerProvider.invalidateAll(this.ref.container);
  }
}

export const selectedRegionProvider = notifierProvider(() => new SelectedRegion(), {
  name: 'selectedRegionProvider',
});
