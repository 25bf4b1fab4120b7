/**
 * A typed event that one area emits and others subscribe to, so that the emitter does not
 * import its listeners. Listeners run one after another in the order they subscribed, and
 * `emit` completes when the last has: an emitter that must not go on before everybody reacted
 * awaits it. The first failing listener stops the round and fails `emit`.
 */
export class Signal<T> {
  private readonly listeners = new Set<(value: T) => void | Promise<void>>();

  /** Subscribes; the returned function unsubscribes. */
  listen(listener: (value: T) => void | Promise<void>): () => void {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async emit(value: T): Promise<void> {
    // Listeners may subscribe or leave while the round runs; the round keeps its own list.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) await listener(value);
    }
  }
}
