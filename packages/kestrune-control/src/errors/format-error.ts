/**
 * A value of the device control API that does not have the expected shape. The message is fixed
 * English text built from the key or context; `name` is "FormatError" like the app's own.
 */
export class FormatError extends Error {
  override name = 'FormatError';
}
