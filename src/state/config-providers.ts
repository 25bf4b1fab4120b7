import { readBuildSettings } from './build-settings';
import { ApiRegions, sameRegion, type ApiRegion } from '@/domain/platform/api-region';
import { AppConfig } from '@/domain/platform/app-config';

import { authSessionStoreProvider } from './auth-session-providers';
import { Notifier, notifierProvider, provider } from './kit';
import { sessionSwitchSignalProvider } from './session-signals';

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
    // Cartoon players stop and a built sync engine settles; nothing is built just for this.
    const signal = this.ref.read(sessionSwitchSignalProvider);
    await signal.emit({ kind: 'region', phase: 'before' });
    const sessions = this.ref.read(authSessionStoreProvider);
    await sessions.clear();
    await sessions.writeRegionId(region.id);
    this.state = region;
    await signal.emit({ kind: 'region', phase: 'after' });
  }
}

export const selectedRegionProvider = notifierProvider(() => new SelectedRegion(), {
  name: 'selectedRegionProvider',
});
