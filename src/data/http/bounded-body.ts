export type BoundedBodyOptions = {
  /** The most bytes the body may have; one more fails the read with `tooLarge`. */
  readonly maxBytes: number;
  /** The reader's own error for a body over the limit. */
  readonly tooLarge: () => Error;
  /** Wraps each wait for the body (a chunk, or the whole body), for instance in an idle limit. */
  readonly eachWait?: <T>(wait: Promise<T>) => Promise<T>;
};

/**
 * The whole body of an answer, refused once more than `maxBytes` have arrived: the count is of
 * the bytes the client hands over, that is after any content encoding was undone, so a small
 * compressed answer cannot unpack into a huge one. A failed read cancels the rest of the body.
 */
export async function readBoundedBody(
  response: Response,
  { maxBytes, tooLarge, eachWait = (wait) => wait }: BoundedBodyOptions,
): Promise<Uint8Array> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // A platform answer without a readable stream arrives whole.
    const whole = new Uint8Array(await eachWait(response.arrayBuffer()));
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await eachWait(reader.read());
      if (done) break;
      length += value.length;
      if (length > maxBytes) throw tooLarge();
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    try {
      reader.releaseLock();
    } catch {
      // A read left pending by a time-out; the cancelled body ends it.
    }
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
