import { systemTimers, type TimerHandle, type Timers } from '@/core/clock';
import type { TcpConnection, TcpServer, TcpSocketPort } from '@/data/ports/tcp-socket-port';

import {
  defaultHttpHeadLimits,
  headEnd,
  HttpRequestHeadException,
  parseHttpRequestHead,
  type HttpHeadLimits,
  type HttpRequestHead,
} from './http-request-head';

/**
 * Writes one chunk of a body; false once the client has gone away. Resolves when the
 * connection has taken the chunk, so that its memory can be filled again. The answer's head
 * goes out with the first chunk; a body that must wait before its first bytes writes an empty
 * chunk first, so that the client has the head meanwhile.
 */
export type BodyWriter = (chunk: Uint8Array) => Promise<boolean>;

/** Tells a body whether, and when, its client has gone away. */
export interface ClientGone {
  readonly isGone: boolean;
  /**
   * Runs `listener` once, when the client goes away (at once when it has already); gives the
   * function that stops listening.
   */
  onGone(listener: () => void): () => void;
}

/**
 * The going away of one connection's client. Made for every connection, so it is a plain
 * object: an AbortController with its event target costs a good part of a request's time on
 * the way to its first byte.
 */
export class ConnectionGone implements ClientGone {
  private gone = false;
  private listeners: (() => void)[] | null = null;

  get isGone(): boolean {
    return this.gone;
  }

  onGone(listener: () => void): () => void {
    if (this.gone) {
      listener();
      return () => undefined;
    }
    (this.listeners ??= []).push(listener);
    return () => {
      const index = this.listeners?.indexOf(listener) ?? -1;
      if (index >= 0) this.listeners!.splice(index, 1);
    };
  }

  /** The client has gone: runs every listener once. */
  markGone(): void {
    if (this.gone) return;
    this.gone = true;
    const listeners = this.listeners;
    this.listeners = null;
    for (const listener of listeners ?? []) listener();
  }
}

/** An answer: its status, its headers (lower-case names) and, for a body, what produces it. */
export type LoopbackResponse = {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Produces the body chunk by chunk, exactly as many bytes as "content-length" announces. A
   * failure aborts the answer: the connection is dropped, so the client sees it broken. `gone`
   * tells when the client goes away.
   */
  readonly body?: (write: BodyWriter, gone: ClientGone) => Promise<void>;
};

export type LoopbackHandler = (request: HttpRequestHead) => Promise<LoopbackResponse>;

export type LoopbackHttpServerOptions = {
  readonly sockets: TcpSocketPort;
  readonly handler: LoopbackHandler;
  /**
   * Whether a request is one of the server's own clients' (it carries their token, say). Others
   * get 404 without reaching the handler, and their connections give way to new ones when all
   * slots are taken. All requests are admitted without it.
   */
  readonly admits?: (request: HttpRequestHead) => boolean;
  /**
   * Whether a request for this path (the target without its query) could be admitted. A head
   * still coming in whose request line names another path is cut at once, without an answer.
   */
  readonly admitsPath?: (path: string) => boolean;
  readonly timers?: Timers;
  readonly limits?: HttpHeadLimits;
  /** How long a client may take to send its request head; 10 s. */
  readonly headTimeoutMs?: number;
  /** How long a refused client may take to read the refusal before its connection is cut; 1 s. */
  readonly lingerMs?: number;
  /** The longest life of any connection, answer included; 2 h. */
  readonly maxLifetimeMs?: number;
  /** Connections held at once. 64. */
  readonly maxConnections?: number;
  /**
   * New connections taken in one turn of the event loop; the rest are closed at once. Fewer
   * than the slots, so that a flood cannot push out, within one turn, a connection whose
   * request has arrived but not been read yet. 16.
   */
  readonly maxAcceptsPerTick?: number;
  /** The data events a request head may take before it is refused with 400. 32. */
  readonly maxHeadChunks?: number;
};

/** One open connection; `admitted` once its request has been admitted. */
type Slot = { readonly connection: TcpConnection; admitted: boolean };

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
 * closed. A request head that is malformed or too large gets 400, one that is too slow 408, a
 * request that is not admitted 404, and the connection is cut once the refusal is sent (or
 * after `lingerMs` when the client does not read it); a handler's failure gets 500.
 *
 * Slots are held for admitted requests first: when all are taken, a new connection takes the
 * slot of the oldest one whose request has not been admitted (still sending its head, or being
 * refused), so that other local programs that open connections and never finish them cannot
 * keep the server's own clients out. Only when every slot serves an admitted request is a new
 * connection closed at once.
 */
export class LoopbackHttpServer {
  private readonly sockets: TcpSocketPort;
  private readonly handler: LoopbackHandler;
  private readonly admits: (request: HttpRequestHead) => boolean;
  private readonly timers: Timers;
  private readonly limits: HttpHeadLimits;
  private readonly headTimeoutMs: number;
  private readonly lingerMs: number;
  private readonly maxLifetimeMs: number;
  private readonly maxConnections: number;
  private readonly maxAcceptsPerTick: number;
  private readonly maxHeadChunks: number;
  private readonly admitsPath: ((path: string) => boolean) | null;
  /** Connections taken in this turn of the event loop; reset by a timer at the next turn. */
  private acceptedThisTick = 0;
  /** Every open connection, oldest first. */
  private readonly slots = new Set<Slot>();
  private server: TcpServer | null = null;

  constructor(options: LoopbackHttpServerOptions) {
    this.sockets = options.sockets;
    this.handler = options.handler;
    this.admits = options.admits ?? (() => true);
    this.timers = options.timers ?? systemTimers;
    this.limits = options.limits ?? defaultHttpHeadLimits;
    this.headTimeoutMs = options.headTimeoutMs ?? 10_000;
    this.lingerMs = options.lingerMs ?? 1_000;
    this.maxLifetimeMs = options.maxLifetimeMs ?? 2 * 60 * 60 * 1000;
    this.maxConnections = options.maxConnections ?? 64;
    this.maxAcceptsPerTick = options.maxAcceptsPerTick ?? 16;
    this.maxHeadChunks = options.maxHeadChunks ?? 32;
    this.admitsPath = options.admitsPath ?? null;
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

  /** Makes room for one more connection; false when every slot serves an admitted request. */
  private makeRoom(): boolean {
    if (this.slots.size < this.maxConnections) return true;
    for (const slot of this.slots) {
      if (slot.admitted) continue;
      this.slots.delete(slot);
      slot.connection.destroy();
      return true;
    }
    return false;
  }

  /** Whether one more connection may be taken in this turn of the event loop. */
  private takeTurn(): boolean {
    if (this.acceptedThisTick >= this.maxAcceptsPerTick) return false;
    if (this.acceptedThisTick++ === 0) {
      this.timers.after(0, () => {
        this.acceptedThisTick = 0;
      });
    }
    return true;
  }

  /**
   * Whether a head that has not ended yet can still be admitted: false once its request line is
   * in and names a path that is not.
   */
  private mayBeAdmitted(buffered: Uint8Array): boolean {
    const lineEnd = buffered.indexOf(0x0a);
    if (!this.admitsPath || lineEnd < 0) return true;
    let line = '';
    for (let i = 0; i < lineEnd; i++) line += String.fromCharCode(buffered[i]!);
    const target = line.split(' ')[1];
    if (target === undefined) return true;
    const query = target.indexOf('?');
    return this.admitsPath(query < 0 ? target : target.slice(0, query));
  }

  private accept(connection: TcpConnection): void {
    // The cheapest refusals come first: nothing is set up for a connection closed here.
    if (!this.takeTurn() || !this.makeRoom()) {
      connection.destroy();
      return;
    }
    const slot: Slot = { connection, admitted: false };
    this.slots.add(slot);
    const gone = new ConnectionGone();
    let buffered: Uint8Array = new Uint8Array(0);
    let reading = true;
    // One timer per connection: it ends the head's time, then runs on for the rest of the
    // connection's life. Arming and cancelling a timer is a good part of a short request's time.
    const lifeOnly = this.headTimeoutMs > this.maxLifetimeMs;
    let timer = this.timers.after(lifeOnly ? this.maxLifetimeMs : this.headTimeoutMs, () => {
      if (lifeOnly) {
        connection.destroy();
        return;
      }
      if (reading) refuse(408);
      reading = false;
      timer = this.timers.after(this.maxLifetimeMs - this.headTimeoutMs, () =>
        connection.destroy(),
      );
    });
    let lingerTimer: TimerHandle | null = null;
    // Sends an answer without a body and cuts the connection once the client has closed its
    // end, or after `lingerMs`, so that a client that never reads cannot hold the slot.
    const refuse = (status: number) => {
      lingerTimer ??= this.timers.after(this.lingerMs, () => connection.destroy());
      void this.sendRefusal(connection, status);
    };
    connection.onClose(() => {
      this.slots.delete(slot);
      timer.cancel();
      lingerTimer?.cancel();
      reading = false;
      gone.markGone();
    });
    let chunks = 0;
    let lineChecked = false;
    connection.onData((bytes) => {
      if (!reading) return;
      // The head's budget is checked before its bytes are joined or searched, and only the
      // bytes a head may take are searched: a client that sends a byte at a time, or far too
      // much at once, costs no more than a bounded head.
      if (++chunks > this.maxHeadChunks) {
        reading = false;
        refuse(400);
        return;
      }
      const searched = buffered.length;
      buffered = buffered.length === 0 ? bytes : concat(buffered, bytes);
      const end = headEnd(buffered.subarray(0, this.limits.maxHeadBytes + 3), searched);
      if (end < 0) {
        if (buffered.length > this.limits.maxHeadBytes) {
          reading = false;
          buffered = new Uint8Array(0);
          refuse(400);
        } else if (!lineChecked && buffered.includes(0x0a)) {
          lineChecked = true;
          if (this.mayBeAdmitted(buffered)) return;
          reading = false;
          connection.destroy();
        }
        return;
      }
      reading = false;
      let head: HttpRequestHead;
      try {
        head = parseHttpRequestHead(buffered.subarray(0, end), this.limits);
      } catch (error) {
        if (!(error instanceof HttpRequestHeadException)) throw error;
        refuse(400);
        return;
      }
      buffered = new Uint8Array(0);
      if (!this.admits(head)) {
        refuse(404);
        return;
      }
      slot.admitted = true;
      void this.answer(connection, head, gone, refuse);
    });
  }

  private async sendRefusal(connection: TcpConnection, status: number): Promise<void> {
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
    gone: ClientGone,
    refuse: (status: number) => void,
  ): Promise<void> {
    let response: LoopbackResponse;
    try {
      response = await this.handler(head);
    } catch {
      refuse(500);
      return;
    }
    try {
      let pendingHead: Uint8Array | null = headBytes(response.status, response.headers);
      if (response.body && head.method !== 'HEAD') {
        // The head goes out with the first chunk, in one write: one packet and one system call
        // fewer before the client sees the body. An empty chunk sends the head alone.
        const write: BodyWriter = async (chunk) => {
          if (gone.isGone || connection.isClosed) return false;
          const head = pendingHead;
          pendingHead = null;
          try {
            if (head && chunk.length > 0) await connection.write(head, chunk);
            else if (head || chunk.length > 0) await connection.write(head ?? chunk);
            return true;
          } catch {
            return false;
          }
        };
        await response.body(write, gone);
      }
      if (pendingHead) await connection.write(pendingHead);
      connection.end();
    } catch {
      // A body that cannot be completed must not look complete: the connection is dropped.
      connection.destroy();
    }
  }
}
