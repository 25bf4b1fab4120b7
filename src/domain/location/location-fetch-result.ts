import type { NormalizedLocationData } from './normalized-location-data';

/**
 * Why a location could not be fetched: the credentials were refused (`auth`), the transport or
 * the service failed (`network`), the service, the device or the setup refused it or had no
 * position (`biz`), or a 2xx answer could not be read (`parse`).
 */
export type LocationErrorKind = 'auth' | 'network' | 'biz' | 'parse';

export const LocationErrorKind = {
  /** The kinds in their fixed order; a kind's index is its position here. */
  values: ['auth', 'network', 'biz', 'parse'] as const satisfies readonly LocationErrorKind[],
};

export type LocationFetchError = {
  readonly kind: LocationErrorKind;
  readonly httpStatus: number | null;
  /** The transport failure or the device's error message, kept for diagnosis only. */
  readonly cause: unknown;
};

export class LocationFetchSuccess {
  readonly ok = true;

  constructor(readonly data: NormalizedLocationData) {}
}

export class LocationFetchFailure {
  readonly ok = false;
  readonly error: LocationFetchError;

  constructor(kind: LocationErrorKind, httpStatus: number | null = null, cause: unknown = null) {
    this.error = { kind, httpStatus, cause };
  }
}

export type LocationFetchResult = LocationFetchSuccess | LocationFetchFailure;

/** Where a device's location comes from. Expected failures are results, never thrown. */
export interface DeviceLocationSource {
  fetch(): Promise<LocationFetchResult>;
}
