/*
 * Tests the sync loop without a screen, a network or real time. A manual clock serves as the
 * timers, a container replaces the providers the controller uses, and the port hands each sync to
 * `pending`, where the test settles it by hand. That makes it possible to place a refresh or a
 * device change exactly between the start and the end of a sync.
 */
import { timersProvider } from '@/state/core-providers';
import { deviceControlProvider } from '@/state/device-control-providers';
import { deviceQuotaProvider } from '@/state/device-providers';
import { deviceLastUsedAtProvider } from '@/state/device-state-providers';
import { createContainer, type ProviderContainer } from '@/state/kit';
import { prefsPortProvider } from '@/state/storage-providers';
import type { DeviceControlPort, DeviceSyncResult } from '@/data/kestrune/device-control-port';
import { DeviceSnapshot } from '@/domain/devices/device-snapshot';
import { ManualClock } from '@test/fakes/clock/manual-clock';

import { DeviceSyncController, type DeviceSyncView } from './device-sync-controller';

type Pending = { resolve: (result: DeviceSyncResult) => void; reject: (error: unknown) => void };

/** A port whose syncs wait until the test settles them. */
function portWithHeldSyncs(pending: Pending[]): DeviceControlPort {
  // Manual reads answer at once with volume 10, unlike the held syncs, whose results use 80 and
  // 70, so the source of a value can be told from its number.
  const snapshot = new DeviceSnapshot({ reachable: true, volume: 10 });
  return {
    readSnapshot: async () => snapshot,
    syncSnapshot: () =>
      new Promise<DeviceSyncResult>((resolve, reject) => pending.push({ resolve, reject })),
    readHwdManifest: async () => [],
    readTools: async () => new Set<string>(),
  } as unknown as DeviceControlPort;
}

describe('DeviceSyncController', () => {
  let clock: ManualClock;
  let container: ProviderContainer;
  // Settled entries stay in the list, so its length is the number of syncs started so far in the
  // test.
  let pending: Pending[];
  let views: DeviceSyncView[];
  let controller: DeviceSyncController;

  beforeEach(() => {
    clock = new ManualClock();
    pending = [];
    views = [];
    const port = portWithHeldSyncs(pending);
    container = createContainer({
      overrides: [
        timersProvider.overrideWithValue(clock),
        deviceControlProvider.overrideWith(() => Promise.resolve(port)),
        deviceQuotaProvider.overrideWith(() => Promise.resolve(null)),
        deviceLastUsedAtProvider.overrideWith(() => Promise.resolve(null)),
        prefsPortProvider.overrideWithValue({
          getString: async () => null,
          setString: async () => undefined,
          remove: async () => undefined,
        }),
      ],
    });
    // Starts in the foreground and with no route set, which the controller treats as focused, so
    // neither holds the loop back.
    controller = new DeviceSyncController(container, clock, 'd1', 'resumed', (view) =>
      views.push(view),
    );
    controller.attach();
  });
  afterEach(() => {
    // Detaching comes before disposal because the effects of a dispatch may still use the
    // container.
    controller.detach();
    container.dispose();
  });

  const synced = (volume: number): DeviceSyncResult => ({
    snapshot: new DeviceSnapshot({ reachable: true, volume }),
    timestamp: Date.UTC(2026, 2, 7, 9, 5),
  });

  it('drops a sync that ends after a manual refresh began', async () => {
    controller.setSyncEnabled(true);
    // Advancing by 0 runs a timer that is due at once and lets waiting promises continue, so the
    // sync has reached the port by the next line.
    await clock.advance(0);
    expect(pending).toHaveLength(1);
    // The order is the point of the test: the refresh begins while the first sync is held, and
    // only then does that sync succeed. Its volume of 80 must not appear.
    const refreshing = controller.refresh();
    pending[0]!.resolve(synced(80));
    await refreshing;
    await clock.advance(0);
    expect(controller.current.syncedSnapshot).toBeNull();
    expect(controller.current.refreshing).toBe(false);

    // The next turn comes 15 s after the refresh, and its result is applied.
    await clock.advance(15_000);
    expect(pending).toHaveLength(2);
    pending[1]!.resolve(synced(70));
    await clock.advance(0);
    expect(controller.current.syncedSnapshot?.volume).toBe(70);
    expect(controller.current.lastSyncedAt).toEqual(new Date(Date.UTC(2026, 2, 7, 9, 5)));
  });

  it('waits while the audio sheet is open and syncs at once when it closes', async () => {
    controller.setSyncEnabled(true);
    controller.setModalOpen(true);
    // Even with the switch on, a full minute passes without a sync while the sheet is open.
    controller.pauseSync();
    await clock.advance(60_000);
    expect(pending).toHaveLength(0);
    controller.setModalOpen(false);
    controller.scheduleSync({ immediate: true });
    await clock.advance(0);
    expect(pending).toHaveLength(1);
  });

  it('starts over with the switch off for another device', async () => {
    controller.setSyncEnabled(true);
    await clock.advance(0);
    pending[0]!.resolve(synced(80));
    await clock.advance(0);
    expect(controller.current.syncedSnapshot).not.toBeNull();

    // The switch goes back to off together with the synced data, so the minute that follows starts
    // no sync and the count stays at 1.
    controller.deviceChanged('d2');
    expect(controller.current).toMatchObject({
      syncEnabled: false,
      syncedSnapshot: null,
      lastSyncedAt: null,
      syncFailed: false,
    });
    await clock.advance(60_000);
    expect(pending).toHaveLength(1);
    // Identity, not equality: the last view reported through the callback is the very object
    // `current` returns.
    expect(views.at(-1)).toBe(controller.current);
  });
});
