import type { AppLifecycleState } from '@/data/platform/app-lifecycle-source';

export type LifecycleActions = {
  /** Publishes the lifecycle state to its provider. */
  readonly publish: (state: AppLifecycleState) => void;
  /** The catalogue refresh and search index sync, together. */
  readonly refreshCatalog: () => Promise<void>;
  /** The account sync; its failures are ignored here. */
  readonly syncAccount: () => Promise<void>;
};

/**
 * Turns lifecycle events into catalogue refreshes and account syncs: both after the first
 * frame, one sync when the app goes to the background, both again when it comes back. A
 * resume without an earlier pause or hide (a closed system dialog) triggers nothing.
 */
export class AppLifecycleTriggers {
  private backgrounded = false;
  private mounted = true;

  constructor(private readonly actions: LifecycleActions) {}

  firstFrame(current: AppLifecycleState | null): void {
    if (!this.mounted) return;
    this.refreshAndSync();
    if (this.mounted && current) this.actions.publish(current);
  }

  change(state: AppLifecycleState): void {
    if (!this.mounted) return;
    this.actions.publish(state);
    if (state === 'paused' || state === 'hidden') {
      if (this.backgrounded) return;
      this.backgrounded = true;
      this.sync();
    } else if (state === 'resumed' && this.backgrounded) {
      this.backgrounded = false;
      this.refreshAndSync();
    }
  }

  dispose(): void {
    this.mounted = false;
  }

  private refreshAndSync(): void {
    void this.actions.refreshCatalog().catch(() => undefined);
    this.sync();
  }

  private sync(): void {
    void this.actions.syncAccount().catch(() => undefined);
  }
}
