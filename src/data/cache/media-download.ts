/** The running byte count of a download, one event per written chunk, until it ends. */
export class ByteProgress {
  private listeners = new Set<{ onBytes: (received: number) => void; onEnd?: () => void }>();
  private ended = false;

  get isClosed(): boolean {
    return this.ended;
  }

  /** Listens until the download ends; `onEnd` runs at once when it already has. */
  listen(onBytes: (received: number) => void, onEnd?: () => void): () => void {
    if (this.ended) {
      onEnd?.();
      return () => undefined;
    }
    const listener = { onBytes, onEnd };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(received: number): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.onBytes(received);
      } catch {
        // One listener's failure must not starve the others.
      }
    }
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) {
      try {
        listener.onEnd?.();
      } catch {
        // As above.
      }
    }
  }
}

/**
 * One download of a media cache, running or finished. Its outcome (`file`) completes once,
 * with the final file or with null when the download failed or was cancelled; it never fails.
 */
export class MediaDownload {
  readonly file: Promise<string | null>;
  readonly started: Promise<void>;
  readonly progress = new ByteProgress();

  private finalPath: string | null = null;
  private partialPath: string | null = null;
  private length: number | null = null;
  private type = '';
  private bytes = 0;
  private hasFailed = false;
  private playlist = false;
  private resolveFile: (file: string | null) => void = () => undefined;
  private resolveStarted: () => void = () => undefined;

  constructor() {
    this.file = new Promise((resolve) => {
      this.resolveFile = resolve;
    });
    this.started = new Promise((resolve) => {
      this.resolveStarted = resolve;
    });
  }

  /** A finished download of a file already in the cache. */
  static completed(file: string, length: number): MediaDownload {
    const download = new MediaDownload();
    download.accept(file, length, '', false);
    download.bytes = length;
    download.finish(file);
    return download;
  }

  /** The final file once known. */
  get finalFile(): string | null {
    return this.finalPath;
  }

  /** The file being written, set once the response is accepted. */
  get partial(): string | null {
    return this.partialPath;
  }

  /** The body length in bytes, when the response announced it. */
  get contentLength(): number | null {
    return this.length;
  }

  get contentType(): string {
    return this.type;
  }

  /** Bytes written so far. */
  get received(): number {
    return this.bytes;
  }

  get failed(): boolean {
    return this.hasFailed;
  }

  /** Whether the response is an HLS or DASH playlist, which is never kept. */
  get isStreamingPlaylist(): boolean {
    return this.playlist;
  }

  /**
   * True as soon as more than `offset` bytes have arrived; false when the download ends without
   * reaching that far.
   */
  waitFor(offset: number): Promise<boolean> {
    if (this.bytes > offset) return Promise.resolve(true);
    if (this.progress.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const stop = this.progress.listen(
        (received) => {
          if (received <= offset) return;
          stop();
          resolve(true);
        },
        () => resolve(this.bytes > offset),
      );
    });
  }

  /** The response was accepted: its length and type are known and its bytes go to `partial`. */
  accept(partial: string, length: number | null, type: string, playlist: boolean): void {
    this.partialPath = partial;
    this.length = length;
    this.type = type;
    this.playlist = playlist;
    this.resolveStarted();
  }

  addBytes(count: number): void {
    this.bytes += count;
    this.progress.emit(this.bytes);
  }

  finish(file: string): void {
    this.finalPath = file;
    this.resolveStarted();
    this.progress.close();
    this.resolveFile(file);
  }

  fail(): void {
    this.hasFailed = true;
    this.finalPath = null;
    this.resolveStarted();
    this.progress.close();
    this.resolveFile(null);
  }
}
