import { describeSecret, type AppLog } from '@/core/log';
import { HttpPortFailure, type HttpPort, type HttpResponseData } from '@/data/http/http-port';
import type { AppConfig } from '@/domain/platform/app-config';

import type { LocationFetchError } from './location-fetch-error';

const tag = 'LocApi';

/** What the location service answered, or why no usable answer came. */
export type LocationServiceAnswer =
  | { readonly ok: true; readonly response: HttpResponseData }
  | { readonly ok: false; readonly error: LocationFetchError };

type LocationConfig = Pick<
  AppConfig,
  'deviceLocationApiBaseUrl' | 'deviceLocationPath' | 'deviceTokenMode'
>;

function failure(
  kind: LocationFetchError['kind'],
  httpStatus: number | null = null,
  cause: unknown = null,
) {
  return { ok: false, error: { kind, httpStatus, cause } } as const;
}

/**
 * The client of the public device location service: one GET per fetch through the `HttpPort`,
 * with the device key as query and the device's public token as credential.
 */
export class ToviraDeviceLocationApi {
  constructor(
    private readonly http: HttpPort,
    private readonly config: LocationConfig,
    private readonly log?: AppLog,
  ) {}

  /**
   * Sends the location request of a device. A missing base URL, key or token is refused before
   * any request; a failed request is a `network` failure with its status when there is one.
   */
  async requestLocation(deviceKey: string, token: string): Promise<LocationServiceAnswer> {
    const base = this.config.deviceLocationApiBaseUrl ?? '';
    const path = this.config.deviceLocationPath;
    if (!base) {
      this.debug(`fetchDeviceLocation skip: BASE_URL_NOT_CONFIGURED (locationPath=${path})`);
      return failure('biz');
    }
    const key = deviceKey.trim();
    const credential = token.trim();
    if (!key || !credential) {
      this.debug(
        `fetchDeviceLocation skip: INVALID_PARAMS deviceKeyEmpty=${!key} tokenEmpty=${!credential}`,
      );
      return failure('biz');
    }

    const url = new URL(`${base}${path}`);
    url.search = '';
    url.hash = '';
    url.searchParams.set('device_key', key);
    const byHeader = this.config.deviceTokenMode === 'xDeviceToken';
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (byHeader) headers['X-Device-Token'] = credential;
    else headers.Authorization = `Bearer ${credential}`;
    const port = url.port || (url.protocol === 'https:' ? '443' : '80');
    this.debug(
      `fetchDeviceLocation GET host=${url.hostname} port=${port} path=${url.pathname} ` +
        `device=${describeSecret(key)} auth=${byHeader ? 'X-Device-Token' : 'Bearer'} ` +
        `tokenLen=${credential.length}`,
    );

    let response: HttpResponseData;
    try {
      response = await this.http.get(url.href, headers);
    } catch (error) {
      if (!(error instanceof HttpPortFailure)) throw error;
      this.debug(`fetchDeviceLocation HttpPortFailure status=${error.statusCode ?? 'null'}`);
      return failure('network', error.statusCode, error);
    }
    this.debug(`response http=${response.statusCode} bodyLen=${response.body.length}`);
    return { ok: true, response };
  }

  private debug(message: string): void {
    this.log?.debug(message, tag);
  }
}
