/** How many works one send may carry, and how many items a device queue holds. */
export const maxWorksPerSend = 32;
export const maxDeviceQueueItems = 32;
/** Limits of one queue item, in UTF-8 bytes. */
export const maxMediaUrlBytes = 1024;
export const maxItemLabelBytes = 128;
export const maxSourceRefBytes = 128;

const utf8 = new TextEncoder();

export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

/**
 * The device platform's media hosts by role, lower-case host names: its static content host,
 * its download accelerator and the relay that devices fetch play-queue media from. A role
 * whose setting is unusable is null: nothing matches it, and nothing is rewritten onto it.
 */
export type DeviceMediaHosts = {
  readonly staticHost: string | null;
  readonly acceleratorHost: string | null;
  readonly relayHost: string | null;
};

export const builtInDeviceMediaHosts: DeviceMediaHosts = Object.freeze({
  staticHost: 'static.kestrune.cloud',
  acceleratorHost: 'dl.kestrune.cloud',
  relayHost: 'media.kestrune.cloud',
});

const hostPattern = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/** A bare host name setting, trimmed and lower-cased: the built-in value when absent. */
export function hostSetting(text: string | undefined, builtIn: string | null): string | null {
  const trimmed = text?.trim().toLowerCase() ?? '';
  if (!trimmed) return builtIn;
  return hostPattern.test(trimmed) ? trimmed : null;
}

/** The host of an https origin setting ("https://host[:port]"), or null. */
export function originHostSetting(text: string | undefined, builtIn: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  if (!trimmed) return builtIn;
  try {
    const url = new URL(trimmed);
    const host = url.hostname.toLowerCase().replace(/\.+$/, '');
    return url.protocol === 'https:' && host ? host : null;
  } catch {
    return null;
  }
}

/** The media hosts of the build-time settings; a missing setting takes the built-in host. */
export function deviceMediaHostsOf(settings: {
  readonly staticContentOrigin?: string;
  readonly deviceAcceleratorHost?: string;
  readonly deviceMediaRelayHost?: string;
}): DeviceMediaHosts {
  return {
    staticHost: originHostSetting(settings.staticContentOrigin, builtInDeviceMediaHosts.staticHost),
    acceleratorHost: hostSetting(
      settings.deviceAcceleratorHost,
      builtInDeviceMediaHosts.acceleratorHost,
    ),
    relayHost: hostSetting(settings.deviceMediaRelayHost, builtInDeviceMediaHosts.relayHost),
  };
}

/** Why an audio URL cannot go to a device. */
export class UnsupportedDeviceMediaUrl extends Error {
  override name = 'UnsupportedDeviceMediaUrl';
}

// White space and control characters are never part of a URL the device is handed, even
// where a lenient parser would strip them.
const controlOrSpace = /[\u0000-\u0020\u007f]/;

type ParsedMediaUrl = {
  readonly host: string;
  readonly port: number;
  readonly path: string;
  /** Path, query and fragment as the parser wrote them. */
  readonly rest: string;
};

function parseMediaUrl(text: string): ParsedMediaUrl {
  if (controlOrSpace.test(text) || utf8Length(text) > maxMediaUrlBytes) {
    throw new UnsupportedDeviceMediaUrl('unusable media URL');
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UnsupportedDeviceMediaUrl('media URL does not parse');
  }
  if (url.protocol !== 'https:' || !url.hostname || url.username !== '' || url.password !== '') {
    throw new UnsupportedDeviceMediaUrl('media URL must be https with a host and no user');
  }
  // Read as written, not as the lenient parser repairs it: "https:///a" has no host, and
  // "user@" with an empty name still names user information.
  const authority = /^https:\/\/([^/?#\\]*)/i.exec(text)?.[1] ?? '';
  if (!authority || authority.includes('@')) {
    throw new UnsupportedDeviceMediaUrl('media URL needs a host and no user');
  }
  return {
    // "host." names the same host as "host", so the host rules compare it without the dot.
    host: url.hostname.toLowerCase().replace(/\.+$/, ''),
    port: url.port === '' ? 443 : Number(url.port),
    path: url.pathname,
    rest: `${url.pathname}${url.search}${url.hash}`,
  };
}

const relayPath = '/aigc/v1/';
const acceleratorPath = '/download/aigc/v1/';

/**
 * The URL a device is given for a resolved audio URL: platform media on the static content
 * host or the accelerator moves to the relay host, any other https URL goes unchanged. Fails
 * with `UnsupportedDeviceMediaUrl` for a URL the device cannot fetch, before or after the
 * rewrite.
 */
export function deviceMediaUrl(text: string, hosts: DeviceMediaHosts): string {
  const url = parseMediaUrl(text);
  const onRelay = (): string => {
    if (!hosts.relayHost) throw new UnsupportedDeviceMediaUrl('no relay host');
    return `https://${hosts.relayHost}${url.rest}`;
  };
  let result: string;
  if (url.host === hosts.staticHost && url.port === 443 && url.path.startsWith(relayPath)) {
    result = onRelay();
  } else if (url.host !== hosts.acceleratorHost) {
    result = text;
  } else if (url.port === 443 && url.path.startsWith(acceleratorPath)) {
    result = onRelay().replace(acceleratorPath, relayPath);
  } else if (url.port === 443 && url.path.startsWith(relayPath)) {
    result = onRelay();
  } else {
    throw new UnsupportedDeviceMediaUrl('accelerator URL outside the platform media');
  }
  if (utf8Length(result) > maxMediaUrlBytes) {
    throw new UnsupportedDeviceMediaUrl('media URL too long after the host rewrite');
  }
  return result;
}

/**
 * The longest prefix of `title`, in whole code points, whose UTF-8 form is at most 128 bytes.
 * An unpaired surrogate counts as one code point (three bytes, as the encoder replaces it).
 */
export function queueItemLabel(title: string): string {
  let bytes = 0;
  let end = 0;
  for (const codePoint of title) {
    const value = codePoint.codePointAt(0) ?? 0;
    const size = value < 0x80 ? 1 : value < 0x800 ? 2 : value < 0x10000 ? 3 : 4;
    if (bytes + size > maxItemLabelBytes) break;
    bytes += size;
    end += codePoint.length;
  }
  return title.slice(0, end);
}

/** The work id as the item's source reference, when it is short enough to send. */
export function queueItemSourceRef(workId: string): string | undefined {
  return utf8Length(workId) <= maxSourceRefBytes ? workId : undefined;
}
