import type {
  DeviceLocationSource,
  LocationFetchResult,
} from '@/domain/location/location-fetch-result';

import type { ToviraDeviceLocationApi } from './tovira-device-location-api';

/** The location of a legacy device from the public location service, with its public token. */
export class ToviraTokenLocationSource implements DeviceLocationSource {
  constructor(
    private readonly api: ToviraDeviceLocationApi,
    readonly deviceKey: string,
    private readonly token: string,
  ) {}

  fetch(): Promise<LocationFetchResult> {
    return this.api.fetchDeviceLocation(this.deviceKey, this.token);
  }
}
