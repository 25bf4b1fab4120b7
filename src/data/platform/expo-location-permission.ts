import * as Location from 'expo-location';

import type {
  PhoneLocationPermission,
  PhoneLocationPermissionStatus,
} from './phone-location-permission';

export {
  FixedPhoneLocationPermission,
  type PhoneLocationPermission,
  type PhoneLocationPermissionStatus,
} from './phone-location-permission';

function statusOf(response: Location.LocationPermissionResponse): PhoneLocationPermissionStatus {
  if (response.granted) return 'granted';
  return response.status === Location.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

/**
 * The foreground location permission of the platform: the phone's, or in a browser its
 * geolocation permission, both asked through the same module.
 */
export function createPhoneLocationPermission(): PhoneLocationPermission {
  return {
    check: async () => statusOf(await Location.getForegroundPermissionsAsync()),
    request: async () => statusOf(await Location.requestForegroundPermissionsAsync()),
  } satisfies PhoneLocationPermission;
}
