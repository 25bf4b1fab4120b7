/** A one-shot result that some later step completes; later completions are ignored. */
export type Completion<T> = {
  readonly promise: Promise<T>;
  readonly completed: boolean;
  complete(value: T): void;
};

export function completion<T>(): Completion<T> {
  let resolve: (value: T) => void = () => undefined;
  let completed = false;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return {
    promise,
    get completed() {
      return completed;
    },
    complete(value) {
      if (completed) return;
      completed = true;
      resolve(value);
    },
  };
}
