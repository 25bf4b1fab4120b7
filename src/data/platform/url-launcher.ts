/** Hands a web address to the platform (the browser), in its default mode. */
export interface UrlLauncher {
  /** True when the platform took the address; false when it refused or could not open it. */
  launch(url: string): Promise<boolean>;
}

/** Node has no browser: it keeps the addresses it was given, for tests to read. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Whether launches succeed. */
  accepts = true;

  async launch(url: string): Promise<boolean> {
    if (!this.accepts) return false;
    this.launched.push(url);
    return true;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new RecordingUrlLauncher();
}
