import { systemTimers, withTimeout, type Timers } from '@/core/clock';
import { TimeoutError } from '@/core/errors';
import type { HttpClient } from '@/data/http/http-client';
import { HttpCancelHandle } from '@/data/http/http-cancel-handle';
import { HttpStatusException } from '@/data/http/http-status-exception';

/** Gets the bytes of an animation file; nothing is sent until the chunks are asked for. */
export interface CartoonDownloader {
  download(uri: string): AsyncIterable<Uint8Array>;
}

/** An answer other than 200 to a request for an animation file. */
export class CartoonHttpException extends HttpStatusException {
  override name = 'CartoonHttpException';

  constructor(statusCode: number, uri: string) {
    super(statusCode, uri);
    this.message = `Cartoon HTTP ${statusCode}`;
  }
}

export type HttpCartoonDownloaderOptions = {
  readonly timers?: Timers;
  /** How long the response headers may take; 30 s. */
  readonly headerTimeoutMs?: number;
  /** How long the body may go without a chunk; 30 s. */
  readonly idleTimeoutMs?: number;
};

/** Downloads animation files with plain GET requests over the app's HTTP client. */
export class HttpCartoonDownloader implements CartoonDownloader {
  private readonly timers: Timers;
  private readonly headerTimeoutMs: number;
  private readonly idleTimeoutMs: number;

  constructor(
    private readonly http: HttpClient,
    options: HttpCartoonDownloaderOptions = {},
  ) {
    this.timers = options.timers ?? systemTimers;
    this.headerTimeoutMs = options.headerTimeoutMs ?? 30_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
  }

  async *download(uri: string): AsyncGenerator<Uint8Array> {
    const handle = new HttpCancelHandle();
    try {
      const response = await withTimeout(
        this.http.fetch(uri, { method: 'GET', signal: handle.signal }),
        this.headerTimeoutMs,
        this.timers,
        () => new TimeoutError(`Cartoon response headers took over ${this.headerTimeoutMs} ms`),
      );
      if (response.status !== 200) {
        // The body of a refusal is not read; cancelling it frees the connection.
        await response.body?.cancel().catch(() => undefined);
        throw new CartoonHttpException(response.status, uri);
      }
      const body = response.body;
      if (!body) {
        yield new Uint8Array(await response.arrayBuffer());
        return;
      }
      const reader = body.getReader();
      try {
        for (;;) {
          const { done, value } = await withTimeout(
            reader.read(),
            this.idleTimeoutMs,
            this.timers,
            () => new TimeoutError(`Cartoon download stalled for ${this.idleTimeoutMs} ms`),
          );
          if (done) return;
          yield value;
        }
      } finally {
        reader.cancel().catch(() => undefined);
      }
    } finally {
      // Ends a request still running after a time-out, a failure or an early stop.
      handle.cancel();
    }
  }
}
