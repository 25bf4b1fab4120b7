import { SystemClock, type Clock } from '@/core/clock';
import { nestsDeeperThan } from '@/core/json-depth';
import { sharedFileSystem } from '@/data/ports/file-system';
import { joinPath, type FileSystemPort } from '@/data/ports/file-system-port';
import { sha256HexOfText } from '@/data/ports/sha256';
import type { Sha256Port } from '@/data/ports/sha256-port';

import { isLosslessNumber } from 'lossless-json';

import { valueNestsDeeperThan } from './json-answer';
import { plainJson, type JsonCodec } from './json-codec';

/** One stored copy of a JSON document. */
export type CachedJson = {
  readonly data: unknown;
  readonly savedAt: Date;
  /** The entity tag of the answer that produced the data. */
  readonly etag: string | null;
};

/**
 * How old a copy is: NaN for a saved time outside the date range, negative for one in the
 * future (the clock has gone back since, or the file was made up).
 */
export function cachedJsonAge(copy: CachedJson, now: Date): number {
  return now.getTime() - copy.savedAt.getTime();
}

/**
 * Whether a copy is due for a refresh: older than `freshnessMs`, or of a saved time that is
 * impossible or still to come, which no clock can vouch for.
 */
export function isCachedJsonStale(copy: CachedJson, now: Date, freshnessMs: number): boolean {
  const age = cachedJsonAge(copy, now);
  return !(age >= 0 && age < freshnessMs);
}

const maxAgeMs = 30 * 24 * 60 * 60 * 1000;

/** How large and how deep a stored document may be; beyond them a file counts as no copy. */
export type JsonCopyLimits = {
  /** The document's data in bytes, as the network answers are bounded; 4 MiB. */
  readonly maxDataBytes: number;
  /** The nesting of arrays and objects in the data, as in the answers; 512. */
  readonly maxDepth: number;
};

export const defaultJsonCopyLimits: JsonCopyLimits = {
  maxDataBytes: 4 * 1024 * 1024,
  maxDepth: 512,
};

/** Room in a copy file for what surrounds the data: the saved time and the entity tag. */
const envelopeBytes = 64 * 1024;

let writeCount = 0;

/** A name for one write's temporary file, unique in the process. */
function defaultTemporarySuffix(): string {
  writeCount += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${writeCount.toString(36)}-${random}`;
}

export type JsonDiskCacheOptions = {
  /** Yields the cache directory, created on the first write. */
  readonly directory: () => Promise<string>;
  readonly files: FileSystemPort;
  readonly sha256?: Sha256Port;
  readonly clock?: Clock;
  /** The unique part of a write's temporary file name. */
  readonly temporarySuffix?: () => string;
  readonly limits?: JsonCopyLimits;
};

/**
 * JSON copies on disk, one file per key, named by the SHA-256 digest of the key so that no
 * part of a URL reaches a file name. A file that cannot be read as a copy, or is larger or
 * deeper than the limits, counts as no copy.
 */
export class JsonDiskCache {
  private static sharedInstance: JsonDiskCache | undefined;

  private readonly directory: () => Promise<string>;
  private readonly files: FileSystemPort;
  private readonly sha256: Sha256Port;
  private readonly clock: Clock;
  private readonly temporarySuffix: () => string;
  private readonly limits: JsonCopyLimits;

  constructor(options: JsonDiskCacheOptions) {
    this.directory = options.directory;
    this.files = options.files;
    this.sha256 = options.sha256 ?? sha256HexOfText;
    this.clock = options.clock ?? new SystemClock();
    this.temporarySuffix = options.temporarySuffix ?? defaultTemporarySuffix;
    this.limits = options.limits ?? defaultJsonCopyLimits;
  }

  /** The largest copy file read or written. */
  private get maxFileBytes(): number {
    return this.limits.maxDataBytes + envelopeBytes;
  }

  /** The process-wide cache in "tovira_json" under the application cache directory. */
  static get shared(): JsonDiskCache {
    if (!JsonDiskCache.sharedInstance) {
      const files = sharedFileSystem();
      JsonDiskCache.sharedInstance = new JsonDiskCache({
        files,
        directory: async () => joinPath(await files.cacheDirectory(), 'tovira_json'),
      });
    }
    return JsonDiskCache.sharedInstance;
  }

  /** The file of a key: the lower-case hex SHA-256 of its UTF-8 bytes, no extension. */
  async fileOf(key: string): Promise<string> {
    return joinPath(await this.directory(), await this.sha256(key));
  }

  /**
   * The copy of `key`, or null; a copy over 30 days old is deleted on the way. `codec` reads
   * the data as the answers of that key are read.
   */
  async read(key: string, codec: JsonCodec = plainJson): Promise<CachedJson | null> {
    let path: string;
    try {
      path = await this.fileOf(key);
      const entry = await this.files.stat(path);
      if (!entry || entry.kind !== 'file' || entry.size > this.maxFileBytes) return null;
    } catch {
      return null;
    }
    let copy: CachedJson | null;
    try {
      copy = parseCopy(await this.files.readText(path), this.limits.maxDepth, codec);
    } catch {
      return null;
    }
    if (!copy) return null;
    if (cachedJsonAge(copy, this.clock.now()) > maxAgeMs) {
      await this.files.remove(path).catch(() => undefined);
      return null;
    }
    return copy;
  }

  /**
   * Stores a copy. Each write goes to a temporary file of its own and is then renamed over the
   * key's file, so a reader never sees half a copy and two writers never mix their bytes; of two
   * writes, the later rename wins. A failed write is silent and leaves the previous copy.
   */
  async write(
    key: string,
    value: unknown,
    etag: string | null = null,
    codec: JsonCodec = plainJson,
  ): Promise<void> {
    let temporary: string | null = null;
    try {
      const document: Record<string, unknown> = {
        saved_at: this.clock.now().getTime(),
        data: value,
      };
      if (etag !== null) document.etag = etag;
      const text = codec.stringify(document);
      // A copy that would not be read back is not written, and the previous one is kept.
      if (text.length > this.maxFileBytes || nestsDeeperThan(text, this.limits.maxDepth + 1)) {
        return;
      }
      const directory = await this.directory();
      await this.files.createDirectory(directory);
      const path = await this.fileOf(key);
      temporary = `${path}.${this.temporarySuffix()}.part`;
      await this.files.writeText(temporary, text);
      await this.files.rename(temporary, path);
      temporary = null;
    } catch {
      if (temporary !== null) await this.files.remove(temporary).catch(() => undefined);
    }
  }
}

/** A copy file's text as a copy, or null when it is not one or its data nests too deep. */
function parseCopy(text: string, maxDepth: number, codec: JsonCodec): CachedJson | null {
  // The depth is judged on the parsed value rather than by a scan of the text first: both
  // parsers either read any depth without recursion or fail with an error, and a walk over the
  // values costs a fraction of a walk over the characters. The document itself is one level
  // around the data.
  let document: unknown;
  try {
    document = codec.parse(text);
  } catch {
    return null;
  }
  if (valueNestsDeeperThan(document, maxDepth + 1)) return null;
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
  const { saved_at: savedText, data, etag } = document as Record<string, unknown>;
  // A lossless reader gives the saved time as a number that kept its text.
  const savedAt = isLosslessNumber(savedText) ? Number(savedText.value) : savedText;
  if (data === undefined || data === null) return null;
  if (typeof savedAt !== 'number' || !Number.isSafeInteger(savedAt)) return null;
  if (etag !== undefined && typeof etag !== 'string') return null;
  return { data, savedAt: new Date(savedAt), etag: etag ?? null };
}
