import { systemTimers, withTimeout, type Timers } from '@/core/clock';
import { StateError, TimeoutError } from '@/core/errors';
import { MediaCache, type MediaDownload } from '@/data/cache/media-cache';
import { HttpCancelHandle } from '@/data/http/http-cancel-handle';
import { sharedHttpClient, type HttpClient } from '@/data/http/http-client';
import { sendMediaRequest } from '@/data/http/send-media-request';
import { sharedFileSystem } from '@/data/ports/file-system';
import type { FileSystemPort } from '@/data/ports/file-system-port';
import { sha256HexOfText } from '@/data/ports/sha256';
import type { Sha256Port } from '@/data/ports/sha256-port';
import { createTcpSocketPort } from '@/data/ports/tcp-socket';
import type { TcpSocketPort } from '@/data/ports/tcp-socket-port';
import { secureRandomBytes } from '@/data/user/secure-random';

import { parseByteRange, type ByteRange } from './byte-range';
import { sendFileRange } from './file-range';
import type { HttpRequestHead } from './http-request-head';
import {
  LoopbackHttpServer,
  type BodyWriter,
  type ClientGone,
  type LoopbackResponse,
} from './loopback-http-server';
import { ReadBufferPool } from './read-buffer-pool';
import { responseChunks } from './response-chunks';

export type MediaStreamServerOptions = {
  readonly cache: MediaCache;
  readonly http: HttpClient;
  readonly files: FileSystemPort;
  readonly sockets: TcpSocketPort;
  readonly sha256: Sha256Port;
  /** The secure random source of the per-process path token. */
  readonly randomBytes: (count: number) => Uint8Array;
  readonly timers?: Timers;
  /** How long the origin may take to answer, and to send each chunk; 30 s. */
  readonly originTimeoutMs?: number;
};

type Tail = { readonly bytes: Uint8Array; readonly offset: number };
type Headers = Readonly<Record<string, string>>;

/** The bytes of the file's end fetched before its download starts. */
export const tailLength = 131_072;
/** A range that starts this far beyond the download is fetched from the origin. */
export const originRangeDistance = 524_288;
/** The most bytes read from the partial file for one chunk. */
export const maxReadChunk = 262_144;
/** Idle read buffers kept between responses: those of two responses that read the file. */
const keptReadBuffers = 6;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function empty(status: number, headers: Headers = {}): LoopbackResponse {
  return { status, headers: { ...headers, 'content-length': '0' } };
}

/**
 * Serves media of the audio cache to the player over HTTP on the loopback interface, while the
 * cache is still downloading it: byte ranges from the partial file as the bytes arrive, from a
 * copy of the file's end fetched before the download starts, or, far ahead of the download,
 * from the origin. Every local address carries a random per-process token; requests without it
 * are refused, so that other programs on the phone cannot read the media through it.
 */
export class MediaStreamServer {
  private static shared: MediaStreamServer | undefined;

  /** The process-wide server over the audio cache, made on first use and never closed. */
  static get audio(): MediaStreamServer {
    MediaStreamServer.shared ??= new MediaStreamServer({
      cache: MediaCache.audio,
      http: sharedHttpClient(),
      files: sharedFileSystem(),
      sockets: createTcpSocketPort(),
      sha256: sha256HexOfText,
      randomBytes: secureRandomBytes,
    });
    return MediaStreamServer.shared;
  }

  private readonly cache: MediaCache;
  private readonly http: HttpClient;
  private readonly files: FileSystemPort;
  private readonly sha256: Sha256Port;
  private readonly timers: Timers;
  private readonly originTimeoutMs: number;
  private readonly token: string;
  private readonly server: LoopbackHttpServer;

  private readonly readBuffers = new ReadBufferPool(maxReadChunk, keptReadBuffers);
  private readonly ids = new Map<string, string>();
  private readonly originHeaders = new Map<string, Headers>();
  private readonly tails = new Map<string, Tail>();
  private readonly pendingTails = new Map<string, Promise<void>>();
  private readonly tailHandles = new Set<HttpCancelHandle>();
  private tailGeneration = 0;
  private bound: Promise<number> | null = null;
  private readonly unlisten: () => void;

  constructor(options: MediaStreamServerOptions) {
    this.cache = options.cache;
    this.http = options.http;
    this.files = options.files;
    this.sha256 = options.sha256;
    this.timers = options.timers ?? systemTimers;
    this.originTimeoutMs = options.originTimeoutMs ?? 30_000;
    this.token = hex(options.randomBytes(16));
    this.server = new LoopbackHttpServer({
      sockets: options.sockets,
      timers: this.timers,
      // Only requests that carry the token hold a connection slot for longer than it takes to
      // refuse them.
      admits: (request) => request.path.startsWith(`/${this.token}/`),
      admitsPath: (path) => path.startsWith(`/${this.token}/`),
      handler: (request) => this.handle(request),
    });
    this.unlisten = this.cache.addClearListener(() => this.dropTails());
  }

  /**
   * A local address that serves `url` while the cache downloads it, or null when the URL cannot
   * be served that way (the caller then plays the URL itself). `headers` go to the origin.
   */
  async localUri(url: string, headers?: Headers): Promise<string | null> {
    if (headers) this.originHeaders.set(url, Object.freeze({ ...headers }));
    if (!this.cache.isDownloading(url) && !(await this.cache.lookup(url))) {
      const generation = this.tailGeneration;
      let pending = this.pendingTails.get(url);
      if (!pending) {
        this.tails.delete(url);
        pending = this.fetchTail(url).finally(() => this.pendingTails.delete(url));
        this.pendingTails.set(url, pending);
      }
      await pending;
      if (generation !== this.tailGeneration) return null;
    }
    const download = await this.cache.stream(url, this.originHeaders.get(url));
    if (!download) {
      this.tails.delete(url);
      return null;
    }
    await download.started;
    void download.file.then(() => this.tails.delete(url));
    if (download.failed || download.contentLength === null || download.isStreamingPlaylist) {
      return null;
    }
    let port: number;
    try {
      port = await this.bind();
    } catch {
      return null;
    }
    const id = await this.sha256(url);
    this.ids.set(id, url);
    return `http://127.0.0.1:${port}/${this.token}/media/${id}`;
  }

  /** Stops listening; used by tests and benchmarks, the app's server is never closed. */
  async close(): Promise<void> {
    this.unlisten();
    this.dropTails();
    const bound = this.bound;
    this.bound = null;
    if (bound) await bound.catch(() => undefined);
    await this.server.close();
  }

  private bind(): Promise<number> {
    if (!this.bound) {
      const binding = this.server.listen();
      this.bound = binding;
      binding.catch(() => {
        if (this.bound === binding) this.bound = null;
      });
    }
    return this.bound;
  }

  private dropTails(): void {
    this.tailGeneration++;
    for (const handle of this.tailHandles) handle.cancel('Cache cleared');
    this.tails.clear();
  }

  private async fetchTail(url: string): Promise<void> {
    const handle = new HttpCancelHandle();
    this.tailHandles.add(handle);
    const timer = this.timers.after(this.originTimeoutMs, () => handle.cancel('Tail timeout'));
    try {
      const response = await withTimeout(
        sendMediaRequest(this.http, url, {
          method: 'GET',
          headers: { ...this.originHeaders.get(url), range: `bytes=-${tailLength}` },
          signal: handle.signal,
        }),
        this.originTimeoutMs,
        this.timers,
        () => new TimeoutError('Tail response timed out'),
      );
      if (response.status !== 206) {
        await response.body?.cancel().catch(() => undefined);
        return;
      }
      const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
      const parts: Uint8Array[] = [];
      let total = 0;
      for await (const chunk of responseChunks(response, this.originTimeoutMs, this.timers)) {
        total += chunk.length;
        // A tail is small by design; an origin that sends far more is not kept.
        if (total > tailLength) return;
        parts.push(chunk);
      }
      if (!range || handle.isCancelled) return;
      const first = Number(range[1]);
      const last = Number(range[2]);
      if (total !== last - first + 1) return;
      const bytes = new Uint8Array(total);
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      this.tails.set(url, { bytes, offset: first });
    } catch {
      // Without a tail, requests near the end wait for the download or go to the origin.
    } finally {
      handle.cancel();
      timer.cancel();
      this.tailHandles.delete(handle);
    }
  }

  private async handle(request: HttpRequestHead): Promise<LoopbackResponse> {
    const segments = request.path.split('/').slice(1);
    if (segments.length !== 3 || segments[0] !== this.token || segments[1] !== 'media') {
      return empty(404);
    }
    const url = this.ids.get(segments[2] ?? '');
    if (url === undefined) return empty(404);
    if (request.method !== 'GET' && request.method !== 'HEAD') return empty(404);

    const download = await this.cache.stream(url, this.originHeaders.get(url));
    if (download) await download.started;
    const length = download?.contentLength ?? null;
    if (!download || download.failed || length === null || download.isStreamingPlaylist) {
      return empty(503);
    }
    const common: Record<string, string> = {
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    };
    if (download.contentType) common['content-type'] = download.contentType;

    const header = request.headers.get('range');
    let range: ByteRange;
    let status: number;
    if (header === undefined) {
      if (length === 0) return empty(200, common);
      range = { start: 0, end: length - 1 };
      status = 200;
    } else {
      const parsed = parseByteRange(header, length);
      if (!parsed) return empty(416, { ...common, 'content-range': `bytes */${length}` });
      range = parsed;
      status = 206;
      common['content-range'] = `bytes ${range.start}-${range.end}/${length}`;
    }
    return {
      status,
      headers: { ...common, 'content-length': String(range.end - range.start + 1) },
      body: (write, gone) => this.sendRange(url, download, range, write, gone),
    };
  }

  /** Sends one range from the memory tail, the origin or the partial file, chosen once. */
  private async sendRange(
    url: string,
    download: MediaDownload,
    { start, end }: ByteRange,
    write: BodyWriter,
    gone: ClientGone,
  ): Promise<void> {
    const tail = this.tails.get(url);
    const received = download.received;
    if (
      tail &&
      tail.offset + tail.bytes.length === download.contentLength &&
      start >= tail.offset &&
      received < start
    ) {
      const from = start - tail.offset;
      await write(tail.bytes.subarray(from, Math.min(end - tail.offset + 1, tail.bytes.length)));
      return;
    }
    if (received < start && end - received > originRangeDistance) {
      await this.sendOriginRange(url, start, end, write);
      return;
    }
    await sendFileRange(this.files, this.readBuffers, { download, start, end, write, gone });
  }

  private async sendOriginRange(
    url: string,
    start: number,
    end: number,
    write: BodyWriter,
  ): Promise<void> {
    // The client has the head while the origin answers.
    if (!(await write(new Uint8Array(0)))) return;
    const handle = new HttpCancelHandle();
    try {
      const response = await withTimeout(
        sendMediaRequest(this.http, url, {
          method: 'GET',
          headers: { ...this.originHeaders.get(url), range: `bytes=${start}-${end}` },
          signal: handle.signal,
        }),
        this.originTimeoutMs,
        this.timers,
        () => new TimeoutError('Origin range timed out'),
      );
      const answered = /^bytes (\d+)-(\d+)\//.exec(response.headers.get('content-range') ?? '');
      // An origin that sends another range than asked would splice wrong bytes into the file.
      if (response.status !== 206 || (answered && Number(answered[1]) !== start)) {
        throw new StateError('origin ignored range');
      }
      let left = end - start + 1;
      for await (const chunk of responseChunks(response, this.originTimeoutMs, this.timers)) {
        const part = chunk.length > left ? chunk.subarray(0, left) : chunk;
        if (!(await write(part))) return;
        left -= part.length;
        if (left === 0) return;
      }
      throw new StateError('origin range ended early');
    } finally {
      handle.cancel();
    }
  }
}
