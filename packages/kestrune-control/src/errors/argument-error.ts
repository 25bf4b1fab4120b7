/**
 * A caller passed a value that the client refuses before any request starts. The package has
 * its own class because it does not depend on the app; `name` is "ArgumentError" like the app's.
 */
export class ArgumentError extends Error {
  override name = 'ArgumentError';

  constructor(
    /** The parameter that holds the refused value, such as "apiKey" or "friendGroupName". */
    readonly argumentName: string,
    message: string,
    /** The refused value, kept only where it is no secret. */
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `ArgumentError (${this.argumentName}): ${this.message}`;
  }
}
