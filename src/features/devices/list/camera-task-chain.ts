/**
 * Runs queued tasks strictly one after another, in the order queued; a failed task does not
 * stop the ones after it.
 */
export class CameraTaskChain {
  private tail: Promise<void> | null = null;

  /** Whether no task is queued or running. */
  get idle(): boolean {
    return this.tail === null;
  }

  /** Runs `task` after every task queued before it; settles as the task does. */
  queue<T>(task: () => Promise<T>): Promise<T> {
    const run = (this.tail ?? Promise.resolve()).then(task);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.tail = settled;
    void settled.then(() => {
      if (this.tail === settled) this.tail = null;
    });
    return run;
  }
}

/** The one chain of camera operations of every scanner page of the process. */
export const cameraTaskChain = new CameraTaskChain();
