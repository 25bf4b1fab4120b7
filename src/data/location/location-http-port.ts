import { systemTimers, withTimeout, type Timers } from '@/core/clock';
import { TimeoutError } from '@/core/errors';
import type { HttpClient } from '@/data/http/http-client-contract';
import { HttpCancelHandle } from '@/data/http/http-cancel-handle';
import { readBoundedBody } from '@/data/http/bounded-body';
import { clientStep } from '@/data/http/http-client-exception';
import { HttpPortFailure, type HttpPort, type HttpResponseData } from '@/data/http/http-port';

/** Largest answer body the port reads; a location answer is a few hundred bytes. */
export const maxLocationAnswerBytes = 1 << 20;

/** A transport failure of the client, as the port reports it: its message and no numbers. */
const portFailure = (error: Error) => new HttpPortFailure(error.message);

/** The body as UTF-8 text (malformed bytes replaced), refused once it passes `limit` bytes. */
async function readBounded(response: Response, limit: number): Promise<string> {
  const bytes = await readBoundedBody(response, {
    maxBytes: limit,
    tooLarge: () => new HttpPortFailure(`HTTP answer larger than ${limit} bytes`),
    eachWait: (wait) => clientStep(() => wait, portFailure),
  });
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * The GET port of the location client: every answer comes back with its status and body, so
 * the client can tell a refused token or a business error from a broken service. Only the
 * time-out, the client's transport failures (in its fetch or its body) and an oversized body
 * become `HttpPortFailure`, without numbers; any other fault passes unchanged.
 */
export class LocationHttpPort implements HttpPort {
  constructor(
    private readonly client: HttpClient,
    private readonly config: { readonly httpTimeoutMs: number },
    private readonly timers: Timers = systemTimers,
  ) {}

  async get(uri: string, headers: Readonly<Record<string, string>>): Promise<HttpResponseData> {
    const handle = new HttpCancelHandle();
    const timeoutMs = this.config.httpTimeoutMs;
    const timeout = new TimeoutError(`HTTP request timed out after ${timeoutMs} ms`);
    try {
      // The time-out covers the whole exchange, the body included.
      return await withTimeout(
        this.send(uri, headers, handle.signal),
        timeoutMs,
        this.timers,
        () => timeout,
      );
    } catch (error) {
      if (error instanceof HttpPortFailure) throw error;
      if (error === timeout) throw new HttpPortFailure(timeout.message);
      throw error;
    } finally {
      handle.cancel();
    }
  }

  private async send(
    uri: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<HttpResponseData> {
    const response = await clientStep(
      () => this.client.fetch(uri, { method: 'GET', headers, signal }),
      portFailure,
    );
    return {
      statusCode: response.status,
      body: await readBounded(response, maxLocationAnswerBytes),
    };
  }
}
