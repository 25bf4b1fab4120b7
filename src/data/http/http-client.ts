import type { HttpClient } from './http-client-contract';

export type { HttpClient } from './http-client-contract';

/** Node and the browser: the runtime's own fetch, which streams bodies and can be aborted. */
export function createPlatformHttpClient(): HttpClient {
  return { fetch: (input, init) => globalThis.fetch(input, init) };
}

let shared: HttpClient | undefined;

/** The one process-wide client, made on first use and never closed. */
export function sharedHttpClient(): HttpClient {
  shared ??= createPlatformHttpClient();
  return shared;
}
