import type { BuildSettings } from '@/domain/platform/app-config';

/**
 * The build-time settings the remote configuration is checked against: the web site and the
 * device platform's static content origin (where promotion images may come from) and the hosts
 * of the app stores an update link may point to.
 */
export type PromotionSettings = {
  /** An https origin ("https://host[:port]"), or null when the setting is missing or invalid. */
  readonly webSiteOrigin: string | null;
  readonly staticContentOrigin: string | null;
  /** Lower-case host names; a download link on any other host is refused. */
  readonly storeHosts: readonly string[];
  /**
   * Whether the configuration may come over plain http from a loopback host, with its images:
   * a sandbox build whose catalogue runs on this machine. Links always stay https.
   */
  readonly allowLoopbackHttp: boolean;
};

export const builtInWebSiteOrigin = 'https://www.tovira.app';
export const builtInStaticContentOrigin = 'https://static.kestrune.cloud';

/** The stores of the three map-provider builds: the Google, Baidu and Apple app stores. */
export const builtInAppStoreHosts: readonly string[] = [
  'play.google.com',
  'mobile.baidu.com',
  'shouji.baidu.com',
  'apps.apple.com',
];

/** The origin of an https URL with a host and nothing after it but an optional "/". */
export function httpsOriginSetting(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  if (!trimmed) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const bare = (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash;
  const hasUserInfo = url.username !== '' || url.password !== '';
  if (url.protocol !== 'https:' || !url.hostname || !bare || hasUserInfo) return null;
  if (trimmed.includes('?') || trimmed.includes('#')) return null;
  return url.origin;
}

/** A comma-separated list of host names, trimmed and lower-cased; empty pieces are dropped. */
export function parseStoreHosts(text: string | undefined): readonly string[] {
  if (text === undefined || !text.trim()) return builtInAppStoreHosts;
  return text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host.length > 0);
}

export const PromotionSettings = {
  fromBuildSettings(settings: BuildSettings): PromotionSettings {
    const origin = (text: string | undefined, fallback: string) =>
      text?.trim() ? httpsOriginSetting(text) : fallback;
    return {
      webSiteOrigin: origin(settings.webSiteOrigin, builtInWebSiteOrigin),
      staticContentOrigin: origin(settings.staticContentOrigin, builtInStaticContentOrigin),
      storeHosts: parseStoreHosts(settings.appStoreHosts),
      allowLoopbackHttp: settings.catalogAllowLoopbackHttp?.trim().toLowerCase() === 'true',
    };
  },
};
