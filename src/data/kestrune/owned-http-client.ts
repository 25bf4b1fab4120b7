import type { KestruneHttpClient } from 'kestrune-control';

/**
 * A per-device client's own connection over the app's transport: closing it aborts every
 * request it started (bodies still being read included) and refuses new ones, so that a
 * disposed screen leaves nothing in flight. Its life is one screen's, so it keeps the abort
 * handles of its requests until then.
 */
export class OwnedHttpClient implements KestruneHttpClient {
  readonly #started: AbortController[] = [];
  #closed = false;

  constructor(private readonly transport: KestruneHttpClient) {}

  get isClosed(): boolean {
    return this.#closed;
  }

  fetch(input: string, init: RequestInit = {}): Promise<Response> {
    if (this.#closed) return Promise.reject(new TypeError('HTTP client is closed'));
    const controller = new AbortController();
    const outer = init.signal;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener('abort', () => controller.abort(), { once: true });
    this.#started.push(controller);
    return this.transport.fetch(input, { ...init, signal: controller.signal });
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const controller of this.#started.splice(0)) controller.abort();
  }
}
