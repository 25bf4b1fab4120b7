import { systemTimers, type Timers } from '@/core/clock';
import type { TcpConnection, TcpServer, TcpSocketPort } from '@/data/ports/tcp-socket-port';

import {
  defaultHttpHeadLimits,
  headEnd,
  HttpRequestHeadException,
  parseHttpRequestHead,
  type HttpHeadLimits,
  type HttpRequestHead,
} from './http-request-head';

/** Writes one chunk of a body; false once the client has gone away. */
export type BodyWriter = (chunk: Uint8Array) => Promise<boolean>;

/** An answer: its status, its headers (lower-case names) and, for a body, what produces it. */
export type LoopbackResponse = {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Produces the body chunk by chunk, exactly as many bytes as "content-length" announces. A
   * failure aborts the answer: the connection is dropped, so the client sees it broken. The
   * signal is aborted when the client goes away.
   */
  readonly body?: (write: BodyWriter, signal: AbortSignal) => Promise<void>;
};

export type LoopbackHandler = (request: HttpRequestHead) => Promise<LoopbackResponse>;

export type LoopbackHttpServerOptions = {
  readonly sockets: TcpSocketPort;
  readonly handler: LoopbackHandler;
  readonly timers?: Timers;
  readonly limits?: HttpHeadLimits;
  /** How long a client may take to send its request head; 10 s. */
  readonly headTimeoutMs?: number;
  /** Connections served at once; more are closed at once. 64. */
  readonly maxConnections?: number;
};

const reasons: Record<number, string> = {
  200: 'OK',
  206: 'Partial Content',
  400: 'Bad Request',
  404: 'Not Found',
  408: 'Request Timeout',
  416: 'Range Not Satisfiable',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

function headBytes(status: number, headers: Readonly<Record<string, string>>): Uint8Array {
  let text = `HTTP/1.1 ${status} ${reasons[status] ?? 'Unknown'}\r\n`;
  for (const [name, value] of Object.entries(headers)) text += `${name}: ${value}\r\n`;
  text += 'connection: close\r\n\r\n';
  return new TextEncoder().encode(text);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/**
 * A small HTTP/1.1 server over a listening TCP socket: one request per connection, answered and
 * closed. A request head that is malformed or too large gets 400, one that is too slow 408, and
 * the connection is closed either way; a handler's failure gets 500.
 */
export class LoopbackHttpServer {
  private readonly sockets: TcpSocketPort;
  private readonly handler: LoopbackHandler;
  private readonly timers: Timers;
  private readonly limits: HttpHeadLimits;
  private readonly headTimeoutMs: number;
  private readonly maxConnections: number;
  private openConnections = 0;
  private server: TcpServer | null = null;

  constructor(options: LoopbackHttpServerOptions) {
    this.sockets = options.sockets;
    this.handler = options.handler;
    this.timers = options.timers ?? systemTimers;
    this.limits = options.limits ?? defaultHttpHeadLimits;
    this.headTimeoutMs = options.headTimeoutMs ?? 10_000;
    this.maxConnections = options.maxConnections ?? 64;
  }

  /** Listens on 127.0.0.1 at a port chosen by the system; gives the port. */
  async listen(): Promise<number> {
    this.server ??= await this.sockets.listen('127.0.0.1', 0, (connection) =>
      this.accept(connection),
    );
    return this.server.port;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    await server?.close();
  }

  private accept(connection: TcpConnection): void {
    if (this.openConnections >= this.maxConnections) {
      connection.destroy();
      return;
    }
    this.openConnections++;
    const gone = new AbortController();
    let buffered: Uint8Array = new Uint8Array(0);
    let reading = true;
    const timer = this.timers.after(this.headTimeoutMs, () => {
      if (reading) void this.refuse(connection, 408);
      reading = false;
    });
    connection.onClose(() => {
      this.openConnections--;
      timer.cancel();
      reading = false;
      gone.abort();
    });
    connection.onData((bytes) => {
      if (!reading) return;
      buffered = concat(buffered, bytes);
      const end = headEnd(buffered);
      if (end < 0) {
        if (buffered.length > this.limits.maxHeadBytes) {
          reading = false;
          timer.cancel();
          void this.refuse(connection, 400);
        }
        return;
      }
      reading = false;
      timer.cancel();
      let head: HttpRequestHead;
      try {
        head = parseHttpRequestHead(buffered.subarray(0, end), this.limits);
      } catch (error) {
        if (!(error instanceof HttpRequestHeadException)) throw error;
        void this.refuse(connection, 400);
        return;
      }
      void this.answer(connection, head, gone.signal);
    });
  }

  private async refuse(connection: TcpConnection, status: number): Promise<void> {
    try {
      await connection.write(headBytes(status, { 'content-length': '0' }));
    } catch {
      // The client has gone already.
    }
    connection.end();
  }

  private async answer(
    connection: TcpConnection,
    head: HttpRequestHead,
    signal: AbortSignal,
  ): Promise<void> {
    let response: LoopbackResponse;
    try {
      response = await this.handler(head);
    } catch {
      await this.refuse(connection, 500);
      return;
    }
    try {
      await connection.write(headBytes(response.status, response.headers));
      if (response.body && head.method !== 'HEAD') {
        const write: BodyWriter = async (chunk) => {
          if (signal.aborted || connection.isClosed) return false;
          try {
            await connection.write(chunk);
            return true;
          } catch {
            return false;
          }
        };
        await response.body(write, signal);
      }
      connection.end();
    } catch {
      // A body that cannot be completed must not look complete: the connection is dropped.
      connection.destroy();
    }
  }
}
