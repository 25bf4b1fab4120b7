import type { StageCommand } from './rive-stage-protocol';

/**
 * The app end of a stage in a web view of its own. The view can only call the app, so it pulls
 * the commands one at a time with `take` and hands its reports to `answer`.
 */
export class StageCommandQueue {
  private readonly commands: StageCommand[] = [];
  private waiting: ((command: StageCommand | null) => void) | null = null;
  private closed = false;
  private readonly listeners = new Set<(report: unknown) => void>();

  send(command: StageCommand): void {
    if (this.closed) return;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) waiting(command);
    else this.commands.push(command);
    if (command.kind === 'dispose') this.closed = true;
  }

  /** The next command, once there is one; null after the last. */
  take(): Promise<StageCommand | null> {
    const next = this.commands.shift();
    if (next) return Promise.resolve(next);
    if (this.closed) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.waiting?.(null);
      this.waiting = resolve;
    });
  }

  answer(report: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(report);
  }

  onReport(listener: (report: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(null);
  }
}
