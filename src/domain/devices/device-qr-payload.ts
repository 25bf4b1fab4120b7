import { KestruneApiKeyFormat } from './kestrune-api-key-format';

export type DeviceQrParseOptions = {
  /**
   * Accept "http" as well as "https" base URLs. The host of a code receives the device API
   * key, so only development builds allow a plain-text endpoint.
   */
  readonly allowHttp?: boolean;
};

const maxLength = 4096;
const iconPattern = /^[a-z0-9][a-z0-9_-]*$/;
const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

function cleanIcon(value: string | null): string | null {
  const icon = value?.trim().toLowerCase() ?? '';
  if (!icon || icon.length > 32 || !iconPattern.test(icon)) return null;
  return icon;
}

function cleanName(value: string | null): string | null {
  const name = value?.trim() ?? '';
  return name ? name.slice(0, 40) : null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** What the app takes from a device's QR code. */
export type DeviceQrPayload = {
  readonly apiKey: string;
  readonly icon: string | null;
  /** The origin of the code's URL: the base URL of the device's control endpoint. */
  readonly baseUrl: string | null;
  readonly name: string | null;
};

function fromUrl(text: string, options: DeviceQrParseOptions): DeviceQrPayload | null {
  // The URL parser quietly drops tabs and line breaks; a code that holds them is no URL.
  if (/[\t\n\r]/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  const allowed = scheme === 'https' || (scheme === 'http' && options.allowHttp === true);
  if (!allowed || !url.hostname) return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const last = segments.at(-1);
  const apiKey = last === undefined ? null : decodeSegment(last);
  if (!apiKey || /\s/.test(apiKey) || !KestruneApiKeyFormat.looksValid(apiKey)) return null;
  // The URL parser already leaves out a port that is the scheme's default.
  const port = url.port && url.port !== defaultPorts[scheme] ? `:${url.port}` : '';
  return {
    apiKey,
    icon: cleanIcon(url.searchParams.get('icon')),
    name: cleanName(url.searchParams.get('name')),
    baseUrl: `${scheme}://${url.hostname}${port}`,
  };
}

function fromBareKey(text: string): DeviceQrPayload | null {
  if (/\s/.test(text) || !KestruneApiKeyFormat.looksValid(text)) return null;
  return { apiKey: text, icon: null, baseUrl: null, name: null };
}

export const DeviceQrPayload = {
  maxLength,

  /**
   * A scanned code: a URL whose last non-empty path segment is the API key, with optional
   * "icon" and "name" query values, or the bare key. Duplicate query keys take the first value.
   */
  tryParse(raw: string | null | undefined, options: DeviceQrParseOptions = {}) {
    const text = (raw ?? '').trim();
    if (text.length < 1 || text.length > maxLength) return null;
    return fromUrl(text, options) ?? fromBareKey(text);
  },
};
