import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { keepConnections } from '@test/http/keep-connections';

/** A file the host serves. */
export type FakeMediaFile = {
  readonly body: Uint8Array;
  readonly contentType?: string;
  /** Sends whole bodies without a length (chunked), as some origins do. */
  readonly noLength?: boolean;
};

/** One request as the host received it. */
export type FakeMediaRequest = {
  readonly method: string;
  readonly path: string;
  readonly range: string | undefined;
  readonly userAgent: string | undefined;
};

/** A range answer of an origin that does not keep to what it was asked. */
export type FakeRangeAnswer = {
  /** The "content-range" header sent with 206. */
  readonly contentRange: string;
  readonly body: Uint8Array;
};

/**
 * How an origin answers the range header it was sent; null answers it as asked. `file` is the
 * whole body the host holds.
 */
export type FakeRangeAnswerer = (range: string, file: Uint8Array) => FakeRangeAnswer | null;

type Gate = { released: number; waiters: Set<() => void> };

export type FakeMediaHost = {
  /** The base URL, "http://127.0.0.1:<port>". */
  readonly url: string;
  readonly requests: FakeMediaRequest[];
  /** Serves `file` at `path` ("/a.wav"). */
  put(path: string, file: FakeMediaFile): void;
  /**
   * Holds back whole-body downloads of `path` (GET without a range): they send only the bytes
   * released so far and wait for more. Range requests are answered at once.
   */
  hold(path: string): void;
  /** Lets whole-body downloads of `path` send up to `bytes` bytes in all. */
  release(path: string, bytes: number): void;
  /** Range requests of `path` are accepted and never answered. */
  stallRanges(path: string): void;
  /**
   * Range requests of `path` get 206 with what `answer` gives, as from an origin that sends
   * another range, more bytes or a content range that does not fit its body.
   */
  misanswerRanges(path: string, answer: FakeRangeAnswerer): void;
  /** The next whole-body download of `path` stops after `bytes` bytes and drops its connection. */
  cutAfter(path: string, bytes: number): void;
  /** The range requests received for `path`, their headers as sent. */
  rangesOf(path: string): string[];
  close(): Promise<void>;
};

function parseRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix > 0 ? { start: Math.max(0, size - suffix), end: size - 1 } : null;
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start < size && end >= start ? { start, end } : null;
}

/**
 * A content host on 127.0.0.1 serving media files with single byte ranges (206, and 416 with
 * the full length) and HEAD, whose whole-body downloads a test can hold back and release byte by
 * byte, so that a player can be seen playing a file that is still downloading.
 */
export async function startFakeMediaHost(): Promise<FakeMediaHost> {
  const files = new Map<string, FakeMediaFile>();
  const gates = new Map<string, Gate>();
  const stalled = new Set<string>();
  const misanswers = new Map<string, FakeRangeAnswerer>();
  const cuts = new Map<string, number>();
  const requests: FakeMediaRequest[] = [];
  const sockets = new Set<Socket>();

  const sendGated = async (response: ServerResponse, path: string, body: Uint8Array) => {
    const gate = gates.get(path);
    const cut = cuts.get(path);
    cuts.delete(path);
    const limit = cut ?? body.length;
    let closed = false;
    const onClose = new Promise<void>((resolve) =>
      response.once('close', () => {
        closed = true;
        resolve();
      }),
    );
    let sent = 0;
    while (sent < limit && !closed) {
      const allowed = Math.min(limit, gate ? gate.released : limit);
      if (allowed > sent) {
        const part = body.subarray(sent, allowed);
        sent = allowed;
        if (!response.write(part)) {
          await Promise.race([new Promise((resolve) => response.once('drain', resolve)), onClose]);
        }
        continue;
      }
      await Promise.race([new Promise<void>((resolve) => gate?.waiters.add(resolve)), onClose]);
    }
    if (cut !== undefined) response.destroy();
    else response.end();
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const range = request.headers.range;
    requests.push({
      method: request.method ?? 'GET',
      path,
      range,
      userAgent: request.headers['user-agent'],
    });
    const file = files.get(path);
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const size = file.body.length;
    const headers: Record<string, string> = { 'accept-ranges': 'bytes' };
    if (file.contentType) headers['content-type'] = file.contentType;
    if (range !== undefined) {
      if (stalled.has(path)) return;
      const wrong = misanswers.get(path)?.(range, file.body);
      if (wrong) {
        response.writeHead(206, {
          ...headers,
          'content-range': wrong.contentRange,
          'content-length': String(wrong.body.length),
        });
        response.end(request.method === 'HEAD' ? undefined : wrong.body);
        return;
      }
      const parsed = parseRange(range, size);
      if (!parsed) {
        response.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
        return;
      }
      const part = file.body.subarray(parsed.start, parsed.end + 1);
      response.writeHead(206, {
        ...headers,
        'content-range': `bytes ${parsed.start}-${parsed.end}/${size}`,
        'content-length': String(part.length),
      });
      response.end(request.method === 'HEAD' ? undefined : part);
      return;
    }
    if (!file.noLength) headers['content-length'] = String(size);
    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    response.flushHeaders();
    void sendGated(response, path, file.body);
  };

  const server = createServer(handle);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  keepConnections(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const wake = (gate: Gate) => {
    const waiters = [...gate.waiters];
    gate.waiters.clear();
    for (const waiter of waiters) waiter();
  };

  return {
    url,
    requests,
    put: (path, file) => void files.set(path, file),
    hold: (path) => void gates.set(path, { released: 0, waiters: new Set() }),
    release(path, bytes) {
      const gate = gates.get(path);
      if (!gate) return;
      gate.released = Math.max(gate.released, bytes);
      wake(gate);
    },
    stallRanges: (path) => void stalled.add(path),
    misanswerRanges: (path, answer) => void misanswers.set(path, answer),
    cutAfter: (path, bytes) => void cuts.set(path, bytes),
    rangesOf: (path) =>
      requests.flatMap((request) =>
        request.path === path && request.range !== undefined ? [request.range] : [],
      ),
    close() {
      for (const gate of gates.values()) wake(gate);
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
