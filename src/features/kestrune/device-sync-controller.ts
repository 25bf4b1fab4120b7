import type { TimerHandle, Timers } from '@/core/clock';
import { deviceControlProvider } from '@/state/device-control-providers';
import { deviceQuotaProvider } from '@/state/device-providers';
import {
  deviceBrightnessProvider,
  deviceCapabilitiesProvider,
  deviceHwdManifestProvider,
  deviceHwdStatusProvider,
  deviceLastUsedAtProvider,
  deviceSnapshotProvider,
} from '@/state/device-state-providers';
import { asyncValueOf, type Provider, type ProviderContainer } from '@/state/kit';
import type { AppLifecycleState } from '@/data/platform/app-lifecycle-source';
import { DeviceControlException } from '@/domain/kestrune/device-control-exception';
import { DeviceHwdKind } from '@/domain/kestrune/device-hwd';
import type { DeviceSnapshot } from '@/domain/kestrune/device-snapshot';

/** The wait between the end of one incremental sync and the start of the next. */
export const deviceSyncPeriodMs = 15_000;

/** What the page shows of its sync and its long operations. */
export type DeviceSyncView = {
  readonly syncEnabled: boolean;
  /** The snapshot of the last applied sync; shown in place of the provider's while set. */
  readonly syncedSnapshot: DeviceSnapshot | null;
  readonly lastSyncedAt: Date | null;
  /** The last sync failed; the shown status is kept. */
  readonly syncFailed: boolean;
  readonly busy: boolean;
  readonly refreshing: boolean;
};

export const initialDeviceSyncView: DeviceSyncView = {
  syncEnabled: false,
  syncedSnapshot: null,
  lastSyncedAt: null,
  syncFailed: false,
  busy: false,
  refreshing: false,
};

/** Whether the page's route is the top one of its navigator. */
export type RouteFocus = { isFocused(): boolean } | undefined;

/**
 * The control page's periodic sync: at most one one-shot timer, armed 15 s after each sync
 * ended, and only while the switch is on, the app is in the foreground, the page is on top and
 * no action, refresh, sheet or other sync runs. A generation number drops the results of a
 * superseded sync.
 */
export class DeviceSyncController {
  private view = initialDeviceSyncView;
  private mounted = false;
  private appResumed: boolean;
  private lifecycle: AppLifecycleState;
  private modalOpen = false;
  private inFlight = false;
  private covers = 0;
  private generation = 0;
  private timer: TimerHandle | null = null;
  private route: RouteFocus = undefined;

  constructor(
    private readonly container: ProviderContainer,
    private readonly timers: Timers,
    private deviceId: string,
    lifecycle: AppLifecycleState,
    private readonly onChange: (view: DeviceSyncView) => void,
  ) {
    this.lifecycle = lifecycle;
    this.appResumed = lifecycle === 'resumed';
  }

  get current(): DeviceSyncView {
    return this.view;
  }

  attach = (): void => {
    this.mounted = true;
  };

  detach = (): void => {
    this.mounted = false;
    this.generation += 1;
    this.cancelTimer();
  };

  setRoute = (route: RouteFocus): void => {
    this.route = route;
  };

  /** Every lifecycle change drops a running sync; returning to the foreground syncs at once. */
  lifecycleChanged = (state: AppLifecycleState): void => {
    if (state === this.lifecycle) return;
    this.lifecycle = state;
    this.appResumed = state === 'resumed';
    this.generation += 1;
    this.cancelTimer();
    if (this.appResumed) this.scheduleSync({ immediate: true });
  };

  /** Another device for the same page starts over with the switch off. */
  deviceChanged = (deviceId: string): void => {
    if (deviceId === this.deviceId) return;
    this.deviceId = deviceId;
    this.generation += 1;
    this.cancelTimer();
    this.update({
      syncEnabled: false,
      syncedSnapshot: null,
      lastSyncedAt: null,
      syncFailed: false,
    });
  };

  scheduleSync = ({ immediate = false }: { readonly immediate?: boolean } = {}): void => {
    this.cancelTimer();
    if (!this.canSync()) return;
    this.timer = this.timers.after(immediate ? 0 : deviceSyncPeriodMs, () => {
      this.timer = null;
      void this.syncOnce();
    });
  };

  setSyncEnabled = (on: boolean): void => {
    this.generation += 1;
    this.update({ syncEnabled: on, syncFailed: false });
    this.scheduleSync({ immediate: true });
  };

  /** Drops a running sync; hands the synced snapshot to the provider when asked to. */
  pauseSync = ({ useSyncedState = true }: { readonly useSyncedState?: boolean } = {}): void => {
    this.generation += 1;
    const synced = this.view.syncedSnapshot;
    if (useSyncedState && synced) {
      this.store.get(deviceSnapshotProvider.notifier(this.deviceId)).acceptSnapshot(synced);
    }
    this.update({ syncedSnapshot: null });
    this.scheduleSync();
  };

  /** Reads the device again: snapshot, quota, last use, capabilities and every instance. */
  refresh = async (): Promise<void> => {
    if (this.view.busy || this.view.refreshing) return;
    this.pauseSync({ useSyncedState: false });
    this.update({ refreshing: true, syncFailed: false });
    const id = this.deviceId;
    const store = this.store;
    store.set(deviceQuotaProvider(id), { type: 'invalidate' });
    store.set(deviceLastUsedAtProvider(id), { type: 'invalidate' });
    const capabilities = store.get(deviceCapabilitiesProvider(id));
    const instances = capabilities.status === 'data' ? capabilities.value.instances : [];
    try {
      await store.get(deviceSnapshotProvider.notifier(id)).refresh();
      if (!this.mounted) return;
      store.set(deviceHwdManifestProvider(id), { type: 'invalidate' });
      store.set(deviceCapabilitiesProvider.notifier(id), { type: 'invalidate' });
      for (const instance of instances) {
        const key = { deviceId: id, instance };
        if (DeviceHwdKind.hasBrightness(instance.kind)) {
          store.set(deviceBrightnessProvider.notifier(key), { type: 'invalidate' });
        } else if (DeviceHwdKind.isReadOnly(instance.kind)) {
          store.set(deviceHwdStatusProvider(key), { type: 'invalidate' });
        }
      }
    } finally {
      if (this.mounted) {
        this.update({ refreshing: false });
        this.scheduleSync();
      }
    }
  };

  setBusy = (busy: boolean): void => {
    this.update({ busy });
  };

  /** Marks the device audio sheet open or closed; syncs stop while it is open. */
  setModalOpen = (open: boolean): void => {
    this.modalOpen = open;
  };

  /** Runs `work` while something covers the page (a dialog or a sheet). */
  covered = async <T>(work: () => Promise<T>): Promise<T> => {
    this.covers += 1;
    try {
      return await work();
    } finally {
      this.covers -= 1;
    }
  };

  private get store() {
    return this.container.store;
  }

  private update(change: Partial<DeviceSyncView>): void {
    this.view = { ...this.view, ...change };
    this.onChange(this.view);
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private canSync(): boolean {
    return this.mounted && this.view.syncEnabled && this.appResumed && !this.modalOpen;
  }

  private routeIsCurrent(): boolean {
    return this.covers === 0 && (this.route?.isFocused() ?? true);
  }

  private invalidateUnlessLoading(target: Provider<Promise<unknown>>): void {
    if (this.store.get(asyncValueOf(target)).status !== 'loading') {
      this.store.set(target, { type: 'invalidate' });
    }
  }

  private async syncOnce(): Promise<void> {
    if (!this.canSync()) return;
    const { busy, refreshing } = this.view;
    if (this.inFlight || busy || refreshing || !this.routeIsCurrent()) {
      this.scheduleSync();
      return;
    }
    this.inFlight = true;
    const generation = this.generation;
    const id = this.deviceId;
    this.invalidateUnlessLoading(deviceQuotaProvider(id));
    this.invalidateUnlessLoading(deviceLastUsedAtProvider(id));
    try {
      const port = await this.store.get(deviceControlProvider(id));
      const result = await port.syncSnapshot();
      if (this.canSync() && this.generation === generation && this.routeIsCurrent()) {
        this.update({
          syncedSnapshot: result.snapshot,
          lastSyncedAt: new Date(result.timestamp),
          syncFailed: false,
        });
      }
    } catch (error) {
      if (this.mounted && this.generation === generation && this.view.syncEnabled) {
        const refused =
          error instanceof DeviceControlException &&
          (error.failure === 'unauthorized' || error.failure === 'forbidden');
        this.update(refused ? { syncFailed: true, syncEnabled: false } : { syncFailed: true });
      }
    } finally {
      this.inFlight = false;
      if (this.mounted) this.scheduleSync();
    }
  }
}
