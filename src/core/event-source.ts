/** A stream of events that any number of listeners follow; it keeps no history. */
export interface EventStream<T> {
  /** Listens to later events; the returned function stops listening. */
  listen(listener: (value: T) => void): () => void;
}

/** The writing side of an `EventStream`; after `close` nothing more is heard. */
export class EventSource<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // One listener's failure must not keep the others from hearing the event.
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The stream of `source`'s events passed through `map`; undefined results are dropped. */
export function mapStream<T, R>(
  source: EventStream<T>,
  map: (value: T) => R | undefined,
): EventStream<R> {
  return {
    listen: (listener) =>
      source.listen((value) => {
        const mapped = map(value);
        if (mapped !== undefined) listener(mapped);
      }),
  };
}
