// Writes a heap snapshot of a page to a file through DevTools, after forced collections, so
// that two late points of one session can be compared offline.
import { createWriteStream } from 'node:fs';

import type { CDPSession } from 'playwright-core';

/** Writes the page's heap, after two garbage collections, to `path` as a `.heapsnapshot`. */
export async function writeHeapSnapshot(cdp: CDPSession, path: string): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const out = createWriteStream(path);
  const onChunk = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.disable');
    await new Promise<void>((done, fail) =>
      out.end((error?: Error | null) => (error ? fail(error) : done())),
    );
  }
}

/** The rounds named in a comma-separated list such as "60,100"; empty when unset. */
export function snapshotRounds(list: string | undefined): ReadonlySet<number> {
  const rounds = (list ?? '')
    .split(',')
    .map((entry) => Number(entry.trim()))
    .filter((round) => Number.isInteger(round) && round > 0);
  return new Set(rounds);
}
