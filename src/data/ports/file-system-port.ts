/** One entry of a directory, or what `stat` finds at a path; links are not followed. */
export type FileEntry = {
  /** The full path of the entry. */
  readonly path: string;
  /** The last segment of the path. */
  readonly name: string;
  readonly kind: 'file' | 'directory' | 'other';
  /** Length in bytes; 0 for directories. */
  readonly size: number;
  /** Last modification, epoch milliseconds. */
  readonly modifiedAtMs: number;
};

/** A file being written from its start; bytes go out in the order given. */
export interface FileWriter {
  /** Appends `bytes` at the end of what has been written. */
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes what was written and closes the file; a second call does nothing. */
  close(): Promise<void>;
}

/**
 * A file held open for reading at any offset until it is closed. It reads the file it opened,
 * also after that file is renamed, and bytes that a writer appends are readable as soon as the
 * writer's `write` has completed.
 */
export interface FileReader {
  /**
   * Reads up to `into.length` bytes from `offset` (fewer at the end of the file, none beyond
   * it). Gives the bytes read: a view of `into`, or an array of their own on a platform that
   * cannot read into the caller's memory.
   */
  read(offset: number, into: Uint8Array): Promise<Uint8Array>;
  /** Closes the file; a second call does nothing, and a read after it fails. */
  close(): Promise<void>;
}

/**
 * Files and directories as each platform offers them. Paths are texts joined with "/", rooted
 * in `cacheDirectory` or `temporaryDirectory`. Every failure is a `FileSystemException`.
 */
export interface FileSystemPort {
  /** The application cache directory: kept across starts, but the system may empty it. */
  cacheDirectory(): Promise<string>;
  /** The temporary directory, whose files the system may remove at any time. */
  temporaryDirectory(): Promise<string>;
  /** Creates the directory with any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** The entry at `path`, or null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>;
  /** The entries directly inside the directory, in no particular order. */
  list(directory: string): Promise<FileEntry[]>;
  /** The whole file as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Opens the file for reading; fails when there is no file at `path`. */
  openReader(path: string): Promise<FileReader>;
  /** Creates or replaces the file with `text` in UTF-8, flushed before it completes. */
  writeText(path: string, text: string): Promise<void>;
  /** Creates the file, or empties it when it exists, and opens it for writing. */
  openWriter(path: string): Promise<FileWriter>;
  /** Moves a file to `to`, replacing a file that is there, in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing path is fine. */
  remove(path: string): Promise<void>;
  /** The bytes still free for the cache directory, or null when the platform does not tell. */
  availableBytes(): Promise<number | null>;
}

/** A failed file operation, naming the path it was about. */
export class FileSystemException extends Error {
  override name = 'FileSystemException';

  constructor(
    message: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${message}: ${path}`, options);
  }
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
