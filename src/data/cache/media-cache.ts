import {
  SystemClock,
  systemTimers,
  withTimeout,
  type Clock,
  type TimerHandle,
  type Timers,
} from '@/core/clock';
import { TimeoutError } from '@/core/errors';
import { sharedHttpClient, type HttpClient } from '@/data/http/http-client';
import { HttpCancelHandle } from '@/data/http/http-cancel-handle';
import { HttpStatusException } from '@/data/http/http-status-exception';
import { sendMediaRequest } from '@/data/http/send-media-request';
import { sharedFileSystem } from '@/data/ports/file-system';
import {
  FileSystemException,
  joinPath,
  type FileEntry,
  type FileSystemPort,
  type FileWriter,
} from '@/data/ports/file-system-port';
import { sha256HexOfText } from '@/data/ports/sha256';
import type { Sha256Port } from '@/data/ports/sha256-port';

import { MediaDownload } from './media-download';

export { ByteProgress, MediaDownload } from './media-download';

/** The kinds of cached files the settings show, in their order. */
export const mediaCacheKinds = ['images', 'audio', 'animations'] as const;
export type MediaCacheKind = (typeof mediaCacheKinds)[number];

export type MediaCacheOptions = {
  /** The directory's last segment, "audio" or "images". */
  readonly name: string;
  readonly files: FileSystemPort;
  readonly http: HttpClient;
  /** Yields the cache directory; by default "tovira_media/<name>" in the temporary directory. */
  readonly directory?: () => Promise<string>;
  readonly sha256?: Sha256Port;
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** How long the response headers may take; 30 s. */
  readonly headerTimeoutMs?: number;
  /** How long the body may go without a chunk; 30 s. */
  readonly idleTimeoutMs?: number;
  /** The period of the progress check; 600 s. */
  readonly progressWindowMs?: number;
  /** The bytes a download must receive in each period to go on; 64 KiB. */
  readonly minBytesPerWindow?: number;
};

class DownloadEnded extends Error {
  override name = 'DownloadEnded';
}

/** Gives a wait of one download, ended with `DownloadEnded` once the download is cancelled. */
type CancellableWait = <T>(work: Promise<T>) => Promise<T>;

/**
 * The waits of one download end as soon as it is cancelled: a transport may ignore the abort
 * signal and leave a request or a read pending for good, and the download's timers with it.
 * One reaction to the cancel serves every wait, however many chunks the body has.
 */
function cancellableWaits(handle: HttpCancelHandle): CancellableWait {
  let endCurrent: ((error: Error) => void) | null = null;
  void handle.whenCancelled.then(() => endCurrent?.(new DownloadEnded('cancelled')));
  return <T>(work: Promise<T>) => {
    if (handle.isCancelled) {
      work.catch(() => undefined);
      return Promise.reject(new DownloadEnded('cancelled'));
    }
    return new Promise<T>((resolve, reject) => {
      endCurrent = reject;
      work.then(resolve, reject);
    });
  };
}

/** URLs whose file paths, finished downloads and that they are web URLs are remembered. */
const keptFinalPaths = 256;

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isPlaylist(url: string, contentType: string): boolean {
  const type = contentType.toLowerCase();
  if (type.includes('mpegurl') || type.includes('dash+xml')) return true;
  const path = new URL(url).pathname.toLowerCase();
  return path.endsWith('.m3u8') || path.endsWith('.mpd');
}

function lengthOf(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  const length = Number(header);
  return Number.isSafeInteger(length) ? length : null;
}

/**
 * Downloaded audio files and images on disk, keyed by URL and named by its SHA-256 digest.
 * A download writes to a partial file, publishes its progress while it runs (the loopback
 * stream server serves from the partial file meanwhile) and becomes the final file by a rename
 * once the whole body has arrived. Nothing is evicted: files stay until the cache is cleared.
 */
export class MediaCache {
  private static instances = new Map<string, MediaCache>();

  readonly name: string;
  private readonly files: FileSystemPort;
  private readonly http: HttpClient;
  private readonly sha256: Sha256Port;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly headerTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  private readonly progressWindowMs: number;
  private readonly minBytesPerWindow: number;
  private readonly directoryOf: () => Promise<string>;
  private directoryPath: Promise<string> | undefined;

  private readonly downloads = new Map<string, MediaDownload>();
  private readonly resolvedFiles = new Map<string, string>();
  private readonly finalPaths = new Map<string, Promise<string>>();
  private readonly webUrls = new Set<string>();
  private readonly completedDownloads = new Map<string, MediaDownload>();
  private readonly handles = new Set<HttpCancelHandle>();
  private renames: Promise<void> = Promise.resolve();
  private clearing: Promise<void> | null = null;
  private readonly clearListeners: (() => void)[] = [];

  constructor(options: MediaCacheOptions) {
    this.name = options.name;
    this.files = options.files;
    this.http = options.http;
    this.sha256 = options.sha256 ?? sha256HexOfText;
    this.clock = options.clock ?? new SystemClock();
    this.timers = options.timers ?? systemTimers;
    this.headerTimeoutMs = options.headerTimeoutMs ?? 30_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
    this.progressWindowMs = options.progressWindowMs ?? 600_000;
    this.minBytesPerWindow = options.minBytesPerWindow ?? 64 * 1024;
    this.directoryOf =
      options.directory ??
      (async () =>
        joinPath(joinPath(await this.files.temporaryDirectory(), 'tovira_media'), this.name));
  }

  private static named(name: string): MediaCache {
    let cache = MediaCache.instances.get(name);
    if (!cache) {
      cache = new MediaCache({ name, files: sharedFileSystem(), http: sharedHttpClient() });
      MediaCache.instances.set(name, cache);
    }
    return cache;
  }

  /** The process-wide audio cache. */
  static get audio(): MediaCache {
    return MediaCache.named('audio');
  }

  /** The process-wide image cache. */
  static get images(): MediaCache {
    return MediaCache.named('images');
  }

  /**
   * The download of `url`: the running one, a finished one made from the cached file, or a new
   * one. Null while a clear runs and for a URL that is not http or https.
   */
  async stream(
    url: string,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<MediaDownload | null> {
    if (this.clearing || !this.isWebUrl(url)) return null;
    const running = this.downloads.get(url);
    if (running) return running;
    const cached = await this.lookupEntry(url);
    if (cached) return this.completedDownloadOf(url, cached);
    if (this.clearing) return null;
    return this.downloads.get(url) ?? this.start(url, headers);
  }

  /** The cached file of `url`, downloading it when needed; null when that fails. */
  async fetch(url: string, headers: Readonly<Record<string, string>> = {}): Promise<string | null> {
    const download = await this.stream(url, headers);
    const file = download ? await download.file : null;
    if (file) this.resolvedFiles.set(url, file);
    return file;
  }

  /** The final file of `url` when it is on disk; any file-system error counts as none. */
  async lookup(url: string): Promise<string | null> {
    return (await this.lookupEntry(url))?.path ?? null;
  }

  /** The file that `lookup` or `fetch` found for `url`, without touching the disk. */
  resolved(url: string): string | null {
    return this.resolvedFiles.get(url) ?? null;
  }

  /** Forgets the resolved file of `url`; the file itself stays. */
  forget(url: string): void {
    this.resolvedFiles.delete(url);
  }

  isDownloading(url: string): boolean {
    return this.downloads.has(url);
  }

  /** The bytes of the files directly in the directory, partial files included. */
  async size(): Promise<number> {
    const directory = await this.directory();
    if (!(await this.files.stat(directory))) return 0;
    const entries = await this.files.list(directory);
    return entries.reduce((total, entry) => total + (entry.kind === 'file' ? entry.size : 0), 0);
  }

  /** Empties the cache; while it runs, new downloads are refused and calls share this clear. */
  clear(): Promise<void> {
    this.clearing ??= this.runClear().finally(() => {
      this.clearing = null;
    });
    return this.clearing;
  }

  /** Cancels every running download and waits until each has ended; the cache stays usable. */
  async cancelDownloads(): Promise<void> {
    const outcomes = [...this.downloads.values()].map((download) => download.file);
    for (const handle of [...this.handles]) handle.cancel();
    await Promise.all(outcomes);
  }

  /** Runs `listener` at every clear, before running downloads are cancelled. */
  addClearListener(listener: () => void): () => void {
    this.clearListeners.push(listener);
    return () => {
      const index = this.clearListeners.indexOf(listener);
      if (index >= 0) this.clearListeners.splice(index, 1);
    };
  }

  /**
   * Whether `url` is http or https, remembered for the most recent URLs that are: parsing the
   * URL is a good part of a cached file's look-up, which the stream server makes per request.
   */
  private isWebUrl(url: string): boolean {
    if (this.webUrls.has(url)) return true;
    if (!isWebUrl(url)) return false;
    if (this.webUrls.size >= keptFinalPaths)
      this.webUrls.delete(this.webUrls.values().next().value!);
    this.webUrls.add(url);
    return true;
  }

  /**
   * A finished download of the cached file `entry` of `url`: the one made before while the file
   * keeps its path and size, so that each request of a cached file does not make a new one.
   */
  private completedDownloadOf(url: string, entry: FileEntry): MediaDownload {
    const kept = this.completedDownloads.get(url);
    if (kept?.finalFile === entry.path && kept.contentLength === entry.size) return kept;
    if (!kept && this.completedDownloads.size >= keptFinalPaths) {
      this.completedDownloads.delete(this.completedDownloads.keys().next().value!);
    }
    const made = MediaDownload.completed(entry.path, entry.size);
    this.completedDownloads.set(url, made);
    return made;
  }

  private directory(): Promise<string> {
    if (!this.directoryPath) {
      const made = this.directoryOf();
      this.directoryPath = made;
      made.catch(() => {
        if (this.directoryPath === made) this.directoryPath = undefined;
      });
    }
    return this.directoryPath;
  }

  /**
   * The final file's path of `url`, remembered for the most recent URLs: every look-up of a
   * cached file (each request the stream server answers from it) would otherwise hash the URL
   * and join the path again.
   */
  private finalPathOf(url: string): Promise<string> {
    let path = this.finalPaths.get(url);
    if (!path) {
      if (this.finalPaths.size >= keptFinalPaths) {
        this.finalPaths.delete(this.finalPaths.keys().next().value!);
      }
      path = Promise.all([this.directory(), this.sha256(url)]).then(([directory, digest]) =>
        joinPath(directory, digest),
      );
      this.finalPaths.set(url, path);
      const made = path;
      made.catch(() => {
        if (this.finalPaths.get(url) === made) this.finalPaths.delete(url);
      });
    }
    return path;
  }

  private async lookupEntry(url: string): Promise<FileEntry | null> {
    try {
      const entry = await this.files.stat(await this.finalPathOf(url));
      if (entry?.kind !== 'file') return null;
      this.resolvedFiles.set(url, entry.path);
      return entry;
    } catch {
      return null;
    }
  }

  private start(url: string, headers: Readonly<Record<string, string>>): MediaDownload {
    const handle = new HttpCancelHandle();
    const download = new MediaDownload();
    this.handles.add(handle);
    this.downloads.set(url, download);
    void this.run(url, headers, handle, download).then((file) => {
      if (this.downloads.get(url) === download) this.downloads.delete(url);
      this.handles.delete(handle);
      if (file) download.finish(file);
      else download.fail();
    });
    return download;
  }

  /** Runs one download to its final file, or to null after removing what it wrote. */
  private async run(
    url: string,
    headers: Readonly<Record<string, string>>,
    handle: HttpCancelHandle,
    download: MediaDownload,
  ): Promise<string | null> {
    let writer: FileWriter | null = null;
    let partial: string | null = null;
    let stopProgressCheck: () => void = () => undefined;
    const untilCancelled = cancellableWaits(handle);
    try {
      const directory = await this.directory();
      await this.files.createDirectory(directory);
      const finalPath = await this.finalPathOf(url);
      partial = `${finalPath}.part`;
      // An interrupted earlier download is not resumed: the partial file starts empty.
      writer = await this.files.openWriter(partial);

      const response = await withTimeout(
        untilCancelled(
          sendMediaRequest(this.http, url, { method: 'GET', headers, signal: handle.signal }),
        ),
        this.headerTimeoutMs,
        this.timers,
        () => new TimeoutError(`Media response timed out after ${this.headerTimeoutMs} ms`),
      );
      if (response.status < 200 || response.status > 299) {
        throw new HttpStatusException(response.status, url);
      }
      const contentType = response.headers.get('content-type') ?? '';
      const contentLength = lengthOf(response);
      const playlist = isPlaylist(url, contentType);
      download.accept(partial, contentLength, contentType, playlist);

      stopProgressCheck = this.checkProgress(download, handle);
      await this.readBody(response, writer, download, handle, untilCancelled);
      stopProgressCheck();
      const done = writer;
      writer = null;
      await done.close();

      if (handle.isCancelled) throw new DownloadEnded('cancelled');
      if (download.received === 0) throw new DownloadEnded('empty body');
      if (playlist) throw new DownloadEnded('streaming playlist');
      if (contentLength !== null && download.received !== contentLength) {
        throw new DownloadEnded('short body');
      }
      const from = partial;
      await this.chainRename(async () => {
        if (handle.isCancelled) throw new DownloadEnded('cancelled');
        await this.files.rename(from, finalPath);
        // A clear that came during the rename listed the directory before this file was
        // there: it goes now, or it would outlive the clear.
        if (handle.isCancelled) {
          await this.files.remove(finalPath);
          throw new DownloadEnded('cancelled');
        }
      });
      partial = null;
      this.resolvedFiles.set(url, finalPath);
      return finalPath;
    } catch {
      handle.cancel();
      stopProgressCheck();
      await writer?.close().catch(() => undefined);
      if (partial) await this.files.remove(partial).catch(() => undefined);
      return null;
    }
  }

  private async readBody(
    response: Response,
    writer: FileWriter,
    download: MediaDownload,
    handle: HttpCancelHandle,
    untilCancelled: CancellableWait,
  ): Promise<void> {
    const idle = () => {
      handle.cancel();
      return new TimeoutError(`No media bytes for ${this.idleTimeoutMs} ms`);
    };
    const stream = response.body;
    if (!stream || typeof stream.getReader !== 'function') {
      // A platform response without a readable stream arrives whole.
      const whole = new Uint8Array(
        await withTimeout(
          untilCancelled(response.arrayBuffer()),
          this.idleTimeoutMs,
          this.timers,
          idle,
        ),
      );
      if (handle.isCancelled) return;
      await writer.write(whole);
      download.addBytes(whole.length);
      return;
    }
    const reader = stream.getReader();
    try {
      for (;;) {
        const { done, value } = await withTimeout(
          untilCancelled(reader.read()),
          this.idleTimeoutMs,
          this.timers,
          idle,
        );
        if (done || handle.isCancelled) return;
        await writer.write(value);
        download.addBytes(value.length);
      }
    } finally {
      reader.cancel().catch(() => undefined);
    }
  }

  /**
   * Cancels a download that, over a whole period, received fewer bytes than the minimum; one
   * that is still making progress goes on however long it takes (a long work played while it
   * downloads over a slow network). Gives the function that stops the check.
   */
  private checkProgress(download: MediaDownload, handle: HttpCancelHandle): () => void {
    let timer: TimerHandle | null = null;
    let atWindowStart = download.received;
    const arm = () => {
      timer = this.timers.after(this.progressWindowMs, () => {
        if (download.received - atWindowStart < this.minBytesPerWindow) {
          handle.cancel('Cache timeout');
          return;
        }
        atWindowStart = download.received;
        arm();
      });
    };
    arm();
    return () => timer?.cancel();
  }

  /** Runs `rename` after every rename queued before it; a failed one does not stop the chain. */
  private chainRename(rename: () => Promise<void>): Promise<void> {
    const step = this.renames.then(rename);
    this.renames = step.catch(() => undefined);
    return step;
  }

  private async runClear(): Promise<void> {
    const startedAtMs = this.clock.now().getTime();
    const handles = [...this.handles];
    const outcomes = [...this.downloads.values()].map((download) => download.file);
    const directory = await this.directory();
    const entries = (await this.files.stat(directory)) ? await this.files.list(directory) : [];
    this.resolvedFiles.clear();
    this.completedDownloads.clear();
    for (const listener of [...this.clearListeners]) {
      try {
        listener();
      } catch {
        // A listener's failure must not stop the clear.
      }
    }
    for (const handle of handles) handle.cancel('Cache cleared');
    await Promise.all(outcomes);

    const runningPartials = new Set<string>();
    for (const url of this.downloads.keys())
      runningPartials.add(`${await this.finalPathOf(url)}.part`);
    for (const entry of entries) {
      if (runningPartials.has(entry.path)) continue;
      try {
        await this.files.remove(entry.path);
      } catch (error) {
        if (!(error instanceof FileSystemException) || entry.path.endsWith('.part')) continue;
        const still = await this.files.stat(entry.path).catch(() => null);
        if (still && still.modifiedAtMs < startedAtMs) {
          throw new FileSystemException('Cache entry could not be cleared', entry.path, {
            cause: error,
          });
        }
      }
    }
  }
}
