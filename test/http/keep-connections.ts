import type { Server } from 'node:http';

/**
 * Leaves idle keep-alive connections open until the client closes them or the server stops.
 * With the default five-second idle time-out the server may close a connection at the moment
 * the client, on a busy machine whose event loop stalled, sends the next request on it: that
 * request is lost. The client's own idle time-out, which it knows of, then closes connections.
 */
export function keepConnections<T extends Server>(server: T): T {
  server.keepAliveTimeout = 0;
  return server;
}
