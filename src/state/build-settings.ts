/*
 * Collects the raw build settings into one `BuildSettings` object. Nothing is parsed, trimmed or
 * defaulted here: flags such as `catalogAllowLoopbackHttp` stay text and their meaning is left to
 * the readers, as when the camera scanner provider trims and lower-cases `cameraScanner`.
 */
import type { BuildSettings } from '@/domain/platform/app-config';

/**
 * The build-time settings. Expo inlines each `EXPO_PUBLIC_` variable where it is written out
 * in full, so every setting is named literally here.
 */
export function readBuildSettings(): BuildSettings {
  // A variable that is unset at build time comes through as `undefined` rather than failing, so
  // readers have to handle its absence. Looking names up in a loop or destructuring `process.env`
  // would leave nothing for the inlining to replace.
  return {
    deviceLocationApiBaseUrl: process.env.EXPO_PUBLIC_DEVICE_LOCATION_API_BASE_URL,
    deviceLocationPath: process.env.EXPO_PUBLIC_DEVICE_LOCATION_PATH,
    deviceTokenMode: process.env.EXPO_PUBLIC_DEVICE_TOKEN_MODE,
    devicePlatformApiBaseUrl: process.env.EXPO_PUBLIC_DEVICE_PLATFORM_API_BASE_URL,
    mapProvider: process.env.EXPO_PUBLIC_MAP_PROVIDER,
    mapSdkKey: process.env.EXPO_PUBLIC_MAP_SDK_KEY,
    catalogBaseUrl: process.env.EXPO_PUBLIC_CATALOG_BASE_URL,
    quotaBaseUrl: process.env.EXPO_PUBLIC_QUOTA_BASE_URL,
    apiRegions: process.env.EXPO_PUBLIC_API_REGIONS,
    apiProfile: process.env.EXPO_PUBLIC_API_PROFILE,
    defaultRegionId: process.env.EXPO_PUBLIC_DEFAULT_REGION,
    deviceQrAllowHttp: process.env.EXPO_PUBLIC_DEVICE_QR_ALLOW_HTTP,
    baiduAuthorizationHosts: process.env.EXPO_PUBLIC_BAIDU_AUTHORIZATION_HOSTS,
    catalogAllowLoopbackHttp: process.env.EXPO_PUBLIC_CATALOG_ALLOW_LOOPBACK_HTTP,
    deviceLoopbackHttp: process.env.EXPO_PUBLIC_DEVICE_LOOPBACK_HTTP,
    cameraScanner: process.env.EXPO_PUBLIC_CAMERA_SCANNER,
    sandboxDeviceQr: process.env.EXPO_PUBLIC_SANDBOX_DEVICE_QR,
    webSiteOrigin: process.env.EXPO_PUBLIC_WEB_SITE_ORIGIN,
    staticContentOrigin: process.env.EXPO_PUBLIC_STATIC_CONTENT_ORIGIN,
    workflowCatalogBaseUrl: process.env.EXPO_PUBLIC_WORKFLOW_CATALOG_BASE_URL,
    deviceAcceleratorHost: process.env.EXPO_PUBLIC_DEVICE_ACCELERATOR_HOST,
    deviceMediaRelayHost: process.env.EXPO_PUBLIC_DEVICE_MEDIA_RELAY_HOST,
    appStoreHosts: process.env.EXPO_PUBLIC_APP_STORE_HOSTS,
  };
}
