/**
 * The HTTP client every server client takes in its constructor: the standard fetch contract,
 * with abortable requests through `AbortSignal` and manual redirects through
 * `redirect: 'manual'`. A transport failure rejects the call (see `isHttpTransportFailure`).
 */
export type HttpClient = {
  fetch(input: string, init?: RequestInit): Promise<Response>;
};
