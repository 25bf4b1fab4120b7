/**
 * A stand-in for one asynchronous call of a fake service: each call takes the next scripted
 * answer, in order, and is recorded with its arguments. A held answer settles when the test
 * says so, which lets a test look at a page while a request is still on the way. A call beyond
 * the script stays pending, so a page that asks more than expected shows it in `calls`.
 */
export class ScriptedCalls<Args extends unknown[], Result> {
  readonly calls: Args[] = [];
  private readonly script: (() => Promise<Result>)[] = [];

  /** The next call answers with `value`. */
  answer(value: Result): this {
    this.script.push(() => Promise.resolve(value));
    return this;
  }

  /** The next call fails with `error`. */
  fail(error: unknown): this {
    this.script.push(() => Promise.reject(error));
    return this;
  }

  /** The next call waits until the returned handle settles it. */
  hold(): { resolve: (value: Result) => void; reject: (error: unknown) => void } {
    let resolve!: (value: Result) => void;
    let reject!: (error: unknown) => void;
    const answer = new Promise<Result>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    this.script.push(() => answer);
    return { resolve, reject };
  }

  readonly call = (...args: Args): Promise<Result> => {
    this.calls.push(args);
    const next = this.script.shift();
    return next ? next() : new Promise<Result>(() => undefined);
  };
}
