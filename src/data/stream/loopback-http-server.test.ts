/*
 * Checks how LoopbackHttpServer limits what a connection may cost: its lifetime, its slot, the
 * size and pieces of its head, and how many arrive in one turn. The first group uses real sockets,
 * with a manual clock where time matters, so a test must wait for the server to reach a state
 * before it advances the clock. The second group replaces the socket port with fake connections
 * whose bytes and arrivals are plain synchronous calls, which lets a test decide exactly what
 * falls within one turn of the event loop.
 */
import { connect } from 'node:net';

import { createTcpSocketPort } from '@/data/ports/tcp-socket';
import type { TcpConnection, TcpSocketPort } from '@/data/ports/tcp-socket-port';
import { ManualClock } from '@test/fakes/clock/manual-clock';

import { LoopbackHttpServer } from './loopback-http-server';

describe('LoopbackHttpServer bounds on a connection', () => {
  let server: LoopbackHttpServer;
  afterEach(() => server.close());

  /** Opens a connection, sends `bytes` and gives what arrived once the server closed it. */
  function exchange(port: number, bytes: string) {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // A cut connection can surface as an error event, which Node throws when nothing listens. The
    // close event still follows, so `closed` resolves either way.
    socket.on('error', () => undefined);
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
    const written = new Promise<void>((resolve) => socket.write(bytes, () => resolve()));
    return { socket, closed, written, answer: () => answer };
  }

  it('cuts an answer that outlives the connection bound, and holds no slot after it', async () => {
    const timers = new ManualClock();
    let started!: () => void;
    const answering = new Promise<void>((resolve) => (started = resolve));
    server = new LoopbackHttpServer({
      sockets: createTcpSocketPort(),
      timers,
      maxLifetimeMs: 60_000,
      maxConnections: 1,
      handler: async () => ({
        status: 200,
        headers: { 'content-length': '10' },
        // A body that never comes, as from a download that has stalled: the head goes first.
        body: async (write, gone) => {
          await write(new Uint8Array(0));
          // `started` runs only once the head has been written and the slot is admitted, so the
          // second client cannot push this one out. Resolving on `gone` lets the body finish after
          // the cut.
          await new Promise<void>((resolve) => {
            started();
            gone.onGone(resolve);
          });
        },
      }),
    });
    const port = await server.listen();
    const first = exchange(port, 'GET /a HTTP/1.1\r\n\r\n');
    await answering;
    // Every slot serves an admitted request: a newcomer is closed at once.
    expect(await exchange(port, 'GET /b HTTP/1.1\r\n\r\n').closed).toBe('');
    // The connection's single timer fires at the default head timeout of 10,000 ms, finds the head
    // already read, and is armed again for the remaining 50,000.
    await timers.advance(60_000);
    expect(await first.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('refuses a request it does not admit with 404, without asking the handler', async () => {
    const asked: string[] = [];
    server = new LoopbackHttpServer({
      sockets: createTcpSocketPort(),
      // Without `admitsPath` a foreign path is judged only when its head is complete, which is why
      // /x gets a 404 here and not a silent cut.
      admits: (request) => request.path.startsWith('/t/'),
      handler: async (request) => {
        asked.push(request.path);
        return { status: 200, headers: { 'content-length': '0' } };
      },
    });
    const port = await server.listen();
    expect(await exchange(port, 'GET /x HTTP/1.1\r\n\r\n').closed).toMatch(/^HTTP\/1\.1 404 /);
    expect(await exchange(port, 'GET /t/x HTTP/1.1\r\n\r\n').closed).toMatch(/^HTTP\/1\.1 200 /);
    expect(asked).toEqual(['/t/x']);
  });

  /** Node's sockets, telling which connections the server has cut and when one arrives. */
  function watchedSockets() {
    const cut: boolean[] = [];
    let arrived!: () => void;
    const accepted = new Promise<void>((resolve) => (arrived = resolve));
    const real = createTcpSocketPort();
    const sockets: TcpSocketPort = {
      listen: (host, port, onConnection) =>
        real.listen(host, port, (connection) => {
          // `push` gives the new length, so one less is this connection's place in `cut`.
          const index = cut.push(false) - 1;
          onConnection({
            onData: (listener) => connection.onData(listener),
            onClose: (listener) => connection.onClose(listener),
            write: (...parts) => connection.write(...parts),
            end: () => connection.end(),
            destroy: () => {
              // Noted in the same call that cuts the connection, so the test can look right after
              // advancing the clock, without waiting for the network.
              cut[index] = true;
              connection.destroy();
            },
            // A getter, because a copied value would stay at what it was when the connection
            // arrived.
            get isClosed() {
              return connection.isClosed;
            },
          });
          // Comes after `onConnection` has returned, when the server has already armed the
          // connection's timer; advancing the clock earlier would miss it.
          arrived();
        }),
    };
    return { sockets, cut, accepted };
  }

  // The two rows take different timer paths. A head timeout of 10,000 is followed by a second wait
  // of 50,000, while one of 90,000 exceeds the lifetime, so a single timer of 60,000 is armed.
  it.each([
    ['whose answer stalls', 10_000, 'GET /a HTTP/1.1\r\n\r\n'],
    ['whose head never ends (its head may take longer)', 90_000, 'GET /a HTTP/1.1\r\n'],
  ])(
    'cuts a connection %s exactly at the bound counted from its opening',
    async (_, headTimeoutMs, bytes) => {
      const timers = new ManualClock();
      const { sockets, cut, accepted } = watchedSockets();
      let answering!: () => void;
      const answered = new Promise<void>((resolve) => (answering = resolve));
      server = new LoopbackHttpServer({
        sockets,
        timers,
        headTimeoutMs,
        maxLifetimeMs: 60_000,
        handler: async () => ({
          status: 200,
          headers: { 'content-length': '10' },
          body: async (write, gone) => {
            await write(new Uint8Array(0));
            answering();
            await new Promise<void>((resolve) => gone.onGone(resolve));
          },
        }),
      });
      const client = exchange(await server.listen(), bytes);
      // An unfinished head never reaches the handler, so `answered` would not resolve for it; its
      // arrival is awaited instead.
      await (bytes.endsWith('\r\n\r\n') ? answered : accepted);
      await timers.advance(59_999);
      expect(cut).toEqual([false]);
      await timers.advance(1);
      expect(cut).toEqual([true]);
      await client.closed;
    },
  );
});

/** A connection driven by the test: it pushes the client's bytes and sees what was written. */
class FakeConnection implements TcpConnection {
  written = '';
  isClosed = false;
  private data: (bytes: Uint8Array) => void = () => undefined;
  private closed: () => void = () => undefined;

  onData(listener: (bytes: Uint8Array) => void): void {
    this.data = listener;
  }
  onClose(listener: () => void): void {
    this.closed = listener;
  }
  async write(...parts: readonly Uint8Array[]): Promise<void> {
    for (const part of parts) this.written += Buffer.from(part).toString('latin1');
  }
  /**
   * Closes at once, as if the client had closed its end too, so the server frees the slot within
   * this call.
   */
  end(): void {
    this.destroy();
  }
  destroy(): void {
    if (this.isClosed) return;
    // Set before the listener runs, so that a nested `destroy` returns early and the listener is
    // told once.
    this.isClosed = true;
    this.closed();
  }
  /**
   * Each call is one data event and counts as one piece towards the server's limit on head chunks.
   */
  send(text: string): void {
    this.data(new Uint8Array(Buffer.from(text, 'latin1')));
  }
}

describe('LoopbackHttpServer under a flood of connections', () => {
  let timers: ManualClock;
  let arrive: (connection: TcpConnection) => void;
  let server: LoopbackHttpServer;
  // Shared by the tests of this group, so it is emptied before each one.
  const asked: string[] = [];

  beforeEach(async () => {
    timers = new ManualClock();
    asked.length = 0;
    const sockets: TcpSocketPort = {
      listen: async (_host, _port, onConnection) => {
        arrive = onConnection;
        return { port: 1, close: async () => undefined };
      },
    };
    server = new LoopbackHttpServer({
      sockets,
      timers,
      admits: (request) => request.path.startsWith('/t/'),
      admitsPath: (path) => path.startsWith('/t/'),
      handler: async (request) => {
        asked.push(request.path);
        return { status: 200, headers: { 'content-length': '0' } };
      },
    });
    await server.listen();
  });

  /** `count` new connections in this turn of the event loop. */
  const connections = (count: number) =>
    Array.from({ length: count }, () => {
      const connection = new FakeConnection();
      // The server decides during this call, so a connection may already be closed when it is
      // returned.
      arrive(connection);
      return connection;
    });

  it('takes 16 new connections in one turn, closes the rest at once and takes more next turn', async () => {
    const first = connections(20);
    expect(first.map((connection) => connection.isClosed)).toEqual([
      ...Array<boolean>(16).fill(false),
      ...Array<boolean>(4).fill(true),
    ]);
    // Fires the zero-delay timer that sets the count of accepted connections back to 0.
    await timers.advance(0);
    expect(connections(1)[0]!.isClosed).toBe(false);
  });

  it('answers a player whose request came in while a flood filled every slot', async () => {
    // Four turns of 16 fill the 64 default slots with connections that have sent nothing.
    for (let turn = 0; turn < 4; turn++) {
      connections(16);
      await timers.advance(0);
    }
    // The player takes the slot of the oldest idle connection and is now the newest. Of the 200
    // that follow, 15 fit in this turn and push out older ones, so the player stays.
    const [player] = connections(1);
    // The rest of the flood in the player's turn, and in the next turns before its bytes are read.
    connections(200);
    player!.send('GET /t/a HTTP/1.1\r\n\r\n');
    await timers.advance(0);
    expect(player!.written).toMatch(/^HTTP\/1\.1 200 /);
    expect(asked).toEqual(['/t/a']);
  });

  // The first row is 42 single characters, refused at the 33rd. The second is cut without an
  // answer as soon as its request line is in. The third is 22 + 16,384 bytes with no blank line,
  // over the limit of 16,384.
  it.each([
    [
      'a head in more than 32 pieces',
      `GET /t/a HTTP/1.1\r\nx: ${'a'.repeat(20)}`.split(''),
      /^HTTP\/1\.1 400 /,
    ],
    ['a request line without the token', ['GET /x HTTP/1.1\r\n', 'x: 1'], /^$/],
    [
      'one head of 16 KiB and more',
      [`GET /t/a HTTP/1.1\r\nx: ${'a'.repeat(16_384)}`],
      /^HTTP\/1\.1 400 /,
    ],
  ])('refuses %s before the head ends', async (_name, pieces, answer) => {
    const [client] = connections(1);
    // Pieces sent after the refusal are ignored, as the server has stopped reading.
    for (const piece of pieces) client!.send(piece);
    await timers.advance(0);
    expect(client!.isClosed || client!.written !== '').toBe(true);
    expect(client!.written).toMatch(answer);
    expect(asked).toEqual([]);
  });

  it('answers a head that comes in 32 pieces', async () => {
    const [client] = connections(1);
    const head = `GET /t/a HTTP/1.1\r\nx: ${'a'.repeat(6)}\r\n\r\n`;
    // Guards the boundary: 22 characters before the value's 6 and 4 for the line ends make 32
    // pieces, the last number still taken.
    expect(head).toHaveLength(32);
    for (const piece of head) client!.send(piece);
    await timers.advance(0);
    expect(client!.written).toMatch(/^HTTP\/1\.1 200 /);
  });
});
