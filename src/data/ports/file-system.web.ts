/*
 * Implements the file system port on two IndexedDB object stores. Methods that touch the stores
 * normalize the path and pass a callback to `guarded`, which opens the database, runs the callback
 * in one transaction and wraps failures. Such a callback may await only requests of its own
 * transaction, because IndexedDB commits a transaction once it has no request left to serve.
 * Readers and writers keep a content id between calls rather than a transaction, so each of their
 * reads and writes runs in a new one.
 */
import {
  baseName,
  FileSystemException,
  type FileEntry,
  type FileReader,
  type FileSystemPort,
  type FileWriter,
} from './file-system-port';

// Browser: files kept in IndexedDB, so that they survive a reload. Each path has an entry
// (kind, size, time and, for a file, the id of its content); a file's content is a run of
// chunks keyed by [content id, index]. A rename moves the entry to the new path in one
// transaction without copying the content, so it is atomic and cheap, as on a real disk.

const databaseName = 'tovira-files-v1';
const entryStore = 'entries';
const chunkStore = 'chunks';
const cacheRoot = '/cache';
const temporaryRoot = '/tmp';
/**
 * These directories exist without a stored entry: `entry` answers for them, and `remove` empties
 * them but leaves them in place.
 */
const roots: readonly string[] = [cacheRoot, temporaryRoot];

type StoredEntry = {
  readonly kind: 'file' | 'directory';
  readonly size: number;
  readonly modifiedAtMs: number;
  /**
   * Null for a directory. For a file it is the first part of its chunks' keys.
   */
  readonly content: string | null;
};

/**
 * The promise settles within the request's event, while the transaction is still active, so the
 * awaiting code can issue its next request in time.
 */
function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A transaction ended by `abort()` has a null error, hence the fallback.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
  });
}

function normalize(path: string): string {
  // Trailing slashes go and a leading one is added, so "cache/a/" becomes "/cache/a" and "/" stays
  // "/". Doubled slashes inside and ".." are left as they are.
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  // "/cache/t1" gives "/cache", and "/cache" gives "/", which is its own parent.
  return index <= 0 ? '/' : path.slice(0, index);
}

function descendants(path: string): IDBKeyRange {
  // The slash in both bounds keeps siblings out: for "/cache/a" the range holds "/cache/a/b/deep",
  // but neither "/cache/ab" nor "/cache/a" itself.
  return IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
}

function chunksOf(content: string): IDBKeyRange {
  // Array keys compare part by part, so this spans the chunks of one content id in index order.
  return IDBKeyRange.bound([content, 0], [content, Number.MAX_SAFE_INTEGER]);
}

let contentCount = 0;

function newContentId(): string {
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  // The counter separates ids made in the same millisecond by this module; the random part makes a
  // clash with another tab unlikely.
  return `${Date.now().toString(36)}-${(++contentCount).toString(36)}-${random}`;
}

function entryOf(path: string, stored: StoredEntry): FileEntry {
  return {
    path,
    name: baseName(path),
    kind: stored.kind,
    size: stored.size,
    modifiedAtMs: stored.modifiedAtMs,
  };
}

/** Fills `into` with the content's bytes from `offset`, as far as the content reaches. */
async function readContent(
  chunks: IDBObjectStore,
  content: string,
  offset: number,
  into: Uint8Array,
): Promise<Uint8Array> {
  // `getAll` returns values in key order, which is the order of writing; the running `position`
  // depends on that.
  const parts = (await request(chunks.getAll(chunksOf(content)))) as Uint8Array[];
  const end = offset + into.length;
  let filled = 0;
  let position = 0;
  for (const part of parts) {
    const partEnd = position + part.length;
    // Takes the part of each chunk that overlaps the range. With chunks "hello " and "world",
    // offset 4 and room for 4, `end` is 8: the first chunk gives its bytes 4 to 6 at 0, the second
    // its bytes 0 to 2 at 2, and `filled` ends at 4.
    if (partEnd > offset && position < end) {
      const from = Math.max(offset, position);
      const to = Math.min(end, partEnd);
      into.set(part.subarray(from - position, to - position), from - offset);
      filled = to - offset;
    }
    position = partEnd;
    if (position >= end) break;
  }
  // When the offset lies past the end, nothing overlaps and the view is empty.
  return into.subarray(0, filled);
}

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class IndexedDbFileSystem implements FileSystemPort {
  /**
   * Holds the promise and not the database, so that calls made during the first opening share it.
   */
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly indexedDb: IDBFactory = globalThis.indexedDB) {}

  async cacheDirectory(): Promise<string> {
    return cacheRoot;
  }

  async temporaryDirectory(): Promise<string> {
    return temporaryRoot;
  }

  createDirectory(rawPath: string): Promise<void> {
    const path = normalize(rawPath);
    return this.guarded('Cannot create directory', path, async (entries) => {
      const chain: string[] = [];
      // Puts parents first: "/cache/t1/a" gives "/cache", "/cache/t1", "/cache/t1/a". The walk
      // ends because `parentOf` reaches "/".
      for (let at = path; at !== '/'; at = parentOf(at)) chain.unshift(at);
      for (const at of chain) {
        const stored = await this.entry(entries, at);
        // Throwing aborts the transaction, which also undoes parents created earlier in this loop.
        if (stored?.kind === 'file') throw new FileSystemException('Not a directory', at);
        if (!stored) {
          const directory: StoredEntry = {
            kind: 'directory',
            size: 0,
            modifiedAtMs: Date.now(),
            content: null,
          };
          await request(entries.put(directory, at));
        }
      }
    });
  }

  stat(rawPath: string): Promise<FileEntry | null> {
    const path = normalize(rawPath);
    return this.guarded('Cannot read file status', path, async (entries) => {
      const stored = await this.entry(entries, path);
      return stored ? entryOf(path, stored) : null;
    });
  }

  list(rawDirectory: string): Promise<FileEntry[]> {
    const directory = normalize(rawDirectory);
    return this.guarded('Cannot list directory', directory, async (entries) => {
      await this.requireDirectory(entries, directory);
      const keys = (await request(entries.getAllKeys(descendants(directory)))) as string[];
      // Both requests cover the same range in the same transaction, so keys and values match by
      // index.
      const values = (await request(entries.getAll(descendants(directory)))) as StoredEntry[];
      const listed: FileEntry[] = [];
      keys.forEach((key, index) => {
        const stored = values[index];
        // The range holds the whole subtree; this keeps the direct children.
        if (stored && parentOf(key) === directory) listed.push(entryOf(key, stored));
      });
      return listed;
    });
  }

  async readText(path: string): Promise<string> {
    // The huge length means "to the end": `readBytes` cuts it to the stored size before
    // allocating.
    const bytes = await this.readBytes(path, 0, Number.MAX_SAFE_INTEGER);
    try {
      return strictUtf8.decode(bytes);
    } catch (error) {
      throw new FileSystemException('Cannot read file', normalize(path), { cause: error });
    }
  }

  readBytes(rawPath: string, offset: number, length: number): Promise<Uint8Array> {
    const path = normalize(rawPath);
    return this.guarded('Cannot read file', path, async (entries, chunks) => {
      const stored = await this.fileEntry(entries, path);
      // With size 11, offset 8 and length 100 this gives 3. Offset 20 gives a negative remainder,
      // which becomes 0.
      const available = Math.max(0, Math.min(length, stored.size - offset));
      return readContent(chunks, stored.content, offset, new Uint8Array(available));
    });
  }

  async openReader(rawPath: string): Promise<FileReader> {
    const path = normalize(rawPath);
    // The reader holds the file's content id, which a rename carries over to the new path.
    const { content } = await this.guarded('Cannot open file for reading', path, (entries) =>
      this.fileEntry(entries, path),
    );
    let closed = false;
    return {
      read: (offset, into) =>
        this.guarded('Cannot read file', path, async (_entries, chunks) => {
          if (closed) throw new FileSystemException('File is closed', path);
          // Reads by content id without looking up the path. Once the content's chunks are
          // deleted, by a removal or an overwrite, a read returns an empty view.
          return readContent(chunks, content, offset, into);
        }),
      close: async () => {
        closed = true;
      },
    };
  }

  writeText(rawPath: string, text: string): Promise<void> {
    const path = normalize(rawPath);
    // Encoded first because the entry's size counts bytes, not characters.
    const bytes = encoder.encode(text);
    return this.guarded('Cannot write file', path, async (entries, chunks) => {
      const content = await this.replaceFile(entries, chunks, path, bytes.length);
      // Shares the transaction that dropped the old content, so a failure leaves the old text in
      // place.
      await request(chunks.put(bytes, [content, 0]));
    });
  }

  async openWriter(rawPath: string): Promise<FileWriter> {
    const path = normalize(rawPath);
    const content = await this.guarded('Cannot open file for writing', path, (entries, chunks) =>
      this.replaceFile(entries, chunks, path, 0),
    );
    let index = 0;
    let size = 0;
    let closed = false;
    // Writes are queued, so chunks land in order even when a caller does not await each one.
    let queue: Promise<void> = Promise.resolve();
    return {
      write: (bytes) => {
        // The write may wait in the queue, and the caller may reuse its buffer meanwhile, so the
        // bytes are copied now.
        const copy = bytes.slice();
        const step = queue.then(() =>
          this.guarded('Cannot write file', path, async (entries, chunks) => {
            // The entry is read afresh for each write, as another call may have changed the path
            // since the last one.
            const stored = await this.entry(entries, path);
            // The file was renamed or deleted while open: its bytes have nowhere to go.
            if (!stored || stored.content !== content) {
              throw new FileSystemException('File was moved while open', path);
            }
            await request(chunks.put(copy, [content, index]));
            index += 1;
            size += copy.length;
            // The size changes in the same transaction as the chunk, so `stat` does not see one
            // without the other.
            await request(entries.put({ ...stored, size, modifiedAtMs: Date.now() }, path));
          }),
        );
        // The queue swallows a failure so that later writes still run; the caller learns of it
        // from `step`.
        queue = step.catch(() => undefined);
        return step;
      },
      close: async () => {
        if (closed) return;
        closed = true;
        // Waits for writes still queued. The queue does not reject, so a failed write is reported
        // by its own promise and not here.
        await queue;
      },
    };
  }

  rename(rawFrom: string, rawTo: string): Promise<void> {
    const from = normalize(rawFrom);
    const to = normalize(rawTo);
    return this.guarded('Cannot rename file', from, async (entries, chunks) => {
      const moving = await this.entry(entries, from);
      // Only files can be moved. A directory is refused with the same error as a missing path.
      if (!moving || moving.kind !== 'file') throw new FileSystemException('No such file', from);
      // Without this return, the steps below would delete the file's own chunks and then its
      // entry.
      if (from === to) return;
      await this.requireDirectory(entries, parentOf(to));
      const replaced = await this.entry(entries, to);
      if (replaced?.kind === 'directory') throw new FileSystemException('Is a directory', to);
      // Once the entry at `to` is overwritten, nothing would refer to these chunks any more.
      if (replaced?.content) await request(chunks.delete(chunksOf(replaced.content)));
      // The entry moves as it is, with its content id and modification time.
      await request(entries.put(moving, to));
      await request(entries.delete(from));
    });
  }

  remove(rawPath: string): Promise<void> {
    const path = normalize(rawPath);
    return this.guarded('Cannot delete', path, async (entries, chunks) => {
      const stored = await this.entry(entries, path);
      if (!stored) return;
      // Read before anything is deleted, since the entries hold the ids needed to find the chunks.
      const inside = (await request(entries.getAll(descendants(path)))) as StoredEntry[];
      for (const entry of [stored, ...inside]) {
        if (entry.content) await request(chunks.delete(chunksOf(entry.content)));
      }
      // This range leaves out the path itself, which is deleted separately below unless it is a
      // root.
      await request(entries.delete(descendants(path)));
      if (!roots.includes(path)) await request(entries.delete(path));
    });
  }

  /** What the browser says is left of the origin's storage quota. */
  async availableBytes(): Promise<number | null> {
    try {
      const estimate = await globalThis.navigator?.storage?.estimate?.();
      // Without a quota the answer is null, for unknown; a missing usage counts as 0.
      if (estimate?.quota === undefined) return null;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    } catch {
      return null;
    }
  }

  /** Makes `path` an empty file with fresh content, dropping the old content; gives its id. */
  private async replaceFile(
    entries: IDBObjectStore,
    chunks: IDBObjectStore,
    path: string,
    size: number,
  ): Promise<string> {
    // The caller must store the chunks that `size` promises: `writeText` does so in the same
    // transaction, while `openWriter` passes 0 and lets the size grow with each write.
    await this.requireDirectory(entries, parentOf(path));
    const old = await this.entry(entries, path);
    if (old?.kind === 'directory') throw new FileSystemException('Is a directory', path);
    if (old?.content) await request(chunks.delete(chunksOf(old.content)));
    const content = newContentId();
    const stored: StoredEntry = { kind: 'file', size, modifiedAtMs: Date.now(), content };
    await request(entries.put(stored, path));
    return content;
  }

  private async fileEntry(
    entries: IDBObjectStore,
    path: string,
  ): Promise<StoredEntry & { readonly content: string }> {
    const stored = await this.entry(entries, path);
    // Directories and missing paths are refused alike, and the check lets the result type promise
    // a string id.
    if (!stored || stored.kind !== 'file' || stored.content === null) {
      throw new FileSystemException('No such file', path);
    }
    return { ...stored, content: stored.content };
  }

  private async requireDirectory(entries: IDBObjectStore, path: string): Promise<void> {
    const stored = await this.entry(entries, path);
    if (stored?.kind !== 'directory') throw new FileSystemException('No such directory', path);
  }

  private async entry(entries: IDBObjectStore, path: string): Promise<StoredEntry | null> {
    // Answered without the store, so writing directly under a root needs no `createDirectory`
    // first.
    if (roots.includes(path)) {
      return { kind: 'directory', size: 0, modifiedAtMs: 0, content: null };
    }
    return ((await request(entries.get(path))) as StoredEntry | undefined) ?? null;
  }

  /** Runs `work` in one read-write transaction over both stores; it all happens or none of it. */
  private async guarded<T>(
    message: string,
    path: string,
    work: (entries: IDBObjectStore, chunks: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    try {
      // The database is awaited before the transaction exists; a transaction left idle during that
      // wait could finish too early.
      const db = await this.open();
      // Read-write even for plain reads. Such transactions over the same stores run one after
      // another, so two operations do not interleave.
      const transaction = db.transaction([entryStore, chunkStore], 'readwrite');
      // The handlers are attached before any work, because the transaction may end while the work
      // is still running.
      const done = finished(transaction);
      let result: T;
      try {
        result = await work(
          transaction.objectStore(entryStore),
          transaction.objectStore(chunkStore),
        );
      } catch (error) {
        try {
          // Undoes what the work has stored so far, even when the error came from a check and not
          // from a request.
          transaction.abort();
        } catch {
          // The transaction is already ending after a failed request.
        }
        // Waits for the transaction to end and absorbs its rejection, so that the caller gets the
        // original error.
        await done.catch(() => undefined);
        throw error;
      }
      // A result is handed out only after the commit, so a resolved write is visible to the next
      // call.
      await done;
      return result;
    } catch (error) {
      if (error instanceof FileSystemException) throw error;
      throw new FileSystemException(message, path, { cause: error });
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.indexedDb.open(databaseName, 1);
      // Runs when the database does not exist yet at this version. The stores have no key path, so
      // each `put` passes its key: a path, or a content id with an index.
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(entryStore);
        opening.result.createObjectStore(chunkStore);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB open failed'));
    });
    // Forgets a failed opening so that the next call tries again; the current caller still gets
    // the rejection.
    this.database.catch(() => {
      this.database = undefined;
    });
    return this.database;
  }
}

/** Browser: files in IndexedDB under "/cache" and "/tmp". */
export function createFileSystem(): FileSystemPort {
  return new IndexedDbFileSystem();
}

let shared: FileSystemPort | undefined;

/** The process-wide file system of this platform. */
export function sharedFileSystem(): FileSystemPort {
  // Created on first use, so importing the module does not touch IndexedDB.
  shared ??= createFileSystem();
  return shared;
}
