import { connect } from 'node:net';

import { createTcpSocketPort } from '@/data/ports/tcp-socket';
import type { TcpSocketPort } from '@/data/ports/tcp-socket-port';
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
    await timers.advance(60_000);
    expect(await first.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('refuses a request it does not admit with 404, without asking the handler', async () => {
    const asked: string[] = [];
    server = new LoopbackHttpServer({
      sockets: createTcpSocketPort(),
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
          const index = cut.push(false) - 1;
          onConnection({
            onData: (listener) => connection.onData(listener),
            onClose: (listener) => connection.onClose(listener),
            write: (...parts) => connection.write(...parts),
            end: () => connection.end(),
            destroy: () => {
              cut[index] = true;
              connection.destroy();
            },
            get isClosed() {
              return connection.isClosed;
            },
          });
          arrived();
        }),
    };
    return { sockets, cut, accepted };
  }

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
      await (bytes.endsWith('\r\n\r\n') ? answered : accepted);
      await timers.advance(59_999);
      expect(cut).toEqual([false]);
      await timers.advance(1);
      expect(cut).toEqual([true]);
      await client.closed;
    },
  );
});
