type Completion<T> = {
  readonly promise: Promise<T>;
  complete(value: T): void;
  readonly completed: boolean;
};

function completion<T>(): Completion<T> {
  let resolve: (value: T) => void = () => undefined;
  let completed = false;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return {
    promise,
    complete(value) {
      if (completed) return;
      completed = true;
      resolve(value);
    },
    get completed() {
      return completed;
    },
  };
}

export type PermissionRequest = {
  /** Whether the caller still wants the permission, for example whether its page is current. */
  readonly isActive: () => boolean;
  /** Runs the system prompt; true when access was granted. */
  readonly requestPermission: () => Promise<boolean>;
};

/**
 * Lets a page show its own purpose card before the system permission prompt: the card is
 * visible while a request runs, and the prompt runs only after the user allows it on the card.
 * One request at a time; listeners hear of every visible change.
 */
export class PermissionRequestGate {
  private pendingChoice: Completion<boolean> | null = null;
  private pendingResult: Completion<boolean> | null = null;
  private isVisible = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** The caller shows its purpose card while this is true. */
  get visible(): boolean {
    return this.isVisible;
  }

  /** True while the card waits for allow or cancel. */
  get awaitingChoice(): boolean {
    return this.pendingChoice !== null && !this.pendingChoice.completed;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Shows the card and waits for the user; after allow, runs the system prompt. Answers true
   * only when the prompt granted access and the caller is still active; a second request while
   * one runs answers false at once. A failure of the prompt reaches the caller.
   */
  async request({ isActive, requestPermission }: PermissionRequest): Promise<boolean> {
    if (this.disposed || this.pendingResult) return false;
    if (!isActive()) return false;
    const choice = completion<boolean>();
    const result = completion<boolean>();
    this.pendingChoice = choice;
    this.pendingResult = result;
    this.isVisible = true;
    this.notify();
    try {
      const allowed = await choice.promise;
      if (!allowed || this.disposed || !isActive()) return false;
      const prompt = requestPermission();
      // A prompt that answers after a cancel is ignored, its failure too.
      prompt.catch(() => undefined);
      const granted = await Promise.race([prompt, result.promise]);
      if (granted !== true || this.disposed) return false;
      return isActive();
    } finally {
      this.pendingChoice = null;
      this.pendingResult = null;
      this.isVisible = false;
      if (!this.disposed) this.notify();
    }
  }

  /** The user allowed the request on the card. */
  allow(): void {
    if (!this.pendingChoice || this.pendingChoice.completed) return;
    this.pendingChoice.complete(true);
    this.notify();
  }

  /** Ends the running request with false, also while the system prompt is open. */
  cancel(): void {
    if (!this.pendingResult && !this.isVisible) return;
    this.pendingChoice?.complete(false);
    this.pendingResult?.complete(false);
    this.isVisible = false;
    if (!this.disposed) this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
