/** A call made while the object is in a state that does not allow it. */
export class StateError extends Error {
  override name = 'StateError';
}

/** A caller passed a value that the callee refuses before doing any work. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Data that does not have the expected shape; the message is fixed English text. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** An operation that did not finish within its allotted time. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}
