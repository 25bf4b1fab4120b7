/*
 * Asks a device control port for a position and wraps what comes back as a location result. The
 * satellite fix is read first; the status snapshot is read only when that fix is missing or has a
 * non-finite coordinate. Both routes build their success in the same helper, which fills in a
 * default radius and an empty time.
 */
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import {
  DeviceControlException,
  type DeviceControlFailure,
} from '@/domain/devices/device-control-exception';
import {
  LocationFetchFailure,
  LocationFetchSuccess,
  type DeviceLocationSource,
  type LocationErrorKind,
  type LocationFetchResult,
} from '@/domain/location/location-fetch-result';

/** The radius of a device fix that reports no usable accuracy, in metres. */
export const defaultDeviceFixRadiusM = 50.0;

/**
 * Number.isFinite turns away undefined, NaN and infinities without converting them. The result is
 * a plain boolean that narrows no types, which is why `fetch` also compares the snapshot fields
 * with undefined.
 */
function isFinitePoint(latitude: number | undefined, longitude: number | undefined): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}

function kindOf(failure: DeviceControlFailure): LocationErrorKind {
  switch (failure) {
    case 'unauthorized':
    case 'forbidden':
      return 'auth';
    case 'network':
    case 'timeout':
      return 'network';
    default:
      return 'biz';
  }
}

function deviceFix(
  latitude: number,
  longitude: number,
  accuracyM: number | undefined,
  time: Date | undefined,
): LocationFetchSuccess {
  const accuracy = accuracyM !== undefined && Number.isFinite(accuracyM) && accuracyM > 0;
  const ms = time?.getTime();
  // An invalid Date has the time NaN, and toISOString would throw a RangeError on it.
  const timed = ms !== undefined && Number.isFinite(ms);
  return new LocationFetchSuccess({
    coordinateSystem: 'WGS84',
    latitude,
    longitude,
    radiusM: accuracy ? accuracyM : defaultDeviceFixRadiusM,
    reportedAt: timed ? new Date(ms).toISOString() : '',
    reportedAtMs: timed ? ms : null,
    addressLine: '',
  });
}

/**
 * The location of a bound device from its own satellite fix, or else from the position in its
 * status snapshot. A device failure is a result; other faults are thrown.
 */
export class KestruneLocationSource implements DeviceLocationSource {
  constructor(private readonly port: DeviceControlPort) {}

  async fetch(): Promise<LocationFetchResult> {
    try {
      const fix = await this.port.readGnssFix();
      if (fix && isFinitePoint(fix.latitude, fix.longitude)) {
        return deviceFix(fix.latitude, fix.longitude, fix.accuracyM, fix.observedAt);
      }
      // Not reached when readGnssFix throws: that goes straight to the catch, without a try at the
      // snapshot.
      const snapshot = await this.port.readSnapshot();
      const { gnssLatitude, gnssLongitude } = snapshot;
      if (
        gnssLatitude !== undefined &&
        gnssLongitude !== undefined &&
        isFinitePoint(gnssLatitude, gnssLongitude)
      ) {
        return deviceFix(gnssLatitude, gnssLongitude, snapshot.gnssAccuracyM, snapshot.reportedAt);
      }
      return new LocationFetchFailure('biz');
    } catch (error) {
      if (!(error instanceof DeviceControlException)) throw error;
      return new LocationFetchFailure(kindOf(error.failure), null, error.message);
    }
  }
}
