/**
 * The HTTP dependency of the client: the fetch contract, the same shape as the app's shared
 * client, so any fetch-compatible client can be handed in.
 */
export type KestruneHttpClient = {
  fetch(input: string, init?: RequestInit): Promise<Response>;
};

/** Timers of the request time-out; structurally the app's `Timers`, so tests can drive them. */
export type KestruneTimers = {
  after(ms: number, callback: () => void): { readonly cancel: () => void };
};

export const systemKestruneTimers: KestruneTimers = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

/**
 * The HTTP client a control client creates for itself when none is given: the platform's fetch,
 * refusing new requests once closed. The control client aborts its own running requests when it
 * closes this client.
 */
export class FetchHttpClient implements KestruneHttpClient {
  #closed = false;

  fetch(input: string, init?: RequestInit): Promise<Response> {
    if (this.#closed) return Promise.reject(new TypeError('HTTP client is closed'));
    return globalThis.fetch(input, init);
  }

  close(): void {
    this.#closed = true;
  }
}
