import { withTimeout, type Timers } from '@/core/clock';
import { TimeoutError } from '@/core/errors';

/**
 * The chunks of a streamed response body, failing when `idleMs` pass without one. The reader is
 * released when the caller stops early.
 */
export async function* responseChunks(
  response: Response,
  idleMs: number,
  timers: Timers,
): AsyncGenerator<Uint8Array> {
  const idle = () => new TimeoutError(`No bytes for ${idleMs} ms`);
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // A platform response without a readable stream arrives whole.
    yield new Uint8Array(await withTimeout(response.arrayBuffer(), idleMs, timers, idle));
    return;
  }
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await withTimeout(reader.read(), idleMs, timers, idle);
      if (done) return;
      if (value.length > 0) yield value;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
}
