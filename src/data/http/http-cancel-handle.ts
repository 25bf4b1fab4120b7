/**
 * A one-shot abort signal: created uncancelled, cancelled at most once, never reset. `signal` is
 * handed to abortable requests; `whenCancelled` settles when the handle is cancelled.
 */
export class HttpCancelHandle {
  private readonly controller = new AbortController();
  private resolveCancelled: () => void = () => undefined;

  readonly whenCancelled: Promise<void> = new Promise((resolve) => {
    this.resolveCancelled = resolve;
  });

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Cancels the handle unless it already is; the reason is ignored. */
  cancel(_reason?: unknown): void {
    if (this.isCancelled) return;
    this.controller.abort();
    this.resolveCancelled();
  }
}
