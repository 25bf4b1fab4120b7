/** No answer arrived within the client's time-out; the cause of that network failure. */
export class RequestTimeoutError extends Error {
  override name = 'TimeoutError';
}
