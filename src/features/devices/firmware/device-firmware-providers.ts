import type { TimerHandle } from '@/core/clock';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import { clockProvider, timersProvider } from '@/state/core-providers';
import { deviceControlProvider } from '@/state/device-control-providers';
import { AsyncValue, Notifier, notifierFamily, watchProvider } from '@/state/kit';
import { DeviceFirmwareView, isReportOfRequest } from '@/domain/devices/device-firmware-view';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import type {
  DeviceFirmwareSnapshot,
  FirmwareChannelSlot,
} from '@/domain/devices/device-firmware-snapshot';
import type { DeviceOtaStatus } from '@/domain/devices/device-ota-status';
import type { DeviceSnapshot } from '@/domain/devices/device-snapshot';

/** The status is read again this long after the end of the previous read. */
export const firmwarePollMs = 3_000;

const ignore = () => undefined;

/**
 * The firmware page's state of one device. It reads the offer once, then the device's status
 * every 3 s while the page is shown and the app is in the foreground, and decides which update
 * report belongs to the update the user asked for. The request's bookkeeping (waiting for its
 * report, the report shown before it, its time) lives as long as the notifier, across rebuilds;
 * a generation, raised by every rebuild and by disposal, drops the results of older work.
 */
export class DeviceFirmwareNotifier extends Notifier<AsyncValue<DeviceFirmwareView>> {
  private timer: TimerHandle | null = null;
  private inFlight: Promise<void> | null = null;
  private disposed = false;
  private generation = 0;
  private paused = false;
  private submitting = false;
  private awaitingReport = false;
  private baseline: DeviceOtaStatus | null = null;
  private requestedAt: Date | null = null;

  constructor(readonly deviceId: string) {
    super();
  }

  build(): AsyncValue<DeviceFirmwareView> {
    // The notifier follows the device's port itself, so that a new port rebuilds the state
    // while this object, and the request it may be waiting for, stays.
    const stop = watchProvider(this.ref.container, deviceControlProvider(this.deviceId), () => {
      void this.rebuild().catch(ignore);
    });
    this.ref.onDispose(() => {
      stop();
      this.generation += 1;
      this.disposed = true;
      this.stopTimer();
    });
    void Promise.resolve().then(() => this.rebuild().catch(ignore));
    return AsyncValue.loading();
  }

  /** Reads the status again (and the offer, when asked); later callers join a running read. */
  refresh({ reloadFirmware = false }: { readonly reloadFirmware?: boolean } = {}): Promise<void> {
    if (this.disposed || this.submitting) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    const generation = this.generation;
    const run = this.runRefresh(reloadFirmware);
    this.inFlight = run;
    run.then(
      () => this.forget(run, generation),
      () => this.forget(run, generation),
    );
    return run;
  }

  /** Stops polling while the app is away; coming back reads the status at once. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    this.stopTimer();
    if (!paused) void this.refresh().catch(ignore);
  }

  /**
   * Asks the device to update to the slot's package, after a fresh status read allows it.
   * True when the request was sent; false when nothing was sent because the notifier was
   * rebuilt, disposed or already sending. A refused update fails with the failure rejected.
   */
  async notifyUpdate(slot: FirmwareChannelSlot): Promise<boolean> {
    if (this.submitting || this.disposed) return false;
    const generation = this.generation;
    const superseded = () => this.disposed || generation !== this.generation;
    if (this.inFlight) await this.inFlight.catch(ignore);
    if (superseded()) return false;
    await this.refresh();
    if (superseded() || this.submitting) return false;
    const view = this.view();
    const offered = slot.package;
    if (!view || !offered || !DeviceFirmwareView.canUpdateTo(view, slot)) {
      throw new DeviceControlException('rejected');
    }
    this.submitting = true;
    this.stopTimer();
    this.baseline = view.ota;
    try {
      const port = await this.port();
      if (superseded()) return false;
      this.requestedAt = this.ref.read(clockProvider).now();
      await port.updateFirmware(slot.channel, offered.sha256);
      if (superseded()) return true;
      this.awaitingReport = true;
      this.state = AsyncValue.data({
        ...view,
        online: false,
        ota: null,
        awaitingReport: true,
        error: null,
      });
      this.submitting = false;
      this.schedulePoll();
      return true;
    } catch (error) {
      if (!superseded()) {
        this.submitting = false;
        this.schedulePoll();
      }
      throw error;
    }
  }

  private async rebuild(): Promise<DeviceFirmwareView> {
    this.generation += 1;
    const generation = this.generation;
    this.inFlight = null;
    this.stopTimer();
    this.submitting = false;
    const live = () => !this.disposed && generation === this.generation;
    try {
      const port = await this.port();
      const firmware = await port.readFirmware();
      let status: DeviceSnapshot | null = null;
      let error: unknown = null;
      try {
        status = await port.readFirmwareStatus();
      } catch (failure) {
        error = failure;
      }
      if (live()) {
        this.acceptReport(status?.ota ?? null);
        this.schedulePoll();
      }
      const view = this.viewOf(firmware, status, error);
      if (live()) this.state = AsyncValue.data(view);
      return view;
    } catch (error) {
      if (live()) this.state = AsyncValue.error(error);
      throw error;
    }
  }

  private async runRefresh(reloadFirmware: boolean): Promise<void> {
    const generation = this.generation;
    this.stopTimer();
    const current = this.view();
    if (!current) {
      await this.rebuild();
      return;
    }
    try {
      const port = await this.port();
      const firmware = reloadFirmware ? await port.readFirmware() : current.firmware;
      const status = await port.readFirmwareStatus();
      if (this.disposed || generation !== this.generation) return;
      this.acceptReport(status.ota ?? null);
      this.state = AsyncValue.data(this.viewOf(firmware, status, null));
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      // The last view stays, marked unreachable with the failure.
      this.state = AsyncValue.data({ ...(this.view() ?? current), online: false, error });
    } finally {
      if (generation === this.generation) this.schedulePoll();
    }
  }

  private viewOf(
    firmware: DeviceFirmwareSnapshot,
    status: DeviceSnapshot | null,
    error: unknown,
  ): DeviceFirmwareView {
    return {
      firmware,
      online: status?.reachable ?? false,
      packageDigest: status?.firmwareSha256 ?? null,
      version: status?.firmwareVersion ?? null,
      ota: this.awaitingReport ? null : (status?.ota ?? null),
      awaitingReport: this.awaitingReport,
      error,
    };
  }

  /** Ends the wait for the request's report when `report` is the request's own. */
  private acceptReport(report: DeviceOtaStatus | null): void {
    if (!this.awaitingReport || !report || !this.requestedAt) return;
    if (isReportOfRequest(report, this.baseline, this.requestedAt)) this.awaitingReport = false;
  }

  private schedulePoll(): void {
    this.stopTimer();
    if (this.disposed || this.paused || this.submitting) return;
    this.timer = this.ref.read(timersProvider).after(firmwarePollMs, () => {
      this.timer = null;
      void this.refresh().catch(ignore);
    });
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private forget(run: Promise<void>, generation: number): void {
    if (this.inFlight === run && generation === this.generation) this.inFlight = null;
  }

  private view(): DeviceFirmwareView | null {
    const state = this.state;
    return state.status === 'data' ? state.value : null;
  }

  private port(): Promise<DeviceControlPort> {
    return this.ref.read(deviceControlProvider(this.deviceId));
  }
}

export const deviceFirmwareProvider = notifierFamily(
  (deviceId: string) => new DeviceFirmwareNotifier(deviceId),
  { name: 'deviceFirmwareProvider', autoDispose: true },
);
