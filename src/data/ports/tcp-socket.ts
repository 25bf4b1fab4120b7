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
      socket.on('data', (chunk: Buffer) =>
        listener(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)),
      );
    },
    onClose(listener) {
      onClose = listener;
      if (closed) listener();
    },
    write(bytes) {
      if (closed || socket.destroyed) {
        return Promise.reject(new TcpSocketException('Connection closed'));
      }
      if (socket.write(bytes)) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const done = () => {
          socket.off('drain', done);
          socket.off('close', done);
          if (closed || socket.destroyed) reject(new TcpSocketException('Connection closed'));
          else resolve();
        };
        socket.on('drain', done);
        socket.on('close', done);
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
                for (const socket of sockets) socket.destroy();
                server.close(() => done());
              }),
          });
        });
      });
    },
  } satisfies TcpSocketPort;
}
