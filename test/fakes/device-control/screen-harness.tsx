// Surroundings of the device screen tests: real fakes on loopback reached through the real
// facade and quota client, with the bound devices, router and lifecycle as small stand-ins.
import type { ReactElement } from 'react';

import {
  BoundDeviceListNotifier,
  boundDeviceListProvider,
  deviceQuotaProvider,
} from '@/state/device-providers';
import { deviceControlProvider } from '@/state/device-control-providers';
import { deviceLastUsedAtProvider } from '@/state/device-state-providers';
import { type Override } from '@/state/kit';
import { AppLifecycleNotifier, appLifecycleProvider } from '@/state/lifecycle-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { DeviceQuotaApi } from '@/data/devices/device-quota-api';
import { KestruneDeviceControl } from '@/data/kestrune/kestrune-device-control';
import type { AppLifecycleState } from '@/data/platform/app-lifecycle-source';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { BoundDevice } from '@/domain/devices/bound-device';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { FakeQuotaService, type QuotaPlan } from '@test/fakes/quota/fake-quota-service';
import { httpsClientTrusting, type TlsLoopbackServer } from '@test/fakes/quota/tls-loopback';
import { renderWithApp, type AppRender, type RenderOptions } from '@test/render';

import { nodeHttpClient } from './node-http-client';
import { startFakeDeviceControl, type FakeDeviceControl } from './start-fake-device-control';
import type { FakeDeviceState } from './fake-device-state';

/** The lifecycle as a test sets it. */
class TestLifecycle extends AppLifecycleNotifier {
  override build(): AppLifecycleState {
    return 'resumed';
  }
}

/** The bound devices as a fixed list; removal can be made to fail. */
class TestDeviceList extends BoundDeviceListNotifier {
  /**
   * Read on each remove() call, so a test can switch it between two removals.
   */
  failRemoval = false;
  /**
   * Ids handed to remove(), in call order; failed removals are recorded too.
   */
  removed: string[] = [];

  constructor(private readonly devices: readonly BoundDevice[]) {
    super();
  }

  override async buildAsync() {
    return this.devices;
  }

  /**
   * Resolves in both cases: a failure shows up as the error state, not as a rejected promise.
   */
  override async remove(deviceId: string): Promise<void> {
    this.removed.push(deviceId);
    this.state = this.failRemoval
      ? { status: 'error', error: new Error('store unavailable') }
      : { status: 'data', value: this.devices.filter((device) => device.id !== deviceId) };
  }
}

/**
 * The render result together with the fakes behind it, so a test can act on the screen and inspect
 * or change the device side. The test has to call close(), which stops both loopback servers.
 */
export type DeviceScreen = AppRender & {
  readonly fake: FakeDeviceControl;
  readonly router: FakeAppRouter;
  readonly devices: TestDeviceList;
  readonly quota: FakeQuotaService;
  readonly deviceId: string;
  /** Requests of the incremental sync the fake has seen. */
  syncRequests(): number;
  setLifecycle(state: AppLifecycleState): void;
  close(): Promise<void>;
};

export type DeviceScreenOptions = RenderOptions & {
  readonly configure?: (state: FakeDeviceState) => void;
  readonly quotaPlan?: QuotaPlan;
  /** Seconds of use on a limited plan. */
  readonly quotaUsed?: number;
  /**
   * Left out and null mean the same: the provider then yields null.
   */
  readonly lastUsedAt?: Date | null;
  readonly deviceName?: string;
  /**
   * Applied after the harness's own overrides and before `overrides` from RenderOptions.
   */
  readonly extraOverrides?: readonly Override[];
};

/** Starts a fake device (and quota service) and renders `ui` for it, as the app would. */
export async function renderDeviceScreen(
  ui: (deviceId: string) => ReactElement,
  options: DeviceScreenOptions = {},
): Promise<DeviceScreen> {
  // Started first, because its API key and URL feed the device id, the quota entry and the control
  // client below.
  const fake = await startFakeDeviceControl({ configure: options.configure });
  // Derived from the key, and the same value goes into the route, the device list and the control
  // override, so all three agree.
  const deviceId = BoundDevice.idForApiKey(fake.apiKey);
  const quota = new FakeQuotaService();
  quota.addDevice(
    fake.apiKey,
    fake.url,
    options.quotaPlan ?? { status: 'limited', totalSeconds: 36_000 },
  );
  // Zero is treated like a missing value: no use is booked.
  if (options.quotaUsed) quota.use(fake.apiKey, options.quotaUsed);
  // The plan and the use are in place before the service starts; its CA and URL are needed by the
  // quota client further down.
  const tls: TlsLoopbackServer = await quota.start();
  const http = nodeHttpClient();
  const router = new FakeAppRouter('/devices');
  await router.push(`/device-control?deviceId=${deviceId}`);
  const devices = new TestDeviceList([
    new BoundDevice({
      id: deviceId,
      displayName: options.deviceName ?? 'Study room',
      baseUrl: fake.url,
      addedAt: new Date(0),
    }),
  ]);
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  // Filled in when the override's factory runs. Until something reads the lifecycle provider it
  // stays null, and setLifecycle() then does nothing.
  let lifecycle: TestLifecycle | null = null;

  const overrides: Override[] = [
    prefsPortProvider.overrideWithValue(prefs),
    appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    boundDeviceListProvider.overrideWithNotifier(() => devices),
    appLifecycleProvider.overrideWithNotifier(() => (lifecycle = new TestLifecycle())),
    deviceControlProvider.overrideWith((ref, id) => {
      // Only the one bound device has a control; a screen that passes another id gets a rejection
      // instead of a silent match.
      if (id !== deviceId) return Promise.reject(new Error(`no device ${id}`));
      // A real client over node:http. That module speaks plain HTTP, hence the flag that permits
      // insecure transport.
      const control = new KestruneDeviceControl({
        apiKey: fake.apiKey,
        baseUrl: fake.url,
        httpClient: http,
        timeoutMs: 10_000,
        allowInsecureTransport: true,
      });
      ref.onDispose(() => control.dispose());
      return Promise.resolve(control);
    }),
    deviceQuotaProvider.overrideWith((ref) => {
      // Ties the quota read to the provider's lifetime: disposing the provider aborts a read still
      // in flight.
      const abort = new AbortController();
      ref.onDispose(() => abort.abort());
      const api = new DeviceQuotaApi(httpsClientTrusting(tls.ca), tls.url, 10_000, {
        // Timers are real setTimeout calls, so the 10,000 ms limit runs in real time unless the
        // test replaces the global timers.
        after: (ms, callback) => {
          const id = setTimeout(callback, ms);
          return { cancel: () => clearTimeout(id) };
        },
      });
      return api.read(abort.signal, fake.apiKey, fake.url);
    }),
    deviceLastUsedAtProvider.overrideWith(() => Promise.resolve(options.lastUsedAt ?? null)),
    ...(options.extraOverrides ?? []),
  ];
  // `options` is spread first so that the merged list replaces its `overrides` instead of being
  // replaced by it. The caller's overrides come last in that list.
  const view = renderWithApp(<PageOverlayHost>{ui(deviceId)}</PageOverlayHost>, {
    ...options,
    overrides: [...overrides, ...(options.overrides ?? [])],
  });
  // Adds the members to the render result itself, so `view` and the returned object are the same.
  return Object.assign(view, {
    fake,
    router,
    devices,
    quota,
    deviceId,
    // Counted afresh on each call. Only targets containing "/sync?" count, so a sync request
    // without a query string is left out.
    syncRequests: () => fake.requests.filter((r) => r.target.includes('/sync?')).length,
    setLifecycle: (state: AppLifecycleState) => lifecycle?.set(state),
    // The screen and its providers go first, which disposes the control and aborts quota reads;
    // only then do the servers they talk to close.
    close: async () => {
      view.unmount();
      view.providers.dispose();
      await fake.close();
      await tls.close();
    },
  });
}
