import type { IncomingHttpHeaders } from 'node:http';

/** One request as a route sees it. */
export type FakeRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when the request had none. */
  readonly body: unknown;
  /** The signed-in account of an authorized route. */
  readonly accountId: string;
  /** Path parameters of the matched route, decoded. */
  readonly params: readonly string[];
};

export type FakeReply = {
  readonly status: number;
  readonly body?: unknown;
  /** A body sent as it is, in place of JSON, with its content type. */
  readonly raw?: { readonly bytes: Buffer; readonly contentType: string };
  readonly headers?: Readonly<Record<string, string>>;
};

type Detail = { readonly field: string; readonly reason?: string };

/** An error answer in the service's documented form. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly options: {
      readonly details?: readonly Detail[];
      readonly headers?: Readonly<Record<string, string>>;
      readonly upstreamErrno?: number;
    } = {},
  ) {
    super(code);
  }

  static invalid(...fields: string[]): ServiceError {
    return new ServiceError(400, 'invalid_request', {
      details: fields.map((field) => ({ field, reason: 'invalid' })),
    });
  }

  static unauthorized(): ServiceError {
    return new ServiceError(401, 'unauthorized');
  }

  static notFound(): ServiceError {
    return new ServiceError(404, 'not_found');
  }

  body(requestId: string): Record<string, unknown> {
    const error: Record<string, unknown> = {
      code: this.code,
      message: this.code.replace(/_/g, ' '),
    };
    if (this.options.details) error.details = this.options.details;
    const body: Record<string, unknown> = { error, request_id: requestId };
    if (this.options.upstreamErrno !== undefined) body.upstream_errno = this.options.upstreamErrno;
    return body;
  }
}

export type RouteHandler = (request: FakeRequest) => FakeReply;

export type Route = {
  readonly method: string;
  readonly pattern: RegExp;
  /** Whether the route needs a valid bearer access token. */
  readonly authorized: boolean;
  readonly handle: RouteHandler;
};

export const ok = (body?: unknown): FakeReply => ({ status: 200, body });
export const noContent = (): FakeReply => ({ status: 204 });

/** The body as an object, or a 400 naming the body. */
export function objectBody(request: FakeRequest): Record<string, unknown> {
  const { body } = request;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw ServiceError.invalid('body');
  }
  return body as Record<string, unknown>;
}

export function requireText(json: Record<string, unknown>, key: string, max = 10_000): string {
  const value = json[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
    throw ServiceError.invalid(key);
  }
  return value;
}

/** A decimal query value within bounds, or the default when absent. */
export function queryInt(
  query: URLSearchParams,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = query.get(key);
  if (text === null) return fallback;
  if (!/^\d+$/.test(text)) throw ServiceError.invalid(key);
  const value = Number(text);
  if (value < min || value > max) throw ServiceError.invalid(key);
  return value;
}

/** "true" or "false"; anything else is a bad request. */
export function queryFlag(query: URLSearchParams, key: string, fallback: boolean): boolean {
  const text = query.get(key);
  if (text === null) return fallback;
  if (text !== 'true' && text !== 'false') throw ServiceError.invalid(key);
  return text === 'true';
}

export const workIdPattern = /^[a-z0-9](?:[a-z0-9._-]{0,198}[a-z0-9])?$/;

/** Opaque cursors: base64url of a small JSON value. */
export const cursors = {
  encode(value: unknown): string {
    return Buffer.from(JSON.stringify(value)).toString('base64url');
  },
  decode(text: string): unknown {
    try {
      return JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    } catch {
      return null;
    }
  },
};

export function isoTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}
