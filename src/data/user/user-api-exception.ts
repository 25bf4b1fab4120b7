import { isJsonObject } from '@/domain/user/json-values';

import { retryAfterMs, type ApiResponse } from './api-response';

const codeByStatus: Readonly<Record<number, string>> = {
  400: 'invalid_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'cursor_expired',
  429: 'rate_limited',
  500: 'internal',
};

type Details = {
  readonly retryAfterMs?: number | null;
  readonly fields?: Iterable<string>;
  readonly upstreamErrno?: number | null;
  readonly requestId?: string | null;
};

/** The user service answered with a non-2xx status, or the call was refused locally. */
export class UserApiException extends Error {
  override name = 'UserApiException';
  readonly retryAfterMs: number | null;
  /** Names of the invalid request fields. */
  readonly fields: ReadonlySet<string>;
  /** The upstream (Baidu) error number. */
  readonly upstreamErrno: number | null;
  readonly requestId: string | null;

  constructor(
    readonly status: number,
    /** Lower snake case, from the service or derived from the status. */
    readonly code: string,
    details: Details = {},
  ) {
    super(`UserApiException(${status}, ${code})`);
    this.retryAfterMs = details.retryAfterMs ?? null;
    this.fields = Object.freeze(new Set(details.fields ?? []));
    this.upstreamErrno = details.upstreamErrno ?? null;
    this.requestId = details.requestId ?? null;
  }

  /** Signed out, or the session, account or region changed: the call may not go on. */
  static unauthorized(): UserApiException {
    return new UserApiException(401, 'unauthorized');
  }

  /** A 2xx answer that does not hold what the endpoint must return. */
  static malformedSuccess(): UserApiException {
    return new UserApiException(200, 'unknown');
  }

  /**
   * Maps an error answer and its decoded body. `redact` takes secrets of the request (the
   * session's tokens) out of the texts taken from the body, the code and the request id.
   */
  static from(
    response: ApiResponse,
    decoded: unknown,
    redact: (text: string) => string = (text) => text,
  ): UserApiException {
    const error = isJsonObject(decoded) && isJsonObject(decoded.error) ? decoded.error : null;
    let code = typeof error?.code === 'string' ? redact(error.code) : 'unknown';
    const fields = new Set<string>();
    if (error && Array.isArray(error.details)) {
      for (const detail of error.details) {
        if (isJsonObject(detail) && typeof detail.field === 'string') fields.add(detail.field);
      }
    }
    if (code === 'unknown') code = codeByStatus[response.status] ?? 'unknown';
    const body = isJsonObject(decoded) ? decoded : {};
    return new UserApiException(response.status, code, {
      retryAfterMs: retryAfterMs(response),
      fields,
      upstreamErrno:
        typeof body.upstream_errno === 'number' && Number.isFinite(body.upstream_errno)
          ? Math.trunc(body.upstream_errno)
          : null,
      requestId: typeof body.request_id === 'string' ? redact(body.request_id) : null,
    });
  }

  override toString(): string {
    return this.message;
  }
}
