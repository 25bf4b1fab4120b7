import { SystemClock, systemTimers, withTimeout, type Clock, type Timers } from '@/core/clock';
import { FormatError, TimeoutError } from '@/core/errors';
import type { HttpClient } from '@/data/http/http-client';
import { HttpCancelHandle } from '@/data/http/http-cancel-handle';
import { isHttpTransportFailure } from '@/data/http/http-client-exception';
import { HttpStatusException } from '@/data/http/http-status-exception';
import { EventSource } from '@/core/event-source';

import { decodeJsonAnswer, readJsonAnswerBody } from './json-answer';
import { plainJson, type JsonCodec } from './json-codec';
import { isCachedJsonStale, type CachedJson, type JsonDiskCache } from './json-disk-cache';

/** A whole answer as the JSON client read it. */
export type JsonHttpResponse = {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
};

/** An answer outside 200 to 299, with the answer itself. */
export class JsonHttpStatusException extends HttpStatusException {
  override name = 'JsonHttpStatusException';

  constructor(
    statusCode: number,
    uri: string,
    readonly response: JsonHttpResponse,
  ) {
    super(statusCode, uri);
  }
}

export type CachedJsonClientOptions = {
  readonly http: HttpClient;
  readonly cache: JsonDiskCache;
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** How long a copy is served without asking the server; 300 s. */
  readonly freshnessMs?: number;
  /** The limit on one whole exchange, body included; 30 s. */
  readonly timeoutMs?: number;
  /** The largest answer read, counted after decoding; 4 MiB. */
  readonly maxAnswerBytes?: number;
  /** The deepest nesting of arrays and objects accepted in an answer; 512. */
  readonly maxDepth?: number;
};

export type GetJsonOptions = {
  /** Ask the server even for a fresh copy. */
  readonly force?: boolean;
  /** Wait for the server when the copy is stale, instead of refreshing in the background. */
  readonly revalidate?: boolean;
  /** How the document and its copy are read; the runtime's own JSON by default. */
  readonly codec?: JsonCodec;
};

/** The largest error body kept with a `JsonHttpStatusException`; longer ones are dropped. */
const maxErrorBodyBytes = 64 * 1024;

/** Failures after which a stored copy stands in for the answer. */
function isOutage(error: unknown): boolean {
  if (error instanceof HttpStatusException) return error.statusCode >= 500;
  return error instanceof TimeoutError || isHttpTransportFailure(error);
}

const lenientUtf8 = new TextDecoder('utf-8');

/**
 * GETs JSON documents and keeps a copy of each on disk: a copy is served at once, refreshed in
 * the background once 300 s old (by entity tag, so an unchanged document costs a 304), and
 * kept as the answer while the network or the server is down. Concurrent requests for one URL
 * share a single request.
 */
export class CachedJsonClient {
  readonly http: HttpClient;
  readonly cache: JsonDiskCache;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly freshnessMs: number;
  private readonly timeoutMs: number;
  private readonly maxAnswerBytes: number;
  private readonly maxDepth: number;
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly changeEvents = new EventSource<string>();
  private changes_ = 0;

  constructor(options: CachedJsonClientOptions) {
    this.http = options.http;
    this.cache = options.cache;
    this.clock = options.clock ?? new SystemClock();
    this.timers = options.timers ?? systemTimers;
    this.freshnessMs = options.freshnessMs ?? 300_000;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.maxAnswerBytes = options.maxAnswerBytes ?? 4 * 1024 * 1024;
    this.maxDepth = options.maxDepth ?? 512;
  }

  /** URLs whose stored copy was replaced by different content, told synchronously. */
  get changes(): { listen(listener: (url: string) => void): () => void } {
    return this.changeEvents;
  }

  /** How many change events this client has sent. */
  get changeCount(): number {
    return this.changes_;
  }

  /**
   * The JSON value of `url`, or null when the server answers 304 to a request made without a
   * copy. 4xx answers always reach the caller, as `JsonHttpStatusException`.
   */
  async getJson(url: string, options: GetJsonOptions = {}): Promise<unknown> {
    const { force = false, revalidate = false, codec = plainJson } = options;
    const copy = await this.cache.read(copyKeyOf(url, codec), codec);
    if (!copy) return this.fetchOnce(url, codec);
    const stale = isCachedJsonStale(copy, this.clock.now(), this.freshnessMs);
    if (!stale && !force) return copy.data;
    if (revalidate || force) {
      try {
        return await this.fetchOnce(url, codec);
      } catch (error) {
        if (error instanceof HttpStatusException && error.statusCode < 500) throw error;
        return copy.data;
      }
    }
    this.fetchOnce(url, codec).catch(() => undefined);
    return copy.data;
  }

  /** The body of a GET as text, with no disk copy and no entity tag. */
  async getText(url: string): Promise<string> {
    const answer = await this.request(url, {}, false);
    return lenientUtf8.decode(answer.body);
  }

  /** One conditional fetch per URL at a time; later callers share the running one. */
  private fetchOnce(url: string, codec: JsonCodec): Promise<unknown> {
    // Readers of different codecs get values of different kinds, so they never share a fetch.
    const key = `${codec.name} ${url}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const fetching = this.fetchJson(url, codec).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, fetching);
    return fetching;
  }

  private async fetchJson(url: string, codec: JsonCodec): Promise<unknown> {
    const key = copyKeyOf(url, codec);
    const copy = await this.cache.read(key, codec);
    try {
      const headers: Record<string, string> = copy?.etag ? { 'If-None-Match': copy.etag } : {};
      const answer = await this.request(url, headers, true);
      const etag = answer.headers.get('etag');
      if (answer.status === 304) {
        if (!copy) return null;
        // Renews the saved time, so the copy is fresh for another period.
        await this.cache.write(key, copy.data, etag ?? copy.etag, codec);
        return copy.data;
      }
      const value = decodeJsonAnswer(answer.body, this.maxDepth, codec);
      if (answer.status === 200 && typeof value === 'object' && value !== null) {
        await this.cache.write(key, value, etag, codec);
        if (copy && changed(copy, value, codec)) {
          this.changes_ += 1;
          this.changeEvents.emit(url);
        }
      }
      return value;
    } catch (error) {
      if (isOutage(error)) {
        const fallback = copy ?? (await this.cache.read(key, codec));
        if (fallback) return fallback.data;
      }
      throw error;
    }
  }

  /** One GET, body included, within the time limit; statuses outside 2xx (but 304) fail. */
  private async request(
    url: string,
    headers: Readonly<Record<string, string>>,
    allowNotModified: boolean,
  ): Promise<JsonHttpResponse> {
    const handle = new HttpCancelHandle();
    const timeout = new TimeoutError(`JSON request timed out after ${this.timeoutMs} ms`);
    try {
      const answer = await withTimeout(
        this.exchange(url, headers, handle.signal),
        this.timeoutMs,
        this.timers,
        () => timeout,
      );
      if (answer.status === 304 && allowNotModified) return answer;
      if (answer.status < 200 || answer.status > 299) {
        throw new JsonHttpStatusException(answer.status, url, answer);
      }
      return answer;
    } finally {
      // Aborts a request that is still running after a time-out or a failure.
      handle.cancel();
    }
  }

  private async exchange(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<JsonHttpResponse> {
    const response = await this.http.fetch(url, { method: 'GET', headers, signal });
    const status = response.status;
    let body: Uint8Array;
    if (status >= 200 && status <= 299) {
      body = await readJsonAnswerBody(response, this.maxAnswerBytes);
    } else {
      // An error body is only read for its error object; an oversized one is dropped.
      body = await readJsonAnswerBody(response, maxErrorBodyBytes).catch((error: unknown) => {
        if (error instanceof FormatError) return new Uint8Array();
        throw error;
      });
    }
    return { status, headers: response.headers, body };
  }
}

/**
 * The key of a URL's disk copy. A plain reader would write a lossless reader's numbers back
 * without their text, so each codec other than the plain one keeps copies of its own.
 */
function copyKeyOf(url: string, codec: JsonCodec): string {
  return codec === plainJson ? url : `${codec.name} ${url}`;
}

/** Whether the new value differs from the copy; one that cannot be written counts as changed. */
function changed(copy: CachedJson, value: unknown, codec: JsonCodec): boolean {
  try {
    return codec.stringify(copy.data) !== codec.stringify(value);
  } catch {
    return true;
  }
}
