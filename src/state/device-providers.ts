import { FormatError, StateError } from '@/core/errors';
import { BoundDeviceRepository } from '@/data/devices/bound-device-repository';
import { DeviceQuotaApi } from '@/data/devices/device-quota-api';
import { MyDeviceRepository } from '@/data/devices/my-device-repository';
import { sharedHttpClient } from '@/data/http/http-client';
import { HttpPortFailure } from '@/data/http/http-port';
import type { BoundDevice } from '@/domain/devices/bound-device';
import type { DeviceQuota } from '@/domain/devices/device-quota';

import { accountProvider } from './account-providers';
import { appConfigProvider } from './config-providers';
import { timersProvider } from './core-providers';
import { syncStoreProvider } from './database-providers';
import { AsyncNotifier, family, notifierProvider, provider } from './kit';
import { appLifecycleProvider } from './lifecycle-providers';
import { prefsPortProvider, securePortProvider } from './storage-providers';

export const boundDeviceRepositoryProvider = provider(
  (ref) => new BoundDeviceRepository(ref.watch(syncStoreProvider), ref.watch(securePortProvider)),
  { name: 'boundDeviceRepositoryProvider' },
);

type DeviceList = readonly BoundDevice[];

/**
 * The bound devices, following the devices table. Every change made here starts an account
 * sync in the background, through which the device rows reach the user service.
 */
export class BoundDeviceListNotifier extends AsyncNotifier<DeviceList> {
  private get repository(): BoundDeviceRepository {
    return this.ref.read(boundDeviceRepositoryProvider);
  }

  async buildAsync(): Promise<DeviceList> {
    const repository = this.ref.watch(boundDeviceRepositoryProvider);
    // The rows stream updates the state in place: a rebuild would count as unmounting the
    // notifier and drop the result, and the sync, of an operation that is under way.
    const stop = repository.watchList().listen(
      (devices) => {
        this.state = { status: 'data', value: devices };
      },
      (error) => {
        this.state = { status: 'error', error };
      },
    );
    this.ref.onDispose(stop);
    return repository.list();
  }

  async add(device: BoundDevice): Promise<void> {
    this.state = { status: 'loading' };
    await this.change(() => this.repository.add(device));
  }

  async remove(deviceId: string): Promise<void> {
    await this.change(() => this.repository.remove(deviceId));
  }

  async setIcon(deviceId: string, icon: string | null): Promise<void> {
    await this.change(() => this.repository.setIcon(deviceId, icon));
  }

  /** Syncs the account and reloads; a failing sync reaches the caller and keeps the list. */
  async refresh(): Promise<void> {
    const account: object = this.ref.read(accountProvider.notifier);
    if ('future' in account && account.future instanceof Promise) {
      await account.future.catch(() => undefined);
    }
    if (!this.mounted) return;
    await this.ref.read(accountProvider.notifier).syncNow();
    if (!this.mounted) return;
    const devices = await this.repository.list();
    if (this.mounted) this.state = { status: 'data', value: devices };
  }

  private async change(step: () => Promise<DeviceList>): Promise<void> {
    let next: typeof this.state;
    try {
      next = { status: 'data', value: await step() };
    } catch (error) {
      next = { status: 'error', error };
    }
    if (!this.mounted) return;
    this.state = next;
    this.ref
      .read(accountProvider.notifier)
      .syncNow()
      .catch(() => undefined);
  }
}

export const boundDeviceListProvider = notifierProvider(() => new BoundDeviceListNotifier(), {
  name: 'boundDeviceListProvider',
});

export const deviceQuotaApiProvider = provider(
  (ref) => {
    const config = ref.watch(appConfigProvider);
    return new DeviceQuotaApi(
      sharedHttpClient(),
      config.quotaBaseUrl,
      config.httpTimeoutMs,
      ref.watch(timersProvider),
      config.deviceLoopbackHttpAllowed,
    );
  },
  { name: 'deviceQuotaApiProvider' },
);

/**
 * The quota of one bound device, read while the app is in the foreground; in the background
 * it stays loading and makes no request. Disposing the entry aborts its request.
 */
export const deviceQuotaProvider = family(
  (ref, deviceId: string): Promise<DeviceQuota | null> => {
    if (ref.watch(appLifecycleProvider) !== 'resumed') return new Promise(() => undefined);
    const abort = new AbortController();
    ref.onDispose(() => abort.abort());
    if (!ref.watch(appConfigProvider).quotaBaseUrl) {
      return Promise.reject(new FormatError('Device quota authority unavailable'));
    }
    const api = ref.watch(deviceQuotaApiProvider);
    const repository = ref.watch(boundDeviceRepositoryProvider);
    return (async () => {
      const device = await repository.resolve(deviceId);
      if (!ref.mounted) throw new StateError('Device quota read closed');
      if (!device?.apiKey) {
        throw new HttpPortFailure('Device quota credentials unavailable', 401);
      }
      return api.read(abort.signal, device.apiKey, device.baseUrl);
    })();
  },
  { name: 'deviceQuotaProvider', autoDispose: true },
);

export const homeDeviceRepositoryProvider = provider(
  (ref) => new MyDeviceRepository(ref.watch(prefsPortProvider)),
  { name: 'homeDeviceRepositoryProvider' },
);
