import type { AppLog } from '@/core/log';
import { HttpPortFailure, type HttpPort, type HttpResponseData } from '@/data/http/http-port';
import { deviceKeyHint } from '@/domain/location/device-key-hint';
import {
  LocationFetchFailure,
  LocationFetchSuccess,
  type LocationFetchResult,
} from '@/domain/location/location-fetch-result';
import { isJsonObject, tryDecodeJsonObject } from '@/domain/location/location-json';
import { normalizeLocationData } from '@/domain/location/normalized-location-data';
import type { AppConfig } from '@/domain/platform/app-config';

const tag = 'LocApi';

type LocationConfig = Pick<
  AppConfig,
  'deviceLocationApiBaseUrl' | 'deviceLocationPath' | 'deviceTokenMode'
>;

function typeName(value: unknown): string {
  return Array.isArray(value) ? 'Array' : typeof value;
}

/** The request URL, or null unless the base URL is https and the whole URL reads. */
function locationUrl(base: string, path: string, deviceKey: string): URL | null {
  let url: URL;
  try {
    url = new URL(`${base}${path}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  // The device key is the only query; any query or fragment of the configuration is dropped.
  url.search = '';
  url.hash = '';
  url.searchParams.set('device_key', deviceKey);
  return url;
}

/** The longest piece of the device's own texts that goes into a log line. */
const maxLoggedTextLength = 40;

/**
 * A text of the device's answer as a log line shows it: cut to a date's length, with its
 * control characters shown as "?", so that an answer cannot fill or forge log lines.
 */
function textForLog(text: string): string {
  const shown = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '?');
  return shown.length > maxLoggedTextLength ? `${shown.slice(0, maxLoggedTextLength)}…` : shown;
}

/**
 * The client of the public device location service: one GET per fetch through the `HttpPort`,
 * with the device key as query and the device's public token as credential. Every expected
 * failure is a result; only faults other than `HttpPortFailure` are thrown.
 */
export class ToviraDeviceLocationApi {
  constructor(
    private readonly http: HttpPort,
    private readonly config: LocationConfig,
    private readonly log?: AppLog,
  ) {}

  /**
   * Fetches the location of a device. Nothing is sent without an https base URL, a key or a
   * token: the token goes to no other kind of endpoint.
   */
  async fetchDeviceLocation(deviceKey: string, token: string): Promise<LocationFetchResult> {
    const base = this.config.deviceLocationApiBaseUrl ?? '';
    const path = this.config.deviceLocationPath;
    if (!base) {
      this.debug(`fetchDeviceLocation skip: BASE_URL_NOT_CONFIGURED (locationPath=${path})`);
      return new LocationFetchFailure('biz');
    }
    const key = deviceKey.trim();
    const credential = token.trim();
    const url = locationUrl(base, path, key);
    if (!url) {
      this.debug(`fetchDeviceLocation skip: BASE_URL_NOT_HTTPS (locationPath=${path})`);
      return new LocationFetchFailure('biz');
    }
    if (!key || !credential) {
      this.debug(
        `fetchDeviceLocation skip: INVALID_PARAMS deviceKeyEmpty=${!key} tokenEmpty=${!credential}`,
      );
      return new LocationFetchFailure('biz');
    }

    const byHeader = this.config.deviceTokenMode === 'xDeviceToken';
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (byHeader) headers['X-Device-Token'] = credential;
    else headers.Authorization = `Bearer ${credential}`;
    const port = url.port || '443';
    this.debug(
      `fetchDeviceLocation GET host=${url.hostname} port=${port} path=${url.pathname} ` +
        `device=${deviceKeyHint(key)} auth=${byHeader ? 'X-Device-Token' : 'Bearer'} ` +
        `tokenLen=${credential.length}`,
    );

    let response: HttpResponseData;
    try {
      response = await this.http.get(url.href, headers);
    } catch (error) {
      if (!(error instanceof HttpPortFailure)) throw error;
      this.debug(`fetchDeviceLocation HttpPortFailure status=${error.statusCode ?? 'null'}`);
      return new LocationFetchFailure('network', error.statusCode, error);
    }
    this.debug(`response http=${response.statusCode} bodyLen=${response.body.length}`);
    return this.handleResponse(response.statusCode, response.body);
  }

  /** The classification of an answer; the first row that fits decides. */
  private handleResponse(status: number, body: string): LocationFetchResult {
    if (status === 401) {
      this.debug(`failure auth http=${status}`);
      return new LocationFetchFailure('auth', status);
    }
    if (status < 200 || status > 299) {
      const json = tryDecodeJsonObject(body);
      if (json && json.ok === false && json.error !== undefined && json.error !== null) {
        this.debug(`failure biz http=${status}`);
        return new LocationFetchFailure('biz', status);
      }
      this.debug(`failure http status=${status}`);
      return new LocationFetchFailure('network', status);
    }
    const json = tryDecodeJsonObject(body);
    if (!json) {
      this.debug('failure parse: invalid JSON');
      return new LocationFetchFailure('parse');
    }
    if (json.ok === false) {
      this.debug(`failure biz http=${status}`);
      return new LocationFetchFailure('biz', status);
    }
    const data = json.data;
    if (json.ok === true && data !== undefined && data !== null) {
      if (!isJsonObject(data)) {
        this.debug(`failure parse: data is not Map type=${typeName(data)}`);
        return new LocationFetchFailure('parse');
      }
      const location = normalizeLocationData(data);
      if (!location) {
        this.debug('failure parse: normalizeLocationData returned null');
        return new LocationFetchFailure('parse');
      }
      this.debug(`success reportedAt=${textForLog(location.reportedAt)}`);
      return new LocationFetchSuccess(location);
    }
    this.debug('failure parse: missing ok/data');
    return new LocationFetchFailure('parse');
  }

  private debug(message: string): void {
    this.log?.debug(message, tag);
  }
}
