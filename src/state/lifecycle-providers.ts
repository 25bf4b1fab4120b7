/*
 * Holds the app's lifecycle state for the rest of the state layer. The notifier takes its first
 * state from the platform source and later ones through its setter, and the widget configurations
 * are rebuilt with each change although their answer stays the same.
 */
import {
  createAppLifecycleSource,
  type AppLifecycleSource,
  type AppLifecycleState,
} from '@/data/platform/app-lifecycle-source';
import type { DeviceWidgetConfigurations } from '@/domain/platform/device-widgets';

import { Notifier, notifierProvider, provider } from './kit';

export const appLifecycleSourceProvider = provider<AppLifecycleSource>(
  () => createAppLifecycleSource(),
  { name: 'appLifecycleSourceProvider' },
);

/** The app lifecycle state; only the lifecycle scope sets it. */
export class AppLifecycleNotifier extends Notifier<AppLifecycleState> {
  build(): AppLifecycleState {
    // A source that has no state to give yet counts as resumed, so the app starts as active.
    return this.ref.read(appLifecycleSourceProvider).current() ?? 'resumed';
  }

  set(state: AppLifecycleState): void {
    // Assigning only a different state spares the watchers a rebuild for a repeated report.
    if (state !== this.state) this.state = state;
  }
}

export const appLifecycleProvider = notifierProvider(() => new AppLifecycleNotifier(), {
  name: 'appLifecycleProvider',
});

/** Home-screen device widgets are not supported on this platform: nothing to sync. */
export const deviceWidgetSyncProvider = provider<null>(() => null, {
  name: 'deviceWidgetSyncProvider',
});

export type {
  DeviceWidgetConfiguration,
  DeviceWidgetConfigurations,
} from '@/domain/platform/device-widgets';

export const deviceWidgetConfigurationsProvider = provider<Promise<DeviceWidgetConfigurations>>(
  async (ref) => {
    ref.watch(appLifecycleProvider);
    return { supported: false, widgets: [] };
  },
  { name: 'deviceWidgetConfigurationsProvider', autoDispose: true },
);
