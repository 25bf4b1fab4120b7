/*
 * Offers listening and connections over node:net sockets. Accepted sockets go into a set that
 * belongs to their server, leave it when they close, and reach the caller wrapped by
 * `connectionOf`. A write settles through its last part's callback or through the socket's close
 * event, whichever comes first. Socket errors are not passed on as such: the owner hears of the
 * close, and a pending write is rejected.
 */
import { createServer, type Socket } from 'node:net';

import {
  TcpSocketException,
  type TcpConnection,
  type TcpServer,
  type TcpSocketPort,
} from './tcp-socket-port';

function connectionOf(socket: Socket): TcpConnection {
  let closed = false;
  let onClose: () => void = () => undefined;
  // Node throws an 'error' event that has no listener, which could end the process; the close
  // event that follows tells the owner.
  socket.on('error', () => undefined);
  socket.once('close', () => {
    closed = true;
    onClose();
  });
  return {
    get isClosed() {
      return closed || socket.destroyed;
    },
    onData(listener) {
      socket.removeAllListeners('data');
      // A view of the chunk's own memory, not a copy; the offset matters because a Buffer may lie
      // inside a larger pool.
      socket.on('data', (chunk: Buffer) =>
        listener(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)),
      );
    },
    onClose(listener) {
      onClose = listener;
      if (closed) listener();
    },
    write(...parts) {
      if (closed || socket.destroyed) {
        return Promise.reject(new TcpSocketException('Connection closed'));
      }
      // The socket holds on to the parts until they have gone to the system, which the last
      // write's callback tells; it runs with an error when the connection closes first. Corked,
      // several parts leave in one vectored write.
      return new Promise((resolve, reject) => {
        const closedFirst = () => reject(new TcpSocketException('Connection closed'));
        socket.once('close', closedFirst);
        const last = parts.length - 1;
        if (last > 0) socket.cork();
        // With three parts `last` is 2: parts 0 and 1 go without a callback and part 2 carries it.
        // With none `last` is -1, and an empty write carries the callback.
        for (let i = 0; i < last; i++) socket.write(parts[i]!);
        socket.write(parts[last] ?? new Uint8Array(0), (error) => {
          socket.off('close', closedFirst);
          if (error) reject(new TcpSocketException('Connection closed', { cause: error }));
          else resolve();
        });
        if (last > 0) socket.uncork();
      });
    },
    end() {
      if (!socket.destroyed) socket.end();
    },
    destroy() {
      socket.destroy();
    },
  };
}

/** Node: sockets of node:net. */
export function createTcpSocketPort(): TcpSocketPort {
  return {
    listen(host, port, onConnection) {
      const sockets = new Set<Socket>();
      const server = createServer({ noDelay: true }, (socket) => {
        sockets.add(socket);
        socket.once('close', () => sockets.delete(socket));
        onConnection(connectionOf(socket));
      });
      return new Promise<TcpServer>((resolve, reject) => {
        server.once('error', (error) =>
          reject(new TcpSocketException(`Cannot listen on ${host}:${port}`, { cause: error })),
        );
        server.listen(port, host, () => {
          const address = server.address();
          const bound = typeof address === 'object' && address ? address.port : port;
          resolve({
            port: bound,
            close: () =>
              new Promise<void>((done) => {
                // Node calls back from `close` only when the open connections have ended, so they
                // are destroyed first.
                for (const socket of sockets) socket.destroy();
                server.close(() => done());
              }),
          });
        });
      });
    },
  } satisfies TcpSocketPort;
}
