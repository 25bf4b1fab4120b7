import { systemTimers, withTimeout, type Timers } from '@/core/clock';
import { TimeoutError } from '@/core/errors';

import type { HttpClient } from './http-client-contract';
import { clientStep } from './http-client-exception';
import { HttpCancelHandle } from './http-cancel-handle';
import { HttpPortFailure, type HttpPort, type HttpResponseData } from './http-port';

/** A transport failure of the client, as the port reports it: its message and no numbers. */
const portFailure = (error: Error) => new HttpPortFailure(error.message);

/**
 * The GET port over an HTTP client. Every outcome other than a 2xx answer with its body is an
 * `HttpPortFailure`, except faults that are neither the client's transport failures nor the
 * time-out: those pass unchanged.
 */
export class HttpClientPort implements HttpPort {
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
      // The time-out covers the whole exchange: the answer's head and, on success, its body.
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
      // Aborts a request still running after a time-out, and drops an unread error body.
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
    const status = response.status;
    if (status < 200 || status > 299) throw new HttpPortFailure(`HTTP ${status}`, status, status);
    // Text decoding is UTF-8 and replaces malformed bytes rather than failing. The method is
    // taken before the step, so that an answer without one is no failure of the network.
    const text = response.text.bind(response);
    return { statusCode: status, body: await clientStep(text, portFailure) };
  }
}
