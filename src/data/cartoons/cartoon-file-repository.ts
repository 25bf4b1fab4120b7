import { SystemClock, type Clock } from '@/core/clock';
import { EventSource } from '@/core/event-source';
import { FileSystemException, joinPath, type FileSystemPort } from '@/data/ports/file-system-port';
import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';

import { sha256HexOfBytes } from './bytes-sha256';
import type { CartoonDownloader } from './cartoon-downloader';
import { CartoonFileException } from './cartoon-file-exception';
import type { CartoonFileHasher } from './cartoon-file-hasher-port';
import { VerifiedCartoonBytes, type BytesSha256 } from './verified-cartoon-bytes';

export type CartoonFileRepositoryOptions = {
  readonly files: FileSystemPort;
  readonly downloader: CartoonDownloader;
  readonly hasher: CartoonFileHasher;
  /** The largest animation file accepted; a larger descriptor size fails before any download. */
  readonly maxFileBytes: number;
  /** The free space that must remain after a file is stored; else it is not stored. 64 MiB. */
  readonly reserveBytes?: number;
  readonly sha256?: BytesSha256;
  readonly clock?: Clock;
};

type Verification = { readonly sha256: string; readonly result: Promise<boolean> };

const digestName = /^[0-9a-f]{64}$/;

/**
 * The cache file of a digest, or null for anything but 64 lower-case hex digits: the digest
 * comes from a descriptor, and a name such as "../../x" would reach outside the cache.
 */
function fileNameOf(sha256: string): string | null {
  return digestName.test(sha256) ? `${sha256}.riv` : null;
}

/** The rive of a file as the cache needs it. */
type CachedRive = Pick<CartoonRive, 'url' | 'sha256' | 'size'>;

/**
 * Verified animation files in "<cache>/cartoons/<sha256>.riv". A file is loaded from the cache
 * when it passes the size and digest check, else downloaded, checked and stored for next time.
 * Clears raise a generation: a write or a check begun under an older one never publishes, and
 * during a clear the cache is neither read nor written.
 */
export class CartoonFileRepository {
  private readonly files: FileSystemPort;
  private readonly downloader: CartoonDownloader;
  private readonly hasher: CartoonFileHasher;
  private readonly maxFileBytes: number;
  private readonly reserveBytes: number;
  private readonly sha256: BytesSha256;
  private readonly clock: Clock;
  private readonly changeEvents = new EventSource<void>();
  private generation = 0;
  private clearing: Promise<void> | null = null;
  private readonly pendingWrites = new Set<Promise<void>>();
  private readonly verifications = new Map<string, Verification>();
  private verificationTail: Promise<unknown> = Promise.resolve();
  private lastTemporaryMicros = 0;

  constructor(options: CartoonFileRepositoryOptions) {
    this.files = options.files;
    this.downloader = options.downloader;
    this.hasher = options.hasher;
    this.maxFileBytes = options.maxFileBytes;
    this.reserveBytes = options.reserveBytes ?? 64 * 1024 * 1024;
    this.sha256 = options.sha256 ?? sha256HexOfBytes;
    this.clock = options.clock ?? new SystemClock();
  }

  /** A change of the cache's content: a clear began, or a file was stored. */
  get changes(): { listen(listener: () => void): () => void } {
    return this.changeEvents;
  }

  private async directory(): Promise<string> {
    return joinPath(await this.files.cacheDirectory(), 'cartoons');
  }

  private async pathOf(sha256: string): Promise<string | null> {
    const name = fileNameOf(sha256);
    return name === null ? null : joinPath(await this.directory(), name);
  }

  /**
   * The verified bytes of the descriptor's file, from the cache or the network. `onProgress`
   * hears the bytes obtained so far. A cache that fails on the file system is passed by: the
   * file is then downloaded and not stored.
   */
  async load(
    rive: CachedRive,
    onProgress: (bytes: number) => void = () => undefined,
  ): Promise<VerifiedCartoonBytes> {
    // The whole file is held in memory; a build-time cap keeps a bad descriptor from asking
    // for more than a phone can hold.
    if (rive.size > this.maxFileBytes) throw CartoonFileException.size;
    // No download can match a digest that is not one, and it must never become a path.
    const name = fileNameOf(rive.sha256);
    if (name === null) throw CartoonFileException.digest;
    const generation = this.generation;
    let path: string | null = null;
    try {
      const directory = await this.directory();
      await this.files.createDirectory(directory);
      path = joinPath(directory, name);
      if (this.clearing === null && (await this.files.stat(path))) {
        const cached = await this.readCached(path, rive);
        if (cached) {
          onProgress(rive.size);
          return cached;
        }
      }
    } catch (error) {
      if (!(error instanceof FileSystemException)) throw error;
      path = null;
    }

    const bytes = await this.download(rive, onProgress);
    const verified = await VerifiedCartoonBytes.verify(bytes, rive, this.sha256);
    if (path !== null && generation === this.generation && this.clearing === null) {
      const write = this.store(path, bytes, generation, rive.sha256);
      this.pendingWrites.add(write);
      try {
        await write;
      } finally {
        this.pendingWrites.delete(write);
      }
    }
    return verified;
  }

  /** The cached copy when it passes the check; one that fails is deleted. */
  private async readCached(path: string, rive: CachedRive): Promise<VerifiedCartoonBytes | null> {
    // One byte more than the descriptor's size is enough to tell a file that is too long.
    const bytes = await this.files.readBytes(path, 0, rive.size + 1);
    try {
      return await VerifiedCartoonBytes.verify(bytes, rive, this.sha256);
    } catch (error) {
      if (!(error instanceof CartoonFileException)) throw error;
      await this.files.remove(path);
      return null;
    }
  }

  private async download(rive: CachedRive, onProgress: (bytes: number) => void) {
    const url = new URL(rive.url).toString();
    const chunks: Uint8Array[] = [];
    let length = 0;
    const iterator = this.downloader.download(url)[Symbol.asyncIterator]();
    try {
      for (;;) {
        const { done, value } = await iterator.next();
        if (done) break;
        length += value.length;
        if (length > rive.size) throw CartoonFileException.size;
        chunks.push(value);
        onProgress(length);
      }
    } catch (error) {
      await iterator.return?.().catch(() => undefined);
      throw error;
    }
    if (chunks.length === 1) return chunks[0]!;
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  /** A temporary name of its own for each write: the time in microseconds, never repeated. */
  private temporaryPath(path: string): string {
    const micros = Math.max(this.clock.now().getTime() * 1000, this.lastTemporaryMicros + 1);
    this.lastTemporaryMicros = micros;
    return `${path}.${micros}.tmp`;
  }

  /** Writes the file beside its name and moves it into place unless a clear began meanwhile. */
  private async store(path: string, bytes: Uint8Array, generation: number, sha256: string) {
    const temporary = this.temporaryPath(path);
    try {
      const available = await this.files.availableBytes();
      // A phone short of space keeps its space; the cartoon plays from memory all the same.
      if (available !== null && available < bytes.length + this.reserveBytes) return;
      const writer = await this.files.openWriter(temporary);
      try {
        await writer.write(bytes);
      } finally {
        await writer.close();
      }
      if (generation === this.generation && this.clearing === null) {
        await this.files.rename(temporary, path);
        for (const [key, verification] of this.verifications) {
          if (verification.sha256 === sha256) this.verifications.delete(key);
        }
        this.changeEvents.emit();
      }
    } catch (error) {
      if (!(error instanceof FileSystemException)) throw error;
    } finally {
      try {
        if (await this.files.stat(temporary)) await this.files.remove(temporary);
      } catch {
        // A temporary file that cannot be removed is left for the next clear.
      }
    }
  }

  /**
   * Whether the cached copy of the file exists and passes the size and digest check. Checks run
   * one at a time, in order; a request equal to one in flight shares its answer.
   */
  hasVerified(rive: Pick<CartoonRive, 'sha256' | 'size'>): Promise<boolean> {
    if (this.clearing !== null) return Promise.resolve(false);
    const generation = this.generation;
    const key = `${generation} ${rive.sha256} ${rive.size}`;
    const running = this.verifications.get(key);
    if (running) return running.result;
    const result = this.verificationTail.then(() =>
      this.checkCached(rive, generation).catch(() => false),
    );
    const verification: Verification = { sha256: rive.sha256, result };
    this.verifications.set(key, verification);
    this.verificationTail = result.finally(() => {
      if (this.verifications.get(key) === verification) this.verifications.delete(key);
    });
    return result;
  }

  private async checkCached(
    rive: Pick<CartoonRive, 'sha256' | 'size'>,
    generation: number,
  ): Promise<boolean> {
    const current = () => generation === this.generation && this.clearing === null;
    if (!current()) return false;
    const path = await this.pathOf(rive.sha256);
    if (path === null) return false;
    const entry = await this.files.stat(path);
    if (entry?.kind !== 'file' || entry.size !== rive.size) return false;
    if (!(await this.hasher.matches(path, rive.size, rive.sha256))) return false;
    return current();
  }

  /** The bytes of the files directly in the cache directory, temporary files included. */
  async size(): Promise<number> {
    const directory = await this.directory();
    if (!(await this.files.stat(directory))) return 0;
    const entries = await this.files.list(directory);
    return entries.reduce((sum, entry) => sum + (entry.kind === 'file' ? entry.size : 0), 0);
  }

  /** Empties the cache directory; a call while a clear runs gets that clear. */
  clear(): Promise<void> {
    if (this.clearing !== null) return this.clearing;
    const running = this.runClear().finally(() => {
      if (this.clearing === running) this.clearing = null;
    });
    this.clearing = running;
    return running;
  }

  private async runClear(): Promise<void> {
    // Lets `clear` record this clear before anyone hears of it.
    await Promise.resolve();
    this.generation += 1;
    this.changeEvents.emit();
    await Promise.allSettled([...this.pendingWrites]);
    const directory = await this.directory();
    if (!(await this.files.stat(directory))) return;
    for (const entry of await this.files.list(directory)) await this.files.remove(entry.path);
  }

  dispose(): void {
    this.changeEvents.close();
  }
}
