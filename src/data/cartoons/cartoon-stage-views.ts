import type { ReactElement } from 'react';

/** One open stage's view: parked (mounted, unseen) until its runtime is shown. */
export type CartoonStageView = {
  readonly key: string;
  readonly shown: boolean;
  /** The view's element; the same keyed element whether parked or shown. */
  render(shown: boolean): ReactElement;
};

/** What a stage channel does with its place among the views. */
export interface CartoonStageViewHandle {
  show(): void;
  hide(): void;
  /** Takes the view away for good. */
  close(): void;
}

type Entry = {
  readonly key: string;
  readonly render: (shown: boolean) => ReactElement;
  readonly onDropped: () => void;
  shown: boolean;
};

let nextViewKey = 0;

/**
 * The views of one player's open stages, in the order they opened. A stage whose view pulls
 * its own commands must be mounted before it can decode, so its view is parked here as soon
 * as its channel opens, and the player's stage slot renders every entry at the one place
 * where the stage shows; showing it later only changes how that same element is laid out.
 */
export class CartoonStageViews {
  private entries: readonly CartoonStageView[] = [];
  private readonly open_ = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();

  /** Every open view, oldest first; a new array after each change. */
  list(): readonly CartoonStageView[] {
    return this.entries;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Parks a new view. `onDropped` runs when the place that shows the views goes away while
   * this one is still open, so that its channel fails instead of waiting on a view that left.
   */
  open(render: (shown: boolean) => ReactElement, onDropped: () => void): CartoonStageViewHandle {
    const key = `stage-view-${++nextViewKey}`;
    this.open_.set(key, { key, render, onDropped, shown: false });
    this.changed();
    const setShown = (shown: boolean) => {
      const entry = this.open_.get(key);
      if (!entry || entry.shown === shown) return;
      entry.shown = shown;
      this.changed();
    };
    return {
      show: () => setShown(true),
      hide: () => setShown(false),
      close: () => {
        if (this.open_.delete(key)) this.changed();
      },
    };
  }

  /** The place that shows the views left: every view goes and its channel learns of it. */
  dropAll(): void {
    const dropped = [...this.open_.values()];
    if (dropped.length === 0) return;
    this.open_.clear();
    this.changed();
    for (const entry of dropped) entry.onDropped();
  }

  private changed(): void {
    this.entries = [...this.open_.values()].map((entry) => ({
      key: entry.key,
      shown: entry.shown,
      render: entry.render,
    }));
    for (const listener of [...this.listeners]) listener();
  }
}
