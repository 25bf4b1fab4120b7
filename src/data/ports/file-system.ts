/*
 * Implements the file system port on Node's own file calls. Status and the reader use synchronous
 * calls, while the other disk operations go through promises inside `guarded`; either way a
 * failure reaches the caller as a `FileSystemException` with the path and the cause. `readBytes`
 * is built on `openReader`, so both share one read loop. Readers and writers own an open
 * descriptor until they are closed, and closing twice is allowed.
 */
import { closeSync, lstatSync, openSync, readSync } from 'node:fs';
import { lstat, mkdir, open, readdir, rename, rm, statfs } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  baseName,
  FileSystemException,
  joinPath,
  type FileEntry,
  type FileReader,
  type FileSystemPort,
  type FileWriter,
} from './file-system-port';

export type FileSystemOptions = {
  readonly cacheDirectory?: string;
  readonly temporaryDirectory?: string;
};

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ENOENT';
}

async function guarded<T>(message: string, path: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`.
    return await work();
  } catch (error) {
    // An exception that is already of the port's type keeps its more exact message and path.
    if (error instanceof FileSystemException) throw error;
    throw new FileSystemException(message, path, { cause: error });
  }
}

function entryOf(
  path: string,
  stats: Awaited<ReturnType<typeof lstat>>,
  name = baseName(path),
): FileEntry {
  // The stats come from `lstat`, which does not follow links, so a symbolic link is "other" with
  // size 0, whatever it points to.
  const kind = stats.isFile() ? 'file' : stats.isDirectory() ? 'directory' : 'other';
  return {
    path,
    name,
    kind,
    size: kind === 'file' ? Number(stats.size) : 0,
    modifiedAtMs: Math.trunc(Number(stats.mtimeMs)),
  };
}

/**
 * `fatal` makes invalid bytes throw instead of turning into replacement characters.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function failure(message: string, path: string, error: unknown): FileSystemException {
  return new FileSystemException(message, path, { cause: error });
}

// Status, opening and reading run on the calling thread, as the device adapter's do: a read of
// a local file takes microseconds, less than the hand-off to the thread pool and the wake-up of
// the event loop that an asynchronous call costs, and a media response makes one per chunk.
// Each is one async function with its own catch: a media request makes these calls before its
// first byte goes out, and every extra promise layer is time on that path.
async function statOf(path: string): Promise<FileEntry | null> {
  try {
    // A missing path gives undefined here and so null to the caller, without the cost of a thrown
    // error.
    const stats = lstatSync(path, { throwIfNoEntry: false });
    return stats ? entryOf(path, stats) : null;
  } catch (error) {
    throw failure('Cannot read file status', path, error);
  }
}

async function openReader(path: string): Promise<FileReader> {
  let descriptor: number;
  try {
    descriptor = openSync(path, 'r');
  } catch (error) {
    throw failure('Cannot open file for reading', path, error);
  }
  let closed = false;
  return {
    read: async (offset, into) => {
      // The system may give a closed descriptor's number to another file, so a late read must stop
      // here.
      if (closed) throw new FileSystemException('File is closed', path);
      try {
        let filled = 0;
        // One call may return fewer bytes than asked for, so the loop runs until the buffer is
        // full or a read gives 0 at the end. With 11 bytes in the file, offset 8 and a buffer of
        // 4, it gets 3, then 0, and returns a view of 3.
        while (filled < into.length) {
          const read = readSync(descriptor, into, filled, into.length - filled, offset + filled);
          if (read === 0) break;
          filled += read;
        }
        // The result is a view of the caller's buffer, so reading into that buffer again
        // overwrites it.
        return into.subarray(0, filled);
      } catch (error) {
        throw failure('Cannot read file', path, error);
      }
    },
    close: async () => {
      if (closed) return;
      // Set before the call, so that a failed close is not tried again on a number that may have
      // been reused.
      closed = true;
      try {
        closeSync(descriptor);
      } catch (error) {
        throw failure('Cannot close file', path, error);
      }
    },
  };
}

/** Node: real files, under the system's temporary directory unless told otherwise. */
export function createFileSystem(options: FileSystemOptions = {}): FileSystemPort {
  const temporary = options.temporaryDirectory ?? tmpdir();
  // The default cache hangs off the system directory, even when `temporaryDirectory` is given.
  // Neither directory is created here.
  const cache = options.cacheDirectory ?? join(tmpdir(), 'tovira-cache');

  return {
    cacheDirectory: async () => cache,
    temporaryDirectory: async () => temporary,

    createDirectory: (path) =>
      guarded('Cannot create directory', path, async () => {
        // `recursive` creates missing parents and accepts a directory that already exists.
        await mkdir(path, { recursive: true });
      }),

    stat: statOf,

    list: (directory) =>
      guarded('Cannot list directory', directory, async () => {
        const names = await readdir(directory);
        const entries: FileEntry[] = [];
        for (const name of names) {
          const path = joinPath(directory, name);
          try {
            entries.push(entryOf(path, await lstat(path), name));
          } catch (error) {
            // An entry removed while listing is simply gone.
            if (!isMissing(error)) throw error;
          }
        }
        return entries;
      }),

    readText: (path) =>
      guarded('Cannot read file', path, async () => {
        const handle = await open(path, 'r');
        try {
          // Decoding happens inside `guarded`, so invalid UTF-8 also surfaces as a
          // `FileSystemException`.
          return strictUtf8.decode(await handle.readFile());
        } finally {
          await handle.close();
        }
      }),

    readBytes: async (path, offset, length) => {
      const reader = await openReader(path);
      try {
        // A negative length would make the array constructor throw, so it counts as 0.
        return await reader.read(offset, new Uint8Array(Math.max(0, length)));
      } finally {
        await reader.close();
      }
    },

    openReader,

    writeText: (path, text) =>
      guarded('Cannot write file', path, async () => {
        const handle = await open(path, 'w');
        try {
          await handle.writeFile(text, 'utf8');
          // Flushes the text to the disk before the promise resolves.
          await handle.sync();
        } finally {
          await handle.close();
        }
      }),

    openWriter: (path) =>
      guarded('Cannot open file for writing', path, async (): Promise<FileWriter> => {
        const handle = await open(path, 'w');
        let closed = false;
        return {
          write: (bytes) =>
            guarded('Cannot write file', path, async () => {
              let written = 0;
              // A write may take only part of the bytes, so the rest is offered again from where
              // it stopped.
              while (written < bytes.length) {
                const result = await handle.write(bytes, written, bytes.length - written);
                written += result.bytesWritten;
              }
            }),
          close: () =>
            guarded('Cannot close file', path, async () => {
              if (closed) return;
              closed = true;
              try {
                await handle.sync();
              } finally {
                // The handle is released even when the flush fails.
                await handle.close();
              }
            }),
        };
      }),

    rename: (from, to) =>
      guarded('Cannot rename file', from, async () => {
        await rename(from, to);
      }),

    remove: (path) =>
      guarded('Cannot delete', path, async () => {
        // `force` makes a missing path a success, and `recursive` takes a directory's contents
        // along.
        await rm(path, { recursive: true, force: true });
      }),

    availableBytes: async () => {
      try {
        // `statfs` needs an existing path, so the cache directory is made first.
        await mkdir(cache, { recursive: true });
        const stats = await statfs(cache);
        // Free blocks times block size: 1000 blocks of 4096 bytes give 4096000. Any failure gives
        // null, meaning unknown.
        return Number(stats.bavail) * Number(stats.bsize);
      } catch {
        return null;
      }
    },
  };
}

let shared: FileSystemPort | undefined;

/** The process-wide file system of this platform. */
export function sharedFileSystem(): FileSystemPort {
  shared ??= createFileSystem();
  return shared;
}
