/** How the device location API token is sent. */
export type DeviceTokenAuthMode = 'bearer' | 'xDeviceToken';

export const mapProviders = ['apple', 'baidu', 'google'] as const;
export type MapProvider = (typeof mapProviders)[number];

export const appVersion = '1.0.46';
export const appBuildNumber = '118';

/** The build-time settings as raw text; any of them may be missing. */
export type BuildSettings = {
  readonly deviceLocationApiBaseUrl?: string;
  readonly deviceLocationPath?: string;
  readonly deviceTokenMode?: string;
  readonly devicePlatformApiBaseUrl?: string;
  readonly mapProvider?: string;
  readonly mapSdkKey?: string;
  readonly catalogBaseUrl?: string;
  readonly quotaBaseUrl?: string;
  readonly apiRegions?: string;
  readonly apiProfile?: string;
  readonly defaultRegionId?: string;
  /** "true" lets device QR codes name an "http" endpoint; for development builds only. */
  readonly deviceQrAllowHttp?: string;
  /**
   * "true" lets the catalogue base URL, and the text libraries and cartoon media it names, be
   * "http" on a loopback host; for the local sandbox only.
   */
  readonly catalogAllowLoopbackHttp?: string;
  /** "true" lets device endpoints on this machine's loopback speak plain http; sandbox only. */
  readonly deviceLoopbackHttp?: string;
  /** "sandbox" gives the app the sandbox camera in place of the platform's; sandbox only. */
  readonly cameraScanner?: string;
  /** The code the sandbox camera offers to show, such as the sandbox device's QR text. */
  readonly sandboxDeviceQr?: string;
  /** The maker's web site origin (https, no path). */
  readonly webSiteOrigin?: string;
  /** The device platform's static content origin (https, no path). */
  readonly staticContentOrigin?: string;
  /** The base URL of the scenario metadata catalogue; loopback http only with the catalogue's. */
  readonly workflowCatalogBaseUrl?: string;
  /** The device platform's download accelerator host (a bare host name). */
  readonly deviceAcceleratorHost?: string;
  /** The host that devices fetch play-queue media from (a bare host name). */
  readonly deviceMediaRelayHost?: string;
  /** Comma-separated hosts of the app stores an update link may point to. */
  readonly appStoreHosts?: string;
  /** Comma-separated hosts of Baidu's authorization pages that the app may open. */
  readonly baiduAuthorizationHosts?: string;
};

/** The built-in base URL of the international user service, catalogue and quota service. */
export const builtInGlobalBaseUrl = 'https://global.api.tovira.app';
export const builtInDevicePlatformApiBaseUrl = 'https://api.kestrune.cloud';
const defaultDeviceLocationPath = '/v1/public/devices/location';
const httpTimeoutMs = 30_000;
/** The largest cartoon animation file the app downloads; each is held whole in memory. */
const maxCartoonFileBytes = 256 * 1024 * 1024;

/** `text` trimmed and without its trailing slashes, in one backward scan. */
export function normalizeBaseUrl(text: string): string {
  const trimmed = text.trim();
  let end = trimmed.length;
  while (end > 0 && trimmed.charCodeAt(end - 1) === 0x2f) end -= 1;
  return trimmed.slice(0, end);
}

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A catalogue-style base URL: an https URL with a host and no user info, query or fragment.
 * With `allowLoopbackHttp`, an http URL of a loopback host is accepted too.
 */
export function normalizeCatalogBaseUrl(
  text: string,
  { allowLoopbackHttp = false }: { allowLoopbackHttp?: boolean } = {},
): string {
  const normalized = normalizeBaseUrl(text);
  if (!normalized) return '';
  let url: URL;
  try {
    url = new URL(normalized);
  } catch {
    return '';
  }
  const hasQuery = normalized.includes('?');
  const hasFragment = normalized.includes('#');
  const hasUserInfo = url.username !== '' || url.password !== '';
  const isLoopbackHttp =
    allowLoopbackHttp && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  const secure = url.protocol === 'https:' || isLoopbackHttp;
  if (!secure || !url.hostname || hasUserInfo || hasQuery || hasFragment) {
    return '';
  }
  return normalized;
}

export function mapProviderFromName(name: string | undefined): MapProvider {
  const wanted = (name ?? 'google').trim().toLowerCase();
  return mapProviders.find((provider) => provider === wanted) ?? 'google';
}

export function deviceTokenModeFromName(name: string | undefined): DeviceTokenAuthMode {
  return (name ?? 'bearer').trim().toLowerCase() === 'x-device-token' ? 'xDeviceToken' : 'bearer';
}

/** The build number as an integer: only all-digit text above zero. */
export function parseBuildNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The app's build-time configuration; one instance per process. */
export class AppConfig {
  private constructor(
    readonly deviceLocationApiBaseUrl: string | null,
    readonly deviceLocationPath: string,
    readonly httpTimeoutMs: number,
    readonly deviceTokenMode: DeviceTokenAuthMode,
    readonly devicePlatformApiBaseUrl: string,
    readonly mapProvider: MapProvider,
    readonly mapSdkKey: string,
    readonly catalogBaseUrl: string,
    readonly quotaBaseUrl: string,
    /** Whether a device QR code may name an "http" base URL; off unless a build turns it on. */
    readonly deviceQrAllowsHttp: boolean,
    /** Whether a device endpoint on the loopback may be plain http; off unless a build turns it on. */
    readonly deviceLoopbackHttpAllowed: boolean,
    /** The largest cartoon animation file accepted, in bytes. */
    readonly maxCartoonFileBytes: number,
  ) {}

  static fromSettings(settings: BuildSettings): AppConfig {
    const locationBase = normalizeBaseUrl(settings.deviceLocationApiBaseUrl ?? '');
    const path = (settings.deviceLocationPath ?? '').trim() || defaultDeviceLocationPath;
    const platformBase = normalizeBaseUrl(settings.devicePlatformApiBaseUrl ?? '');
    const catalogueStyle = (setting: string | undefined, allowLoopbackHttp = false) =>
      normalizeCatalogBaseUrl(setting?.trim() ? setting : builtInGlobalBaseUrl, {
        allowLoopbackHttp,
      });
    const deviceLoopbackHttp = settings.deviceLoopbackHttp?.trim().toLowerCase() === 'true';
    return new AppConfig(
      locationBase || null,
      path.startsWith('/') ? path : `/${path}`,
      httpTimeoutMs,
      deviceTokenModeFromName(settings.deviceTokenMode),
      platformBase || builtInDevicePlatformApiBaseUrl,
      mapProviderFromName(settings.mapProvider),
      settings.mapSdkKey?.trim() ?? '',
      catalogueStyle(
        settings.catalogBaseUrl,
        settings.catalogAllowLoopbackHttp?.trim().toLowerCase() === 'true',
      ),
      // The quota service speaks to the same sandbox devices, under the same loopback rule.
      catalogueStyle(settings.quotaBaseUrl, deviceLoopbackHttp),
      settings.deviceQrAllowHttp?.trim().toLowerCase() === 'true',
      deviceLoopbackHttp,
      maxCartoonFileBytes,
    );
  }
}
