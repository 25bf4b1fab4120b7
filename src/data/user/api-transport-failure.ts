/** The request got no answer: a network error or the time-out. */
export class ApiTransportFailure extends Error {
  override name = 'ApiTransportFailure';

  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiTransportFailure(${this.uri}): ${this.message}`;
  }
}
