import type { HttpPort } from '@/data/http/http-port';
import { DeviceLocationCacheRepository } from '@/data/location/device-location-cache-repository';
import { KestruneLocationSource } from '@/data/location/kestrune-location-source';
import { LocationHttpPort } from '@/data/location/location-http-port';
import { ToviraDeviceLocationApi } from '@/data/location/tovira-device-location-api';
import { ToviraTokenLocationSource } from '@/data/location/tovira-token-location-source';
import {
  isToviraPublicTokenExpired,
  ToviraPublicTokenRepository,
} from '@/data/storage/tovira-public-token-repository';
import type { DeviceLocationTarget } from '@/domain/location/device-location-target';
import type { DeviceLocationSource } from '@/domain/location/location-fetch-result';

import { appConfigProvider } from './config-providers';
import { appLogProvider, clockProvider, timersProvider } from './core-providers';
import { deviceControlProvider } from './device-control-providers';
import { httpClientProvider } from './http-providers';
import { family, Notifier, notifierProvider, provider } from './kit';
import { prefsPortProvider } from './storage-providers';

/**
 * The GET port of the location client, with the configured time-out. It hands back answers of
 * every status, so that a refused token reads as such rather than as a broken network.
 */
export const locationHttpPortProvider = provider<HttpPort>(
  (ref) =>
    new LocationHttpPort(
      ref.watch(httpClientProvider),
      ref.watch(appConfigProvider),
      ref.watch(timersProvider),
    ),
  { name: 'locationHttpPortProvider' },
);

export const toviraDeviceLocationApiProvider = provider(
  (ref) =>
    new ToviraDeviceLocationApi(
      ref.watch(locationHttpPortProvider),
      ref.watch(appConfigProvider),
      ref.watch(appLogProvider),
    ),
  { name: 'toviraDeviceLocationApiProvider' },
);

export const toviraPublicTokenRepositoryProvider = provider(
  (ref) => new ToviraPublicTokenRepository(ref.watch(prefsPortProvider)),
  { name: 'toviraPublicTokenRepositoryProvider' },
);

/**
 * Changes whenever the public token store has changed, so that an open find-device page
 * reloads its token and fetches again. Whatever stores tokens calls `bump` afterwards.
 */
export class ToviraPublicTokenSyncedTickNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

export const toviraPublicTokenSyncedTickProvider = notifierProvider(
  () => new ToviraPublicTokenSyncedTickNotifier(),
  { name: 'toviraPublicTokenSyncedTickProvider' },
);

export const deviceLocationCacheRepositoryProvider = provider(
  (ref) => new DeviceLocationCacheRepository(ref.watch(prefsPortProvider)),
  { name: 'deviceLocationCacheRepositoryProvider' },
);

/**
 * The location source of a find-device target: the bound device's control port, or the legacy
 * service with a public token that has not expired; null when there is neither.
 */
export const deviceLocationSourceProvider = family(
  (ref, target: DeviceLocationTarget): Promise<DeviceLocationSource | null> => {
    if (target.usesKestrune) {
      const port = ref.watch(deviceControlProvider(target.kestruneDeviceId));
      return port.then((control) => new KestruneLocationSource(control));
    }
    if (!target.deviceKey) return Promise.resolve(null);
    const tokens = ref.watch(toviraPublicTokenRepositoryProvider);
    const api = ref.watch(toviraDeviceLocationApiProvider);
    const clock = ref.watch(clockProvider);
    return (async () => {
      const record = await tokens.getToken(target.deviceKey);
      if (!ref.mounted || !record || isToviraPublicTokenExpired(record, clock)) return null;
      return new ToviraTokenLocationSource(api, target.deviceKey, record.token);
    })();
  },
  {
    name: 'deviceLocationSourceProvider',
    autoDispose: true,
    keyOf: (target) => JSON.stringify([target.kestruneDeviceId, target.deviceKey]),
  },
);
