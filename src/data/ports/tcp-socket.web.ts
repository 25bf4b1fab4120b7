import { TcpSocketException, type TcpSocketPort } from './tcp-socket-port';

/** A browser cannot listen on a socket: every `listen` fails, and callers take their fallback. */
export function createTcpSocketPort(): TcpSocketPort {
  return {
    listen: () => Promise.reject(new TcpSocketException('A browser cannot listen on a socket')),
  } satisfies TcpSocketPort;
}
