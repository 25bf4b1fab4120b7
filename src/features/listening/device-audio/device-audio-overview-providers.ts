import type { AudioPlayerStatus } from 'kestrune-control';

import { AsyncNotifier, AsyncValue, notifierFamily } from '@/state/kit';

import { deviceAudioClientProvider } from './device-audio-providers';
import {
  isOverviewConsistent,
  loadDeviceAudioOverview,
  type DeviceAudioOverview,
} from './device-audio-overview';

/**
 * One device's audio player as the device confirmed it. Refreshes run one at a time; a counter
 * of builds, refreshes and acknowledgements lets only the newest of them publish.
 */
export class DeviceAudioOverviewNotifier extends AsyncNotifier<DeviceAudioOverview> {
  private generation = 0;
  private pending: Promise<void> | null = null;

  constructor(readonly deviceId: string) {
    super();
  }

  async buildAsync(): Promise<DeviceAudioOverview> {
    this.generation += 1;
    this.pending = null;
    const ref = this.ref;
    const client = await ref.watch(deviceAudioClientProvider(this.deviceId));
    return loadDeviceAudioOverview(client, null, undefined, () => ref.mounted);
  }

  /**
   * Reads the device again on top of the current value, or joins the refresh that runs (whose
   * own acknowledged status then stands). Never fails: failures become the state.
   */
  refresh(options: { readonly acknowledged?: AudioPlayerStatus } = {}): Promise<void> {
    if (this.pending !== null) return this.pending;
    const run = this.runRefresh(options.acknowledged);
    this.pending = run;
    void run.then(() => {
      if (this.pending === run) this.pending = null;
    });
    return run;
  }

  /** Takes the status that the device answered to an action as the confirmed one. */
  acknowledge(status: AudioPlayerStatus): void {
    const current = this.value;
    if (current === undefined) return;
    this.generation += 1;
    this.pending = null;
    const next: DeviceAudioOverview = {
      acknowledged: status,
      playlist: current.playlist,
      refreshing: false,
    };
    this.state = AsyncValue.data(next);
    if (!isOverviewConsistent(next)) void this.refresh({ acknowledged: status });
  }

  private async runRefresh(acknowledged: AudioPlayerStatus | undefined): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const previous = this.value ?? null;
    this.state =
      previous === null
        ? AsyncValue.loading()
        : AsyncValue.data({
            acknowledged: previous.acknowledged,
            playlist: previous.playlist,
            refreshing: true,
          });
    const current = () => this.mounted && generation === this.generation;
    try {
      const client = await this.ref.read(deviceAudioClientProvider(this.deviceId));
      const result = await loadDeviceAudioOverview(
        client,
        previous,
        acknowledged,
        () => this.mounted,
      );
      if (current()) this.state = AsyncValue.data(result);
    } catch (error) {
      if (!current()) return;
      this.state =
        previous === null
          ? AsyncValue.error(error)
          : AsyncValue.data({
              acknowledged: previous.acknowledged,
              playlist: previous.playlist,
              refreshing: false,
              refreshError: error,
            });
    }
  }
}

/**
 * The device audio overview of each bound device. The sheet holds it for
 * `deviceAudioOverviewKeptMs` after it closes, so that opening it again shows the last content
 * at once.
 */
export const deviceAudioOverviewProvider = notifierFamily(
  (deviceId: string) => new DeviceAudioOverviewNotifier(deviceId),
  { name: 'deviceAudioOverviewProvider', autoDispose: true },
);

export const deviceAudioOverviewKeptMs = 120_000;
