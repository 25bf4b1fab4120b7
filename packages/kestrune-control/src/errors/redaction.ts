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

/** The shortest part of a secret that is still searched for on its own. */
const minSecretPart = 8;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function base64Of(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The texts that stand for `form` inside any base64 text, whatever the position at which it was
 * encoded: for each of the three alignments, the characters of the groups that lie wholly within
 * it, in the standard and in the URL-safe alphabet.
 */
function base64Cores(form: string): string[] {
  const length = new TextEncoder().encode(form).length;
  const cores: string[] = [];
  for (let lead = 0; lead < 3; lead++) {
    const encoded = base64Of(`${'x'.repeat(lead)}${form}`);
    const core = encoded.slice(Math.ceil(lead / 3) * 4, Math.floor((lead + length) / 3) * 4);
    if (core.length < minSecretPart) continue;
    cores.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return cores;
}

/**
 * Every form in which a server may echo `secret`: as it is and without its prefix (the text up
 * to its last "_" or "-"), in any case, and base64-encoded.
 */
function secretPattern(secret: string): RegExp | null {
  if (!secret) return null;
  const forms = [secret];
  const tail = /[_-]([^_-]+)$/.exec(secret)?.[1];
  if (tail && tail.length >= minSecretPart && tail !== secret) forms.push(tail);
  const plain = forms.map(escapeForPattern).join('|');
  const encoded = [...new Set(forms.flatMap(base64Cores))].map(escapeForPattern);
  // Plain forms match in any case; base64 forms only as they are, so they get a group of their
  // own without the case-insensitive flag, and the plain forms list every case themselves.
  const anyCase = plain.replace(/[a-z]/gi, (letter) =>
    letter.toLowerCase() === letter.toUpperCase()
      ? letter
      : `[${letter.toLowerCase()}${letter.toUpperCase()}]`,
  );
  return new RegExp([anyCase, ...encoded].join('|'), 'g');
}

/**
 * Takes one secret out of every text built from outside data: messages, codes, request ids, the
 * keys and values of details, and failures with their causes, in every form a server may echo
 * it in (another case, without its prefix, base64). Texts and failures that do not hold the
 * secret come back as they are, the very same objects.
 */
export class Redaction {
  readonly #pattern: RegExp | null;

  constructor(secret: string) {
    this.#pattern = secretPattern(secret);
  }

  text(text: string): string {
    if (!this.#holds(text)) return text;
    return text.replace(this.#pattern!, redactedMark);
  }

  #holds(text: string): boolean {
    if (!this.#pattern) return false;
    this.#pattern.lastIndex = 0;
    return this.#pattern.test(text);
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
    if (!this.#pattern) return false;
    const texts = [error.name, error.message, typeof error.stack === 'string' ? error.stack : ''];
    if (texts.some((text) => this.#holds(text))) return true;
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
