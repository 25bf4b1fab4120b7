/** A failure of the HTTP layer itself, such as a media redirect that may not be followed. */
export class HttpClientException extends Error {
  override name = 'HttpClientException';
}

/** By name, since the runtime's fetch may raise its errors from another realm than the caller's. */
const transportFailureNames: ReadonlySet<string> = new Set([
  'HttpClientException',
  'TypeError',
  'FetchError',
]);

/**
 * Whether `error` is a transport failure of an HTTP client rather than a fault of the caller:
 * the fetch standard's network error (a `TypeError`), the device fetch's `FetchError`, or an
 * `HttpClientException`.
 */
export function isHttpTransportFailure(error: unknown): error is Error {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return typeof name === 'string' && typeof message === 'string' && transportFailureNames.has(name);
}
