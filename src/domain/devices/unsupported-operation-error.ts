/** A control port was asked for an operation it does not offer. */
export class UnsupportedOperationError extends Error {
  override name = 'UnsupportedOperationError';

  constructor(readonly operation: string) {
    super(`${operation} is not supported`);
  }
}
