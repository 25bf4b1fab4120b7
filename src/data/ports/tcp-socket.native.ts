/*
 * Wraps react-native-tcp-socket sockets in the connection and server shapes of the socket port.
 * `listen` builds a server, keeps its open sockets in a set, and hands each accepted one to the
 * caller through `connectionOf`. There one `closed` flag, set by the socket's close event, decides
 * whether a write is refused and whether a late close listener runs at once. Closing the server
 * destroys the sockets still in the set before the server itself is closed.
 */
import TcpSocket from 'react-native-tcp-socket';

import {
  TcpSocketException,
  type TcpConnection,
  type TcpServer,
  type TcpSocketPort,
} from './tcp-socket-port';

type NativeSocket = InstanceType<typeof TcpSocket.Socket>;

function connectionOf(socket: NativeSocket): TcpConnection {
  let closed = false;
  let onClose: () => void = () => undefined;
  socket.on('error', () => undefined);
  socket.on('close', () => {
    if (closed) return;
    closed = true;
    onClose();
  });
  return {
    get isClosed() {
      return closed;
    },
    onData(listener) {
      socket.removeAllListeners('data');
      socket.on('data', (chunk: string | Uint8Array) => {
        listener(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
      });
    },
    onClose(listener) {
      onClose = listener;
      if (closed) listener();
    },
    write(...parts) {
      if (closed) return Promise.reject(new TcpSocketException('Connection closed'));
      // The module copies each part into its own message before `write` returns.
      let flowing = true;
      // Only the last write's result decides: true resolves at once, false waits for a drain. With
      // no parts `flowing` stays true and nothing is sent.
      for (const part of parts) flowing = socket.write(part);
      if (flowing) return Promise.resolve();
      return new Promise((resolve, reject) => {
        // Whichever of drain and close comes first removes both handlers, so they do not pile up
        // over many writes. The close handler of `connectionOf` was added earlier and has already
        // set `closed` by then.
        const done = () => {
          socket.off('drain', done);
          socket.off('close', done);
          if (closed) reject(new TcpSocketException('Connection closed'));
          else resolve();
        };
        socket.on('drain', done);
        socket.on('close', done);
      });
    },
    end() {
      if (!closed) socket.end();
    },
    destroy() {
      socket.destroy();
    },
  };
}

/** Device: sockets of react-native-tcp-socket. */
export function createTcpSocketPort(): TcpSocketPort {
  return {
    listen(host, port, onConnection) {
      const sockets = new Set<NativeSocket>();
      const server = TcpSocket.createServer((socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
        onConnection(connectionOf(socket));
      });
      return new Promise<TcpServer>((resolve, reject) => {
        server.once('error', (error: Error) =>
          reject(new TcpSocketException(`Cannot listen on ${host}:${port}`, { cause: error })),
        );
        server.listen({ port, host }, () => {
          const address = server.address();
          const bound = address && 'port' in address ? address.port : port;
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
