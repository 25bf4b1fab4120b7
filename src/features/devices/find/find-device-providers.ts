import { delay } from '@/core/clock';
import { debugPrint } from '@/core/debug-print';
import { appConfigProvider } from '@/state/config-providers';
import { nativeChannelsProvider, timersProvider } from '@/state/core-providers';
import { provider } from '@/state/kit';
import { createHaptics, type Haptics } from '@/data/platform/haptics';
import {
  createPhoneLocationPermission,
  type PhoneLocationPermission,
} from '@/data/platform/phone-location-permission';
import { normalizeCatalogBaseUrl } from '@/domain/platform/app-config';

import { platformFindDeviceMap } from './find-device-native-map';
import type { FindDeviceMapAdapter } from './find-device-map-port';

export const hapticsProvider = provider<Haptics>(() => createHaptics(), {
  name: 'hapticsProvider',
});

export const phoneLocationPermissionProvider = provider<PhoneLocationPermission>(
  () => createPhoneLocationPermission(),
  { name: 'phoneLocationPermissionProvider' },
);

const defaultMapSearchOrigin = 'https://www.google.com';

/**
 * The origin of the web map search that "Directions" opens: a build setting (https, no path),
 * the default when it is missing or malformed.
 */
export const mapSearchOriginProvider = provider<string>(
  () =>
    normalizeCatalogBaseUrl(process.env.EXPO_PUBLIC_MAP_SEARCH_ORIGIN ?? '') ||
    defaultMapSearchOrigin,
  { name: 'mapSearchOriginProvider' },
);

/**
 * The map view of this build; a device build replaces our drawn layer with a native view. Null
 * where the build draws no map (the web build): the page then shows its location panel alone.
 */
export const findDeviceMapAdapterProvider = provider<FindDeviceMapAdapter | null>(
  () => platformFindDeviceMap,
  { name: 'findDeviceMapAdapterProvider' },
);

/**
 * What the Baidu map may do once the user agreed: the privacy agreement and the script key.
 * The map's web view loads the map script only after both were given. The key is kept here,
 * never logged.
 */
export class BaiduMapSdk {
  private agreed = false;
  private key = '';
  private coordType = 0;

  async setAgreePrivacy(agree: boolean): Promise<void> {
    this.agreed = agree;
  }

  async setApiKeyAndCoordType(apiKey: string, coordType: number): Promise<void> {
    this.key = apiKey;
    this.coordType = coordType;
  }

  /** The key the web view loads the script with; null until the privacy agreement and key. */
  get scriptKey(): string | null {
    return this.agreed && this.coordType !== 0 ? this.key : null;
  }
}

export const baiduMapSdkProvider = provider(() => new BaiduMapSdk(), {
  name: 'baiduMapSdkProvider',
});

/** The wait after the map start before the map is shown. */
export const baiduMapStartDelayMs = 200;

/**
 * Completes once the map service was started after the user's consent: the native start, then
 * the privacy agreement and key (neither awaited; their failures are printed and ignored),
 * then a short wait. Kept for the process; a failure stays until the provider is invalidated.
 */
export const baiduMapReadyProvider = provider<Promise<void>>(
  async (ref) => {
    const config = ref.read(appConfigProvider);
    const sdk = ref.read(baiduMapSdkProvider);
    await ref.read(nativeChannelsProvider).initializeMapSdkAfterConsent();
    sdk
      .setAgreePrivacy(true)
      .catch((error: unknown) => debugPrint(`map privacy agreement failed: ${String(error)}`));
    sdk
      .setApiKeyAndCoordType(config.mapSdkKey, 2)
      .catch((error: unknown) => debugPrint(`map key call failed: ${typeof error}`));
    await delay(ref.read(timersProvider), baiduMapStartDelayMs);
  },
  { name: 'baiduMapReadyProvider' },
);
