/** One accepted TCP connection. */
export interface TcpConnection {
  /** Receives the bytes as they arrive. One listener; a later call replaces it. */
  onData(listener: (bytes: Uint8Array) => void): void;
  /** Runs once, when the connection is closed by either side or fails. */
  onClose(listener: () => void): void;
  /**
   * Queues `parts` in their order and resolves when the connection can take more and no longer
   * reads any of them, so that a large body is written no faster than the peer reads it and its
   * buffers can be filled again. Parts go out together, without being joined into one buffer
   * first (an answer's head and its first chunk: one system call, no copy of the chunk). Fails
   * once the connection is closed.
   */
  write(...parts: readonly Uint8Array[]): Promise<void>;
  /** Sends what is queued, then closes the connection. */
  end(): void;
  /** Closes the connection at once, dropping what is queued. */
  destroy(): void;
  readonly isClosed: boolean;
}

/** A listening socket. */
export interface TcpServer {
  /** The port the system chose, or the one asked for. */
  readonly port: number;
  /** Stops listening and closes every open connection. */
  close(): Promise<void>;
}

/**
 * Listening TCP sockets as each platform offers them: Node's own sockets, the device's socket
 * module, none in a browser (`listen` fails there).
 */
export interface TcpSocketPort {
  /** Listens on `host` and `port` (0: a port chosen by the system). */
  listen(
    host: string,
    port: number,
    onConnection: (connection: TcpConnection) => void,
  ): Promise<TcpServer>;
}

/** A socket operation that failed. */
export class TcpSocketException extends Error {
  override name = 'TcpSocketException';
}
