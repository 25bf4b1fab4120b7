import { FormatError } from '@/core/errors';

/** A JSON answer the cached JSON client refuses to read: too large or nested too deeply. */
export class JsonAnswerException extends FormatError {
  override name = 'JsonAnswerException';
}

/**
 * The body of an answer, refused with a `JsonAnswerException` once more than `maxBytes` have
 * arrived. The count is of the bytes the client hands over, that is after any content encoding
 * was undone, so a small compressed answer cannot unpack into a huge one.
 */
export async function readBoundedBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () => new JsonAnswerException(`JSON answer is larger than ${maxBytes} bytes`);
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // A platform response without a readable stream arrives whole.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > maxBytes) throw tooLarge();
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** Whether the JSON text opens more than `limit` arrays and objects inside one another. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth++;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The JSON value of an answer body: strict UTF-8, at most `maxDepth` levels of nesting (so that
 * no later walk over it can run out of stack), else a format error.
 */
export function decodeJsonAnswer(body: Uint8Array, maxDepth: number): unknown {
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch {
    throw new FormatError('JSON answer is not UTF-8');
  }
  if (nestsDeeperThan(text, maxDepth)) {
    throw new JsonAnswerException(`JSON answer nests deeper than ${maxDepth} levels`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError('JSON answer is not valid JSON');
  }
}
