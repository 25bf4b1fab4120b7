/** The request line and header fields of one HTTP/1.x request. */
export type HttpRequestHead = {
  readonly method: string;
  /** The request target as sent, such as "/media/abc?x=1". */
  readonly target: string;
  /** The target's path, without its query. */
  readonly path: string;
  readonly version: 'HTTP/1.0' | 'HTTP/1.1';
  /**
   * Field names in lower case; repeated fields joined with ", ", but for fields that hold one
   * value (Range), where the last one sent counts.
   */
  readonly headers: ReadonlyMap<string, string>;
};

/** Limits on what a client may send before its request is refused. */
export type HttpHeadLimits = {
  /** The request line and all header fields together, in bytes; 16 KiB. */
  readonly maxHeadBytes: number;
  /** The number of header fields; 100. */
  readonly maxHeaderCount: number;
};

/** Fields that hold one value: joined, two of them would read as one malformed value. */
const singleValueFields = new Set(['range']);

export const defaultHttpHeadLimits: HttpHeadLimits = {
  maxHeadBytes: 16 * 1024,
  maxHeaderCount: 100,
};

/** A request head that is malformed or too large: answered with 400 and a closed socket. */
export class HttpRequestHeadException extends Error {
  override name = 'HttpRequestHeadException';
}

const token = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Visible ASCII, blanks and tabs, and the bytes 0x80 to 0xFF read as Latin-1.
const fieldValue = /^[\t\x20-\x7e\x80-\xff]*$/;
const requestTarget = /^\/[\x21-\x7e]*$/;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09;
}

/**
 * `line` from `from` on without its leading and trailing blanks and tabs, found by walking in
 * from both ends: a pattern that tries each blank of a long run as the start of the trailing
 * run takes time in the square of its length.
 */
function trimBlanks(line: string, from: number): string {
  let start = from;
  let end = line.length;
  while (start < end && isBlank(line.charCodeAt(start))) start++;
  while (end > start && isBlank(line.charCodeAt(end - 1))) end--;
  return line.slice(start, end);
}

/**
 * Where the head ends in `bytes` (the index after its blank line), or -1 while it has not.
 * `from` is how many bytes were searched before: a head that grows chunk by chunk is searched
 * only where its new bytes could complete the blank line.
 */
export function headEnd(bytes: Uint8Array, from = 0): number {
  for (let i = Math.max(0, from - 2); i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0x0a) continue;
    if (bytes[i + 1] === 0x0a) return i + 2;
    if (bytes[i + 1] === 0x0d && bytes[i + 2] === 0x0a) return i + 3;
  }
  return -1;
}

/**
 * Reads a request head: the bytes up to and including the blank line that ends it. Lines end
 * with CRLF (a bare LF is taken too); folded header lines, control characters, a target that is
 * not a path and versions other than 1.0 and 1.1 are refused.
 */
export function parseHttpRequestHead(
  bytes: Uint8Array,
  limits: HttpHeadLimits = defaultHttpHeadLimits,
): HttpRequestHead {
  if (bytes.length > limits.maxHeadBytes)
    throw new HttpRequestHeadException('Request head too large');
  // Each byte is one Latin-1 character. An indexed loop: of the ways tried, the quickest for a
  // head the process meets after an idle spell, as each request of a player is.
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
  const lines = text.split(/\r?\n/);
  // The head ends with an empty line, which splitting leaves as two empty strings.
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  const [requestLine = '', ...fieldLines] = lines;
  const parts = requestLine.split(' ');
  if (parts.length !== 3) throw new HttpRequestHeadException('Malformed request line');
  const [method = '', target = '', version = ''] = parts;
  if (!token.test(method)) throw new HttpRequestHeadException('Malformed method');
  if (!requestTarget.test(target)) throw new HttpRequestHeadException('Malformed request target');
  if (version !== 'HTTP/1.1' && version !== 'HTTP/1.0') {
    throw new HttpRequestHeadException('Unsupported HTTP version');
  }
  if (fieldLines.length > limits.maxHeaderCount) {
    throw new HttpRequestHeadException('Too many header fields');
  }
  const headers = new Map<string, string>();
  for (const line of fieldLines) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new HttpRequestHeadException('Malformed header field');
    const name = line.slice(0, colon);
    if (!token.test(name)) throw new HttpRequestHeadException('Malformed header name');
    const value = trimBlanks(line, colon + 1);
    if (!fieldValue.test(value)) throw new HttpRequestHeadException('Malformed header value');
    const key = name.toLowerCase();
    const earlier = headers.get(key);
    headers.set(
      key,
      earlier === undefined || singleValueFields.has(key) ? value : `${earlier}, ${value}`,
    );
  }
  const query = target.indexOf('?');
  return {
    method,
    target,
    path: query < 0 ? target : target.slice(0, query),
    version,
    headers,
  };
}
