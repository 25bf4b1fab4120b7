/** Wraps one wait for an answer's body, for instance in an idle limit. */
export type BodyWait = <T>(wait: Promise<T>) => Promise<T>;

export type BodyWaits = {
  /** Wraps each wait for a chunk of a streamed body. */
  readonly eachWait?: BodyWait;
  /** Wraps the wait for a body that arrives whole; `eachWait` when not given. */
  readonly wholeWait?: BodyWait;
};

export type BoundedBodyOptions = BodyWaits & {
  /** The most bytes the body may have; one more fails the read with `tooLarge`. */
  readonly maxBytes: number;
  /** The reader's own error for a body over the limit. */
  readonly tooLarge: () => Error;
};

const asItIs: BodyWait = (wait) => wait;

/**
 * Hands each chunk of an answer's body to `onChunk` as it arrives. A platform answer without a
 * readable stream is one chunk. A failed read, or a throw from `onChunk`, cancels the rest of
 * the body and fails the call.
 */
export async function forEachBodyChunk(
  response: Response,
  onChunk: (chunk: Uint8Array) => void,
  { eachWait = asItIs, wholeWait = eachWait }: BodyWaits = {},
): Promise<void> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    onChunk(new Uint8Array(await wholeWait(response.arrayBuffer())));
    return;
  }
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await eachWait(reader.read());
      if (done) break;
      onChunk(value);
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
}

/** The chunks as one run of `length` bytes (their total); a single chunk is returned as it is. */
export function joinChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

/**
 * The whole body of an answer, refused once more than `maxBytes` have arrived: the count is of
 * the bytes the client hands over, that is after any content encoding was undone, so a small
 * compressed answer cannot unpack into a huge one. A failed read cancels the rest of the body.
 */
export async function readBoundedBody(
  response: Response,
  { maxBytes, tooLarge, ...waits }: BoundedBodyOptions,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  await forEachBodyChunk(
    response,
    (chunk) => {
      length += chunk.length;
      if (length > maxBytes) throw tooLarge();
      chunks.push(chunk);
    },
    waits,
  );
  return joinChunks(chunks, length);
}
