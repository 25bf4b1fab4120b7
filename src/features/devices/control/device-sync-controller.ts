/*
 * Keeps a device's control page up to date by running a state machine whose rules live in
 * `reduceDeviceSync`. Public methods turn calls into events; `dispatch` stores the new state,
 * reports a changed view and then carries out the returned effects. Those effects arm or cancel
 * the timer, hand a snapshot to its provider or start a sync, and the timer and the sync feed
 * their outcome back as further events. `refresh` is the manual path beside this loop, and it
 * brackets its reads with its own start and end events.
 */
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
import {
  asyncValueOf,
  invalidateProvider,
  readProvider,
  type Provider,
  type ProviderContainer,
} from '@/state/kit';
import type { AppLifecycleState } from '@/data/platform/app-lifecycle-source';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import { DeviceHwdKind } from '@/domain/devices/device-hwd';
import {
  initialDeviceSyncState,
  reduceDeviceSync,
  type DeviceSyncEffect,
  type DeviceSyncEvent,
  type DeviceSyncState,
  type DeviceSyncView,
} from '@/domain/devices/device-sync';

export { deviceSyncPeriodMs, initialDeviceSyncView } from '@/domain/devices/device-sync';
export type { DeviceSyncView } from '@/domain/devices/device-sync';

/** Whether the page's route is the top one of its navigator. */
export type RouteFocus = { isFocused(): boolean } | undefined;

/**
 * Runs the control page's sync loop: its transitions are `reduceDeviceSync`; this object holds
 * the state, the one timer, and the provider reads and writes the effects ask for.
 */
export class DeviceSyncController {
  private state: DeviceSyncState;
  /**
   * At most one timer is armed; null means none is waiting.
   */
  private timer: TimerHandle | null = null;
  private route: RouteFocus = undefined;

  constructor(
    private readonly container: ProviderContainer,
    private readonly timers: Timers,
    deviceId: string,
    lifecycle: AppLifecycleState,
    private readonly onChange: (view: DeviceSyncView) => void,
  ) {
    this.state = initialDeviceSyncState(deviceId, lifecycle);
  }

  get current(): DeviceSyncView {
    return this.state.view;
  }

  /**
   * The public operations are arrow properties, so they keep their `this` when passed on as bare
   * callbacks.
   */
  attach = (): void => this.dispatch({ type: 'attached' });

  detach = (): void => this.dispatch({ type: 'detached' });

  /**
   * Storing the route triggers nothing. It is asked for its focus later, when the timer fires or a
   * sync succeeds.
   */
  setRoute = (route: RouteFocus): void => {
    this.route = route;
  };

  lifecycleChanged = (lifecycle: AppLifecycleState): void =>
    this.dispatch({ type: 'lifecycleChanged', lifecycle });

  deviceChanged = (deviceId: string): void => this.dispatch({ type: 'deviceChanged', deviceId });

  scheduleSync = ({ immediate = false }: { readonly immediate?: boolean } = {}): void =>
    this.dispatch({ type: 'scheduleRequested', immediate });

  setSyncEnabled = (on: boolean): void => this.dispatch({ type: 'syncSwitched', on });

  /** Drops a running sync; hands the synced snapshot to the provider when asked to. */
  pauseSync = ({ useSyncedState = true }: { readonly useSyncedState?: boolean } = {}): void =>
    this.dispatch({ type: 'paused', useSyncedState });

  /** Reads the device again: snapshot, quota, last use, capabilities and every instance. */
  refresh = async (): Promise<void> => {
    // A second call during a refresh, or one made while the page is busy, returns without reading
    // anything.
    if (this.state.view.busy || this.state.view.refreshing) return;
    this.dispatch({ type: 'refreshStarted' });
    // Kept in a local so that the steps after the await still address the device the refresh began
    // with.
    const id = this.state.deviceId;
    const container = this.container;
    invalidateProvider(container, deviceQuotaProvider(id));
    invalidateProvider(container, deviceLastUsedAtProvider(id));
    // The instance list is taken before the snapshot is read again and the capabilities are
    // invalidated. If they have not loaded, the list is empty and no instance is invalidated
    // below.
    const capabilities = readProvider(container, deviceCapabilitiesProvider(id));
    const instances = capabilities.status === 'data' ? capabilities.value.instances : [];
    try {
      await readProvider(container, deviceSnapshotProvider.notifier(id)).refresh();
      // The page may have gone away during the await. Leaving here skips the invalidations, and
      // the `finally` block then sends no event either.
      if (!this.state.mounted) return;
      invalidateProvider(container, deviceHwdManifestProvider(id));
      invalidateProvider(container, deviceCapabilitiesProvider.notifier(id));
      for (const instance of instances) {
        const key = { deviceId: id, instance };
        // Instances with brightness and read-only ones keep their values in different providers; a
        // kind that is neither has nothing to invalidate here.
        if (DeviceHwdKind.hasBrightness(instance.kind)) {
          invalidateProvider(container, deviceBrightnessProvider.notifier(key));
        } else if (DeviceHwdKind.isReadOnly(instance.kind)) {
          invalidateProvider(container, deviceHwdStatusProvider(key));
        }
      }
    } finally {
      // Runs after a failed read as well, so the refreshing state ends while the error still goes
      // on to the caller.
      if (this.state.mounted) this.dispatch({ type: 'refreshEnded' });
    }
  };

  setBusy = (busy: boolean): void => this.dispatch({ type: 'busyChanged', busy });

  /** Marks the device audio sheet open or closed; syncs stop while it is open. */
  setModalOpen = (open: boolean): void => this.dispatch({ type: 'modalChanged', open });

  /** Runs `work` while something covers the page (a dialog or a sheet). */
  covered = async <T>(work: () => Promise<T>): Promise<T> => {
    // Sends +1 and -1 instead of true and false so that overlapping covers can be counted: two
    // started and one ended add up to 1. The `finally` keeps the pair balanced when `work` throws.
    this.dispatch({ type: 'coverChanged', delta: 1 });
    try {
      return await work();
    } finally {
      this.dispatch({ type: 'coverChanged', delta: -1 });
    }
  };

  private dispatch(event: DeviceSyncEvent): void {
    const before = this.state.view;
    const { state, effects } = reduceDeviceSync(this.state, event);
    // The state is stored before the callback and the effects run, because either may lead to
    // another dispatch, which must start from the new state.
    this.state = state;
    // Compares by identity, so the reducer has to return the same view object when nothing visible
    // changed, and a new one when something did.
    if (state.view !== before) this.onChange(state.view);
    for (const effect of effects) this.run(effect);
  }

  private run(effect: DeviceSyncEffect): void {
    switch (effect.type) {
      case 'cancelTimer':
        this.timer?.cancel();
        this.timer = null;
        return;
      case 'armTimer':
        this.timer?.cancel();
        this.timer = this.timers.after(effect.ms, () => {
          // Cleared before the dispatch, since that event may arm the next timer; clearing
          // afterwards would lose the new handle and leave it impossible to cancel.
          this.timer = null;
          this.dispatch({ type: 'timerFired', routeFocused: this.routeFocused() });
        });
        return;
      case 'acceptSnapshot':
        readProvider(
          this.container,
          deviceSnapshotProvider.notifier(effect.deviceId),
        ).acceptSnapshot(effect.snapshot);
        return;
      case 'sync':
        // Not awaited, so the remaining effects go on at once; the sync reports its end through
        // events.
        void this.syncOnce(effect.deviceId, effect.generation);
        return;
    }
  }

  private routeFocused(): boolean {
    return this.route?.isFocused() ?? true;
  }

  private invalidateUnlessLoading(target: Provider<Promise<unknown>>): void {
    // A read already under way is left to finish; only a settled value or error is invalidated.
    if (readProvider(this.container, asyncValueOf(target)).status !== 'loading') {
      invalidateProvider(this.container, target);
    }
  }

  /**
   * `generation` is returned unchanged with the result, which lets the reducer recognise a sync
   * that was overtaken, for instance by a manual refresh, and drop it.
   */
  private async syncOnce(id: string, generation: number): Promise<void> {
    this.invalidateUnlessLoading(deviceQuotaProvider(id));
    this.invalidateUnlessLoading(deviceLastUsedAtProvider(id));
    try {
      const port = await readProvider(this.container, deviceControlProvider(id));
      const result = await port.syncSnapshot();
      this.dispatch({
        type: 'syncSucceeded',
        generation,
        snapshot: result.snapshot,
        at: new Date(result.timestamp),
        routeFocused: this.routeFocused(),
      });
    } catch (error) {
      // Separates a device that denies access from other failures such as a lost connection, so
      // the reducer can treat the two differently.
      const refused =
        error instanceof DeviceControlException &&
        (error.failure === 'unauthorized' || error.failure === 'forbidden');
      this.dispatch({ type: 'syncFailed', generation, refused });
    } finally {
      // Follows both success and failure and carries no generation, so it is also sent for a sync
      // whose result was dropped.
      this.dispatch({ type: 'syncSettled' });
    }
  }
}
