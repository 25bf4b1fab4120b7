import type { JsonObject } from '../json/json-readers';

/** What stands in a text where a secret was. */
export const redactedMark = '[redacted]';

/** How many causes deep a failure is searched and copied; real chains are one or two long. */
const maxCauseDepth = 8;

type Failure = { name: string; message: string; stack?: string; cause?: unknown };

function isFailure(value: unknown): value is Failure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Failure).name === 'string' &&
    typeof (value as Failure).message === 'string'
  );
}

/**
 * Takes one secret out of every text built from outside data: messages, codes, request ids, the
 * keys and values of details, and failures with their causes. Texts and failures that do not
 * hold the secret come back as they are, the very same objects.
 */
export class Redaction {
  readonly #secret: string;

  constructor(secret: string) {
    this.#secret = secret;
  }

  text(text: string): string {
    return this.#secret && text.includes(this.#secret)
      ? text.split(this.#secret).join(redactedMark)
      : text;
  }

  optionalText(text: string | undefined): string | undefined {
    return text === undefined ? undefined : this.text(text);
  }

  /** A copy of read-only JSON with the secret taken out of every key and text. */
  json(value: JsonObject): JsonObject {
    return this.#jsonValue(value) as JsonObject;
  }

  /**
   * A failure whose message, stack or causes hold the secret becomes a copy of the same class
   * without it; any other value comes back unchanged.
   */
  failure(error: unknown, depth = 0): unknown {
    if (!isFailure(error) || depth > maxCauseDepth || !this.#holdsSecret(error, depth)) {
      return error;
    }
    const copy = Object.create(Object.getPrototypeOf(error) as object) as Failure;
    const own = (name: string, value: unknown) =>
      Object.defineProperty(copy, name, { value, writable: true, configurable: true });
    own('name', error.name);
    own('message', this.text(error.message));
    if (typeof error.stack === 'string') own('stack', this.text(error.stack));
    if (error.cause !== undefined) own('cause', this.failure(error.cause, depth + 1));
    return copy;
  }

  #holdsSecret(error: Failure, depth: number): boolean {
    if (!this.#secret) return false;
    const texts = [error.name, error.message, typeof error.stack === 'string' ? error.stack : ''];
    if (texts.some((text) => text.includes(this.#secret))) return true;
    return isFailure(error.cause) && depth < maxCauseDepth
      ? this.#holdsSecret(error.cause, depth + 1)
      : false;
  }

  // Kept copies are bounded in depth when they are read, so this recursion is too.
  #jsonValue(value: unknown): unknown {
    if (typeof value === 'string') return this.text(value);
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return Object.freeze(value.map((item) => this.#jsonValue(item)));
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      Object.defineProperty(copy, this.text(key), {
        value: this.#jsonValue(entry),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return Object.freeze(copy);
  }
}
