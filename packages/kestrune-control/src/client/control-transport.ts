import { ArgumentError } from '../errors/argument-error';
import { ErrorResponse } from '../errors/error-response';
import { FormatError } from '../errors/format-error';
import { Redaction } from '../errors/redaction';
import { RequestTimeoutError } from '../errors/request-timeout-error';
import {
  KestruneControlException,
  type KestruneControlErrorKind,
  type KestruneControlExceptionOptions,
} from '../errors/kestrune-control-exception';
import { asJsonObject, type JsonObject } from '../json/json-readers';
import {
  FetchHttpClient,
  type KestruneHttpClient,
  type KestruneTimers,
  systemKestruneTimers,
} from './kestrune-http-client';
import { authorityOf, basePathOf, encodePathSegment, type Query, routeUrl } from './request-url';

export type KestruneControlClientOptions = {
  /** The transport; when given, the client never closes it. Without one the client owns its own. */
  readonly httpClient?: KestruneHttpClient;
  /** Timers of the request time-out. */
  readonly timers?: KestruneTimers;
  /**
   * Lets a plain "http" base URL through, sending the API key in clear. Only the local fakes and
   * the sandbox set it; the app never does.
   */
  readonly allowInsecureTransport?: boolean;
};

/** The answer of the raw `send`, for any status. */
export type KestruneControlResponse = {
  readonly statusCode: number;
  /** The decoded JSON value, the text when it is not JSON, or none when the body is blank. */
  readonly body: unknown;
  readonly requestId?: string;
};

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The largest answer body of a route: 4 MiB after content decoding, far above any real answer.
 * A longer (or endless, or decompression-bomb) body fails the call instead of filling memory.
 */
export const maxResponseBytes = 4 * 1024 * 1024;

/** An answer with its whole body, or with none when the body was longer than the limit. */
type Exchange = { readonly response: Response; readonly bytes: Uint8Array | null };

/** The length an uncompressed answer announces; 0 when it announces none or is encoded. */
function declaredLength(response: Response): number {
  const encoding = response.headers.get('content-encoding')?.trim().toLowerCase() ?? '';
  if (encoding !== '' && encoding !== 'identity') return 0;
  const length = Number(response.headers.get('content-length') ?? '');
  return Number.isFinite(length) ? length : 0;
}

/** The body, read chunk by chunk as it is decoded; null as soon as it passes `maxBytes`. */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array | null> {
  if (declaredLength(response) > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // A platform response without a readable stream: the limit applies once the body is in.
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > maxBytes ? null : whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    length += chunk.value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(chunk.value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FormatError('body is not valid UTF-8');
  }
}

/**
 * The JSON value of a body. The messages are fixed: the parser's own quote a piece of the body,
 * which may hold any secret the server echoed.
 */
function decodeJson(bytes: Uint8Array): unknown {
  const text = decodeUtf8(bytes);
  if (text.trim() === '') throw new FormatError('body is empty');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError('body is not valid JSON');
  }
}

function requestIdOf(response: Response): string | undefined {
  return response.headers.get('x-request-id') || undefined;
}

/** Hours, minutes and seconds with six digits of microseconds: 30 s reads "0:00:30.000000". */
export function formatDuration(ms: number): string {
  const totalMicros = Math.round(ms * 1000);
  const totalSeconds = Math.floor(totalMicros / 1_000_000);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return (
    `${Math.floor(totalSeconds / 3600)}:${pad(Math.floor(totalSeconds / 60) % 60, 2)}:` +
    `${pad(totalSeconds % 60, 2)}.${pad(totalMicros % 1_000_000, 6)}`
  );
}

type NamedFailure = { readonly name: string; readonly message: string; readonly cause?: unknown };

function isNamedFailure(value: unknown): value is NamedFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NamedFailure).name === 'string' &&
    typeof (value as NamedFailure).message === 'string'
  );
}

/**
 * Fetch reports transport failures as TypeError and aborts as "AbortError". Tested by name, as
 * the platform's fetch may raise them from another realm than the caller's.
 */
function isTransportFailure(error: unknown): error is NamedFailure {
  return isNamedFailure(error) && (error.name === 'TypeError' || error.name === 'AbortError');
}

function describeTransportFailure(error: NamedFailure): string {
  const cause = isNamedFailure(error.cause) ? error.cause.message : undefined;
  return cause && cause !== error.message ? `${error.message} (${cause})` : error.message;
}

/**
 * The request pipeline of the device control client: construction checks, URLs, headers, the
 * time-out, and the mapping of every failure to `KestruneControlException`.
 */
export class KestruneControlTransport {
  readonly #apiKey: string;
  readonly #redaction: Redaction;
  readonly #baseUrl: URL;
  readonly #http: KestruneHttpClient & { close?: () => void };
  readonly #ownsHttpClient: boolean;
  readonly #timers: KestruneTimers;
  readonly #running = new Set<AbortController>();
  #closed = false;
  /** Limit for one whole request, from sending to the last body byte. */
  readonly timeoutMs: number;

  constructor(
    apiKey: string,
    baseUrl: string | URL,
    timeoutMs: number,
    options: KestruneControlClientOptions = {},
  ) {
    if (apiKey.length === 0) throw new ArgumentError('apiKey', 'must not be empty');
    const text = String(baseUrl);
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (!url || url.host === '' || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new ArgumentError('baseUrl', 'must be an absolute http(s) URL', text);
    }
    if (url.protocol === 'http:' && !options.allowInsecureTransport) {
      throw new ArgumentError(
        'baseUrl',
        'must use https; set allowInsecureTransport to send the API key over plaintext',
        text,
      );
    }
    this.#apiKey = apiKey;
    this.#redaction = new Redaction(apiKey);
    this.#baseUrl = url;
    this.#ownsHttpClient = options.httpClient === undefined;
    this.#http = options.httpClient ?? new FetchHttpClient();
    this.#timers = options.timers ?? systemKestruneTimers;
    this.timeoutMs = timeoutMs;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Closes the client for good. The first call also closes an HTTP client the client created
   * itself, ending its running requests; a given HTTP client is left to its owner.
   */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (!this.#ownsHttpClient) return;
    this.#http.close?.();
    for (const controller of this.#running) controller.abort();
  }

  /** The bearer header, for requests that callers make themselves (such as history audio). */
  authorizationHeaders(): Record<string, string> {
    return { Authorization: `Bearer ${this.#apiKey}` };
  }

  /**
   * A GET of an absolute path under the base URL (no prefix is added), answered for any status.
   * A query in `path` replaces the base URL's own. A body longer than `maxBodyBytes` (by default
   * `maxResponseBytes`) fails as a malformed response.
   */
  async send(
    path: string,
    headers: Readonly<Record<string, string>> = {},
    options: { readonly maxBodyBytes?: number } = {},
  ): Promise<KestruneControlResponse> {
    if (!path.startsWith('/')) throw new ArgumentError('path', 'must be an absolute path', path);
    this.#ensureOpen('send');
    const mark = path.indexOf('?');
    const search = mark < 0 ? this.#baseUrl.search : path.slice(mark);
    const url = `${authorityOf(this.#baseUrl)}${basePathOf(this.#baseUrl)}${
      mark < 0 ? path : path.slice(0, mark)
    }${search}`;
    const merged: Record<string, string> = this.#defaultHeaders();
    for (const [name, value] of Object.entries(headers)) {
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
      }
      merged[name] = value;
    }
    const maxBytes = options.maxBodyBytes ?? maxResponseBytes;
    const { response, bytes } = await this.#exchange(
      'send',
      url,
      { method: 'GET', headers: merged },
      maxBytes,
    );
    if (bytes === null) throw this.#tooLarge('send', response, maxBytes);
    const text = decodeUtf8(bytes);
    let body: unknown;
    if (text.trim() !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    return { statusCode: response.status, body, requestId: requestIdOf(response) };
  }

  /** The request URL of a route under "/kestrune/v1"; query entries without value are dropped. */
  protected uri(route: string, query?: Query): string {
    return routeUrl(this.#baseUrl, route, query);
  }

  /** One per-cent encoded path segment; empty, "." and ".." fail with an argument error. */
  protected segment(value: string, parameter: string): string {
    return encodePathSegment(value, parameter);
  }

  /** Sends one request and returns a 2xx answer with its whole body; anything else fails. */
  protected async request(
    method: HttpMethod,
    route: string,
    operation: string,
    options: { readonly body?: unknown; readonly query?: Query } = {},
  ): Promise<Exchange> {
    this.#ensureOpen(operation);
    const headers = this.#defaultHeaders();
    const init: RequestInit = { method, headers };
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(options.body);
    }
    const exchange = await this.#exchange(
      operation,
      this.uri(route, options.query),
      init,
      maxResponseBytes,
    );
    const status = exchange.response.status;
    if (status < 200 || status > 299) throw this.#failure(exchange);
    return exchange;
  }

  /** A request whose 2xx body is decoded as JSON and read by `parse`. */
  protected async json<T>(
    method: HttpMethod,
    route: string,
    parse: (value: unknown) => T,
    operation: string,
    options: { readonly body?: unknown; readonly query?: Query } = {},
  ): Promise<T> {
    const { response, bytes } = await this.request(method, route, operation, options);
    if (bytes === null) throw this.#tooLarge(operation, response, maxResponseBytes);
    try {
      return parse(decodeJson(bytes));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw this.#exception('malformedResponse', `${operation}: ${error.message}`, {
        statusCode: response.status,
        requestId: requestIdOf(response),
        cause: error,
      });
    }
  }

  /** A request without body whose answer is not read. */
  protected async noContent(method: HttpMethod, route: string, operation: string): Promise<void> {
    await this.request(method, route, operation);
  }

  /** Invokes a device tool; its "result" must be an object, which goes to `parse`. */
  protected tool<T>(
    toolName: string,
    parse: (result: JsonObject) => T,
    operation: string,
    args: Readonly<Record<string, unknown>> = {},
  ): Promise<T> {
    return this.json(
      'POST',
      '/device/tool/v0/invoke',
      (value) => {
        const response = asJsonObject(value, 'ClientToolV0InvokeResponse');
        return parse(asJsonObject(response.result, 'tool result'));
      },
      operation,
      { body: { tool: toolName, args } },
    );
  }

  #defaultHeaders(): Record<string, string> {
    return { Authorization: `Bearer ${this.#apiKey}`, Accept: 'application/json' };
  }

  #ensureOpen(operation: string): void {
    if (this.#closed) throw this.#exception('network', `${operation}: client is closed`);
  }

  /**
   * Sends and reads the whole body, both within the time-out; a late answer is aborted, and so is
   * one whose body passes `maxBytes`.
   */
  async #exchange(
    operation: string,
    url: string,
    init: RequestInit,
    maxBytes: number,
  ): Promise<Exchange> {
    const controller = new AbortController();
    this.#running.add(controller);
    const work = (async (): Promise<Exchange> => {
      const response = await this.#http.fetch(url, { ...init, signal: controller.signal });
      const bytes = await readBody(response, maxBytes);
      if (bytes === null) controller.abort();
      return { response, bytes };
    })();
    try {
      return await new Promise<Exchange>((resolve, reject) => {
        let settled = false;
        const timer = this.#timers.after(this.timeoutMs, () => {
          settled = true;
          reject(new RequestTimeoutError(`no response within ${formatDuration(this.timeoutMs)}`));
          controller.abort();
        });
        work.then(
          (exchange) => {
            if (settled) return;
            timer.cancel();
            resolve(exchange);
          },
          (error: unknown) => {
            if (settled) return;
            timer.cancel();
            reject(error);
          },
        );
      });
    } catch (error) {
      if (error instanceof RequestTimeoutError) {
        throw this.#exception('network', `${operation}: ${error.message}`, { cause: error });
      }
      if (isTransportFailure(error)) {
        const message = this.#closed ? 'client is closed' : describeTransportFailure(error);
        throw this.#exception('network', `${operation}: ${message}`, { cause: error });
      }
      throw error;
    } finally {
      this.#running.delete(controller);
    }
  }

  /** A body over the limit: a malformed answer, whatever its start looked like. */
  #tooLarge(operation: string, response: Response, maxBytes: number): KestruneControlException {
    const error = new FormatError(`response body exceeds ${maxBytes} bytes`);
    return this.#exception('malformedResponse', `${operation}: ${error.message}`, {
      statusCode: response.status,
      requestId: requestIdOf(response),
      cause: error,
    });
  }

  /** The failure of a non-2xx answer, from its error body when that parses (and fits). */
  #failure({ response, bytes }: Exchange): KestruneControlException {
    let payload: ErrorResponse['error'] | undefined;
    try {
      if (bytes !== null) payload = ErrorResponse.fromJson(decodeJson(bytes)).error;
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
    }
    const redaction = this.#redaction;
    return KestruneControlException.fromResponse(response.status, {
      error: payload && {
        code: redaction.text(payload.code),
        message: redaction.text(payload.message),
        details: redaction.json(payload.details),
      },
      requestId: redaction.optionalText(requestIdOf(response)),
    });
  }

  /**
   * A failure of this client. The API key never reaches it, even when a server or the transport
   * echoes it: not its message, code, request id or details, nor a cause.
   */
  #exception(
    kind: KestruneControlErrorKind,
    message: string,
    options: KestruneControlExceptionOptions = {},
  ): KestruneControlException {
    const redaction = this.#redaction;
    return new KestruneControlException(kind, redaction.text(message), {
      statusCode: options.statusCode,
      code: redaction.optionalText(options.code),
      requestId: redaction.optionalText(options.requestId),
      details: options.details && redaction.json(options.details),
      cause: redaction.failure(options.cause),
    });
  }
}
