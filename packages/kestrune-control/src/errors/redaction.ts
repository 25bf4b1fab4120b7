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
 * The shortest piece of an encoded secret that is searched for on its own: a text cut inside
 * the secret still hides every piece of it at least this long.
 */
const minSecretPart = 8;

const utf8 = (text: string) => new TextEncoder().encode(text);

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The texts that stand for `form` inside any base64 text, whatever the position at which it was
 * encoded: for each of the three alignments, the characters of the groups that lie wholly within
 * it and, for a text that ends with it, through to its end; in the standard and in the URL-safe
 * alphabet.
 */
function base64Cores(form: string): string[] {
  const bytes = utf8(form);
  const cores: string[] = [];
  for (let lead = 0; lead < 3; lead++) {
    const shifted = new Uint8Array(lead + bytes.length);
    shifted.set(bytes, lead);
    const encoded = base64Of(shifted);
    const start = Math.ceil(lead / 3) * 4;
    const core = encoded.slice(start, Math.floor((lead + bytes.length) / 3) * 4);
    // Where the secret ends the encoded text, its last group is known too, padded or not.
    const ending = encoded.slice(start);
    for (const form of [core, ending, ending.replace(/=+$/, '')]) {
      cores.push(form, form.replace(/\+/g, '-').replace(/\//g, '_'));
    }
  }
  return cores;
}

const hexOf = (form: string) =>
  Array.from(utf8(form), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Each UTF-16 unit in lower case where that keeps it one unit, so positions stay put. */
const folded = (text: string) =>
  text.replace(/[^]/g, (unit) => {
    const lower = unit.toLowerCase();
    return lower.length === 1 ? lower : unit;
  });

/** Every piece of `minSecretPart` characters of the forms, or a shorter form whole. */
class Pieces {
  readonly bySize = new Map<number, Set<string>>();

  add(form: string): void {
    if (form === '') return;
    const size = Math.min(minSecretPart, form.length);
    let pieces = this.bySize.get(size);
    if (!pieces) this.bySize.set(size, (pieces = new Set()));
    for (let at = 0; at + size <= form.length; at++) pieces.add(form.slice(at, at + size));
  }

  /** Marks each position of `text` that lies in one of the pieces. */
  mark(text: string, marked: Uint8Array): void {
    for (const [size, pieces] of this.bySize) {
      for (let at = 0; at + size <= text.length; at++) {
        if (pieces.has(text.slice(at, at + size))) marked.fill(1, at, at + size);
      }
    }
  }
}

/**
 * The ways the secret is written: as it is and in any case, percent-encoded, hex-encoded, and
 * base64-encoded (of the secret as it is, in lower and in upper case); texts compared in case
 * are folded first, base64 is compared as it is.
 */
function secretPieces(secret: string): { anyCase: Pieces; exact: Pieces } | null {
  if (!secret) return null;
  const anyCase = new Pieces();
  const exact = new Pieces();
  for (const form of new Set([secret, encodeURIComponent(secret), hexOf(secret)])) {
    anyCase.add(folded(form));
  }
  const cases = new Set([secret, secret.toLowerCase(), secret.toUpperCase()]);
  for (const form of cases) {
    for (const core of base64Cores(form)) if (core.length >= minSecretPart) exact.add(core);
  }
  return { anyCase, exact };
}

/**
 * The spans of `text` that hold a piece of the secret in one of its forms. White space is
 * passed over while searching, so a form wrapped across lines is found whole.
 */
function secretSpans(text: string, pieces: { anyCase: Pieces; exact: Pieces }): [number, number][] {
  const positions: number[] = [];
  let packed = '';
  for (let at = 0; at < text.length; at++) {
    if (/\s/.test(text[at]!)) continue;
    positions.push(at);
    packed += text[at];
  }
  const marked = new Uint8Array(packed.length);
  pieces.anyCase.mark(folded(packed), marked);
  pieces.exact.mark(packed, marked);
  const spans: [number, number][] = [];
  for (let at = 0; at < marked.length; at++) {
    if (!marked[at]) continue;
    let end = at;
    while (end + 1 < marked.length && marked[end + 1]) end++;
    spans.push([positions[at]!, positions[end]! + 1]);
    at = end;
  }
  return spans;
}

/**
 * Takes one secret out of every text built from outside data: messages, codes, request ids, the
 * keys and values of details, and failures with their causes, in every form a server may echo
 * it in (another case, cut short, percent-encoded, hex, base64 even wrapped across lines).
 * Texts and failures that do not hold the secret come back as they are, the very same objects.
 */
export class Redaction {
  readonly #pieces: { anyCase: Pieces; exact: Pieces } | null;

  constructor(secret: string) {
    this.#pieces = secretPieces(secret);
  }

  text(text: string): string {
    if (!this.#pieces) return text;
    const spans = secretSpans(text, this.#pieces);
    if (spans.length === 0) return text;
    let result = '';
    let from = 0;
    for (const [start, end] of spans) {
      result += text.slice(from, start) + redactedMark;
      from = end;
    }
    return result + text.slice(from);
  }

  #holds(text: string): boolean {
    return this.#pieces !== null && secretSpans(text, this.#pieces).length > 0;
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
    if (!this.#pieces) return false;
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
