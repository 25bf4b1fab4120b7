import { StateError } from '@/core/errors';
import type { MediaDownload } from '@/data/cache/media-download';
import {
  FileSystemException,
  type FileReader,
  type FileSystemPort,
} from '@/data/ports/file-system-port';

import type { BodyWriter, ClientGone } from './loopback-http-server';
import type { ReadBufferPool } from './read-buffer-pool';

export type FileRange = {
  readonly download: MediaDownload;
  readonly start: number;
  /** The last byte, inclusive. */
  readonly end: number;
  readonly write: BodyWriter;
  readonly gone: ClientGone;
};

/** Waits for the download to pass `offset`, or for the client to go away (false). */
function waitPast(download: MediaDownload, offset: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => resolve(false);
    signal.addEventListener('abort', onAbort, { once: true });
    void download.waitFor(offset).then((reached) => {
      signal.removeEventListener('abort', onAbort);
      resolve(reached);
    });
  });
}

/**
 * Opens the download's final file, else its partial file; when the partial file has just been
 * renamed to its final name, opens that once the download has ended.
 */
async function openDownload(
  files: FileSystemPort,
  download: MediaDownload,
  start: number,
): Promise<FileReader> {
  const path = download.finalFile ?? download.partial;
  if (path === null) throw new StateError('download has no file');
  try {
    return await files.openReader(path);
  } catch (error) {
    if (!(error instanceof FileSystemException) || path === download.finalFile) throw error;
    const final = await download.file;
    if (final === null) throw new StateError(`download ended before ${start}`);
    return files.openReader(final);
  }
}

/**
 * Why the reads of a range stop: given to the abort, which would otherwise make a new
 * DOMException, stack trace included, for every response.
 */
const rangeStopped = new StateError('range stopped');

/**
 * Sends a range that the file holds whole and that fits in one buffer: one read and one write,
 * without the read-ahead of longer ranges. Closes the reader.
 */
async function sendHeldRange(
  reader: FileReader,
  buffers: ReadBufferPool,
  { start, end, write, gone }: FileRange,
): Promise<void> {
  const buffer = buffers.take();
  try {
    if (gone.isGone) return;
    const length = end - start + 1;
    const chunk = await reader.read(start, buffer.subarray(0, length));
    if (chunk.length === 0) throw new StateError(`short read at ${start}`);
    if (!(await write(chunk))) return;
    if (chunk.length < length) throw new StateError(`short read at ${start + chunk.length}`);
  } finally {
    await reader.close().catch(() => undefined);
    buffers.give(buffer);
  }
}

/** Buffers per response: one being written while the next ones are read. */
const readAhead = 3;

/** A chunk read into buffer `slot`; `short` when the file ended before the chunk did. */
type Read = {
  readonly chunk: Uint8Array;
  readonly slot: number;
  readonly at: number;
  readonly short: boolean;
};

/**
 * Sends one range of a download's file as its bytes arrive, through one reader held for the
 * whole range. While a chunk is written, the next ones are read into the other buffers: where
 * the download has the bytes, those reads start at once, side by side, so that the disk and the
 * connection work at the same time; a read that must wait for the download holds back the ones
 * after it. Chunks are at most the pool's buffer size.
 */
export async function sendFileRange(
  files: FileSystemPort,
  buffers: ReadBufferPool,
  range: FileRange,
): Promise<void> {
  const { download, start, end, write, gone } = range;
  // The client has the head while the download has yet to reach the range.
  if (download.received <= start) await write(new Uint8Array(0));
  const reader = await openDownload(files, download, start);
  if (download.received > end && end - start + 1 <= buffers.size) {
    return sendHeldRange(reader, buffers, range);
  }
  const held = new Map<number, Uint8Array>();
  // Reads that wait for the download end when the client goes away or the range stops early.
  // Their signal, and the listener on the client's going away, are made only when a read has to
  // wait: a range of a finished file never does.
  let halted = false;
  const stopped = () => halted || gone.isGone;
  let stop: AbortController | null = null;
  let stopListening = (): void => undefined;
  const halt = () => {
    halted = true;
    stop?.abort(rangeStopped);
  };
  const stopSignal = () => {
    if (!stop) {
      stop = new AbortController();
      if (stopped()) stop.abort(rangeStopped);
      else stopListening = gone.onGone(halt);
    }
    return stop.signal;
  };
  /** Where the next read starts; settled while no read waits for the download. */
  let position = start;
  /** The last read queued behind a wait for the download, until it has ended. */
  let waiting: Promise<unknown> | null = null;

  /** Starts reading the next chunk into `slot` now; null once nothing is left or the client has gone. */
  const readNext = (slot: number): Promise<Read | null> => {
    const at = position;
    if (at > end) return Promise.resolve(null);
    if (download.received <= at || stopped()) {
      return waitPast(download, at, stopSignal()).then((reached) => {
        if (reached) return readNext(slot);
        if (stopped()) return null;
        throw new StateError(`download ended before ${at}`);
      });
    }
    const length = Math.min(Math.min(download.received - 1, end) - at + 1, buffers.size);
    position = at + length;
    let buffer = held.get(slot);
    if (!buffer) {
      buffer = buffers.take();
      held.set(slot, buffer);
    }
    return reader.read(at, buffer.subarray(0, length)).then((chunk) => {
      if (chunk.length === 0) throw new StateError(`short read at ${at}`);
      return { chunk, slot, at, short: chunk.length < length };
    });
  };

  const pending: Promise<Read | null>[] = [];
  const queueRead = (slot: number) => {
    const mustWait = waiting !== null || (position <= end && download.received <= position);
    const read = waiting ? waiting.then(() => readNext(slot)) : readNext(slot);
    if (mustWait) {
      waiting = read;
      const done = () => {
        if (waiting === read) waiting = null;
      };
      read.then(done, done);
    }
    // A failed read is awaited in its turn; until then its failure is not unhandled.
    read.catch(() => undefined);
    pending.push(read);
  };

  try {
    queueRead(0);
    const free = Array.from({ length: readAhead - 1 }, (_, index) => index + 1);
    for (let read = await pending.shift(); read; read = await pending.shift()) {
      const written = write(read.chunk);
      // While the chunk is written, the next ones are read into the buffers that are free.
      for (let slot = free.pop(); slot !== undefined; slot = free.pop()) queueRead(slot);
      if (!(await written)) return;
      if (read.short) throw new StateError(`short read at ${read.at + read.chunk.length}`);
      free.push(read.slot);
    }
  } finally {
    // Reads still running hold their buffers and the file until they settle.
    halt();
    stopListening();
    await Promise.allSettled(pending);
    await reader.close().catch(() => undefined);
    for (const buffer of held.values()) buffers.give(buffer);
  }
}
