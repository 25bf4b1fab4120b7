import type { MediaSessionCommand, MediaSessionInfo, MediaSessionPort } from './media-session-port';

/**
 * Where the platform has no system media session (Node), the session is kept in memory: what
 * was published can be read back, and commands can be sent as a lock screen would.
 */
export class RecordingMediaSession implements MediaSessionPort {
  readonly published: MediaSessionInfo[] = [];
  private readonly listeners = new Set<
    (command: MediaSessionCommand, positionMs?: number) => void
  >();
  released = false;

  async publish(session: MediaSessionInfo): Promise<void> {
    this.published.push(session);
  }

  onCommand(listener: (command: MediaSessionCommand, positionMs?: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
  }

  /** Sends a command as the lock screen would. */
  send(command: MediaSessionCommand, positionMs?: number): void {
    for (const listener of [...this.listeners]) listener(command, positionMs);
  }
}

export function createMediaSession(): MediaSessionPort {
  return new RecordingMediaSession();
}
