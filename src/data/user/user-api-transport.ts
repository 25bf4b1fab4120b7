import { systemTimers, type TimerHandle, type Timers } from '@/core/clock';
import { readBoundedBody, type BodyWait } from '@/data/http/bounded-body';
import type { HttpClient } from '@/data/http/http-client';
import { clientStep } from '@/data/http/http-client-exception';

import type { ApiResponse } from './api-response';
import { ApiTransportFailure } from './api-transport-failure';

export type UserApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Sends one user-service request with an optional JSON body. */
export interface UserApiTransport {
  send(
    method: UserApiMethod,
    uri: string,
    headers?: Readonly<Record<string, string>>,
    body?: unknown,
  ): Promise<ApiResponse>;
}

/** The time-out text: "timeout after " and the time-out as h:mm:ss.micro (0:00:30.000000). */
export function timeoutMessage(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const micros = Math.round((ms % 1000) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `timeout after ${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

export type HttpUserApiTransportOptions = {
  readonly timers?: Timers;
  /**
   * The longest silence allowed between two body chunks; never more than the whole time-out.
   * A server that stalls mid-body fails the call instead of hanging it, and every later sync.
   */
  readonly bodyIdleTimeoutMs?: number;
  /** The largest answer body, counted after content decoding; `maxUserApiBodyBytes` by default. */
  readonly maxBodyBytes?: number;
};

const defaultBodyIdleTimeoutMs = 10_000;

/**
 * The largest answer body of the user service: 4 MiB after content decoding, far above its
 * largest page. A longer (or endless, or decompression-bomb) body fails the call instead of
 * filling memory.
 */
export const maxUserApiBodyBytes = 4 * 1024 * 1024;

/** The message of a body over the limit. */
export function bodyTooLargeMessage(maxBytes: number): string {
  return `response body exceeds ${maxBytes} bytes`;
}

class TimedOut extends Error {
  constructor(readonly ms: number) {
    super(timeoutMessage(ms));
  }
}

class TooLarge extends Error {
  constructor(maxBytes: number) {
    super(bodyTooLargeMessage(maxBytes));
  }
}

/**
 * The user-service transport over the shared HTTP client. The time-out bounds the whole
 * exchange, answer head and body alike, and the body must also keep arriving: a stall between
 * chunks longer than the idle time-out fails the call.
 */
export class HttpUserApiTransport implements UserApiTransport {
  private readonly timers: Timers;
  private readonly idleMs: number;
  private readonly maxBytes: number;

  constructor(
    private readonly client: HttpClient,
    readonly timeoutMs: number,
    options: HttpUserApiTransportOptions = {},
  ) {
    this.timers = options.timers ?? systemTimers;
    this.idleMs = Math.min(options.bodyIdleTimeoutMs ?? defaultBodyIdleTimeoutMs, timeoutMs);
    this.maxBytes = options.maxBodyBytes ?? maxUserApiBodyBytes;
  }

  async send(
    method: UserApiMethod,
    uri: string,
    headers: Readonly<Record<string, string>> = {},
    body?: unknown,
  ): Promise<ApiResponse> {
    const requestHeaders: Record<string, string> = { accept: 'application/json' };
    for (const [name, value] of Object.entries(headers)) requestHeaders[name.toLowerCase()] = value;
    // The JSON text itself is the body (fetch encodes it as UTF-8): a redirect with 307 or 308
    // sends it again, which a byte buffer, handed over to the first request, could not be.
    let payload: string | undefined;
    if (body !== undefined) {
      requestHeaders['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }

    const abort = new AbortController();
    let rejectDeadline: (error: TimedOut) => void = () => undefined;
    const deadline = new Promise<never>((_, reject) => (rejectDeadline = reject));
    deadline.catch(() => undefined);
    const overall = this.timers.after(this.timeoutMs, () => {
      rejectDeadline(new TimedOut(this.timeoutMs));
      abort.abort();
    });
    // Failures of the network (refused, reset, cut mid-body), as the client raises them in its
    // fetch or its body; their messages may quote a header, so the bearer token is taken out.
    // Any other fault, such as one of this code, passes unchanged.
    const network = (error: Error) =>
      new ApiTransportFailure(withoutToken(describe(error), requestHeaders.authorization), uri);
    try {
      const response = await Promise.race([
        clientStep(
          () =>
            this.client.fetch(uri, {
              method,
              headers: requestHeaders,
              body: payload,
              signal: abort.signal,
            }),
          network,
        ),
        deadline,
      ]);
      const bytes = await this.readBody(response, deadline, abort, network);
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (responseHeaders[name.toLowerCase()] = value));
      return { status: response.status, headers: responseHeaders, body: await decodeUtf8(bytes) };
    } catch (error) {
      if (error instanceof TimedOut || error instanceof TooLarge) {
        throw new ApiTransportFailure(error.message, uri);
      }
      throw error;
    } finally {
      overall.cancel();
    }
  }

  private async readBody(
    response: Response,
    deadline: Promise<never>,
    abort: AbortController,
    network: (error: Error) => Error,
  ): Promise<Uint8Array> {
    if (declaredLength(response) > this.maxBytes) {
      abort.abort();
      throw new TooLarge(this.maxBytes);
    }
    const idleLimited: BodyWait = (wait) => {
      let idle: TimerHandle | undefined;
      const stalled = new Promise<never>((_, reject) => {
        idle = this.timers.after(this.idleMs, () => reject(new TimedOut(this.idleMs)));
      });
      return Promise.race([clientStep(() => wait, network), stalled, deadline]).finally(() =>
        idle?.cancel(),
      );
    };
    try {
      return await readBoundedBody(response, {
        maxBytes: this.maxBytes,
        tooLarge: () => new TooLarge(this.maxBytes),
        eachWait: idleLimited,
        // A platform response without a readable stream: only the whole time-out applies, and
        // the limit is checked once the body is in.
        wholeWait: (wait) => Promise.race([clientStep(() => wait, network), deadline]),
      });
    } catch (error) {
      abort.abort();
      throw error;
    }
  }
}

/** The length an uncompressed answer announces; 0 when it announces none or is encoded. */
function declaredLength(response: Response): number {
  const encoding = response.headers.get('content-encoding')?.trim().toLowerCase() ?? '';
  if (encoding !== '' && encoding !== 'identity') return 0;
  const length = Number(response.headers.get('content-length') ?? '');
  return Number.isFinite(length) ? length : 0;
}

/** `text` without the credentials of an authorization header, whole or after its scheme. */
function withoutToken(text: string, authorization: string | undefined): string {
  if (!authorization) return text;
  const token = authorization.replace(/^\S+ /, '');
  let result = text;
  for (const secret of [authorization, token]) {
    if (secret && result.includes(secret)) result = result.split(secret).join('[redacted]');
  }
  return result;
}

function describe(error: Error): string {
  const cause = (error as { cause?: { message?: unknown } }).cause;
  const detail = typeof cause?.message === 'string' ? cause.message : '';
  return detail ? `${error.message}: ${detail}` : error.message;
}

async function decodeUtf8(bytes: Uint8Array): Promise<string> {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return new Response(bytes as BodyInit).text();
}
