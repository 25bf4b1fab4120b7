import { StateError } from '@/core/errors';

/** What a listener of an `EventStream` is told: values, errors and the end. */
export type StreamListener<T> = {
  readonly onData?: (value: T) => void;
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
};

export interface StreamSubscription {
  /** Stops delivery; settles when the stream's own clean-up has finished. */
  cancel(): Promise<void>;
}

/** A stream of values that does nothing until it is listened to, and has one listener. */
export interface EventStream<T> {
  listen(listener: StreamListener<T>): StreamSubscription;
}

/** The producing side of a stream made by `singleSubscriptionStream`. */
export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  /** Ends the stream; later events are dropped. */
  close(): void;
  /** True once the stream has been closed or its listener has cancelled. */
  readonly isClosed: boolean;
}

/** Runs when the listener cancels; the cancel call settles after it. */
export type CancelHandler = () => void | Promise<void>;

/**
 * A stream with one listener. `onListen` starts the work when the listener subscribes and may
 * return the handler that runs when the listener cancels; it does not run when the producer
 * closes the stream itself. Events are delivered synchronously, in the order they are added.
 */
export function singleSubscriptionStream<T>(
  onListen: (sink: StreamSink<T>) => CancelHandler | void,
): EventStream<T> {
  let listened = false;
  return {
    listen(listener) {
      if (listened) throw new StateError('Stream has already been listened to.');
      listened = true;
      let closed = false;
      let cancelled: Promise<void> | null = null;
      const sink: StreamSink<T> = {
        add(value) {
          if (!closed) listener.onData?.(value);
        },
        addError(error) {
          if (!closed) listener.onError?.(error);
        },
        close() {
          if (closed) return;
          closed = true;
          listener.onDone?.();
        },
        get isClosed() {
          return closed;
        },
      };
      let onCancel: CancelHandler | void = undefined;
      try {
        onCancel = onListen(sink);
      } catch (error) {
        sink.addError(error);
        sink.close();
      }
      return {
        cancel() {
          if (cancelled) return cancelled;
          const wasClosed = closed;
          closed = true;
          const handler = onCancel;
          cancelled =
            wasClosed || !handler
              ? Promise.resolve()
              : Promise.resolve()
                  .then(handler)
                  .then(() => undefined);
          return cancelled;
        },
      };
    },
  };
}

/** A stream whose every listener gets its own run of `onListen`; see `singleSubscriptionStream`. */
export function repeatableStream<T>(
  onListen: (sink: StreamSink<T>) => CancelHandler | void,
): EventStream<T> {
  return {
    listen: (listener) => singleSubscriptionStream(onListen).listen(listener),
  };
}

/** A stream that fails once with `error` and ends. */
export function failingStream<T>(error: unknown): EventStream<T> {
  return singleSubscriptionStream((sink) => {
    sink.addError(error);
    sink.close();
  });
}

/** Gathers every value of a stream until it ends; rejects with its first error. */
export function collectStream<T>(stream: EventStream<T>): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const values: T[] = [];
    stream.listen({
      onData: (value) => values.push(value),
      onError: reject,
      onDone: () => resolve(values),
    });
  });
}
