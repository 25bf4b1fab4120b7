/** A broadcast of values to any number of listeners; after `close` emissions are dropped. */
export class Broadcast<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  /** Adds a listener; the returned function removes it. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // One listener's failure must not keep the others from hearing the change.
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
