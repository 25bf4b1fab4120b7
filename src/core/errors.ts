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

/** The failure a page's step ends in when the page has gone before the step settled. */
export class PageLeft extends Error {
  constructor() {
    super('The page was left before this step ended');
    this.name = 'PageLeft';
  }
}

/**
 * Settles when `work` does, except that a `PageLeft` failure ends it quietly: for work of a
 * page that is started and not awaited (a tap), where the page having gone is no error.
 */
export async function endsWithPage(work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch (error) {
    if (!(error instanceof PageLeft)) throw error;
  }
}
