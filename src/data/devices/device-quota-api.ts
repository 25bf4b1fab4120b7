import { type Timers, withTimeout } from '@/core/clock';
import { FormatError, TimeoutError } from '@/core/errors';
import { readBoundedBody } from '@/data/http/bounded-body';
import type { HttpClient } from '@/data/http/http-client';
import { HttpPortFailure } from '@/data/http/http-port';
import { DeviceQuota } from '@/domain/devices/device-quota';
import { isLoopbackUrl } from '@/domain/devices/loopback-url';

const maxReplyBytes = 131_072;

/** The quota service origin, or a format error when the base URL is not a bare HTTPS origin. */
function quotaOrigin(baseUrl: string, allowLoopbackHttp: boolean): string {
  const unavailable = new FormatError('Device quota service is unavailable');
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw unavailable;
  }
  const hasQuery = baseUrl.includes('?');
  const hasFragment = baseUrl.includes('#');
  // Plain http only towards this machine, and only where the build allows it (sandbox builds).
  const secure =
    url.protocol === 'https:' ||
    (allowLoopbackHttp && url.protocol === 'http:' && isLoopbackUrl(baseUrl));
  if (
    !secure ||
    !url.hostname ||
    url.username !== '' ||
    url.password !== '' ||
    hasQuery ||
    hasFragment ||
    (url.pathname !== '' && url.pathname !== '/')
  ) {
    throw unavailable;
  }
  return url.origin;
}

function readLimited(response: Response): Promise<Uint8Array> {
  return readBoundedBody(response, {
    maxBytes: maxReplyBytes,
    tooLarge: () => new FormatError('Invalid device quota response'),
  });
}

function parseReply(bytes: Uint8Array): DeviceQuota | null {
  const invalid = new FormatError('Invalid device quota response');
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw invalid;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw invalid;
  const object = json as Record<string, unknown>;
  if (object.status === 'unconfigured') {
    if (Object.keys(object).length === 1) return null;
    throw new FormatError('Invalid unconfigured quota response');
  }
  if (object.status !== undefined && object.status !== 'limited' && object.status !== 'unlimited') {
    throw new FormatError('Unsupported device quota status');
  }
  return DeviceQuota.fromJson(object);
}

/** Asks the quota service for one device's quota, authenticated by the device's own key. */
export class DeviceQuotaApi {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    private readonly timeoutMs: number,
    private readonly timers: Timers,
    /** Sandbox builds: a quota service on this machine may speak plain http. */
    private readonly allowLoopbackHttp = false,
  ) {}

  /** The quota, or null when the service has none configured for the device. */
  async read(
    signal: AbortSignal,
    apiKey: string,
    deviceBaseUrl: string,
  ): Promise<DeviceQuota | null> {
    const origin = quotaOrigin(this.baseUrl, this.allowLoopbackHttp);
    const own = new AbortController();
    const abort = () => own.abort(signal.reason);
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
    const request = async () => {
      const response = await this.http.fetch(`${origin}/device/v1/quota`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${apiKey}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ kestrune_origin: deviceBaseUrl }),
        redirect: 'manual',
        signal: own.signal,
      });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpPortFailure('Device quota unavailable', response.status, response.status);
      }
      return parseReply(await readLimited(response));
    };
    try {
      return await withTimeout(request(), this.timeoutMs, this.timers, () => {
        const error = new TimeoutError(`Device quota request timed out after ${this.timeoutMs} ms`);
        own.abort(error);
        return error;
      });
    } finally {
      // Whatever the outcome, nothing of this request keeps running.
      signal.removeEventListener('abort', abort);
      own.abort();
    }
  }
}
