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

/** How the device fetch's failures begin; their name is the plain "Error". */
const deviceFetchFailurePrefix = 'fetch failed';

/**
 * Whether `error`, raised by an HTTP client's fetch or by a read of its answer's body, is a
 * transport failure: the fetch standard's network error (a `TypeError`), the device fetch's
 * failure ("fetch failed: …"), or an `HttpClientException`. Only what a client raises may be
 * judged so: a `TypeError` of the caller's own code is no network failure (see `clientStep`).
 */
export function isHttpTransportFailure(error: unknown): error is Error {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof name !== 'string' || typeof message !== 'string') return false;
  return (
    transportFailureNames.has(name) ||
    (name === 'Error' && message.startsWith(deviceFetchFailurePrefix))
  );
}

/**
 * Runs one step of an exchange with an HTTP client, the call of its fetch or a read of the
 * answer's body, and gives its transport failure to `toFailure`, whose result is thrown instead.
 * Every other failure passes unchanged, and so does any failure outside such a step.
 */
export async function clientStep<T>(
  step: () => Promise<T>,
  toFailure: (error: Error) => Error,
): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw isHttpTransportFailure(error) ? toFailure(error) : error;
  }
}
