/**
 * The HTTP client every server client takes in its constructor: the standard fetch contract,
 * with abortable requests through `AbortSignal`.
 */
export type HttpClient = {
  fetch(input: string, init?: RequestInit): Promise<Response>;
};

let shared: HttpClient | undefined;

/** The one process-wide client, made on first use and never closed. */
export function sharedHttpClient(): HttpClient {
  shared ??= { fetch: (input, init) => globalThis.fetch(input, init) };
  return shared;
}
