import { useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { View } from 'react-native';

import type { FlightRect } from '@/ui/flight/cover-flight-geometry';

/** A box in window coordinates, as views measure themselves there. */
export type LayerBox = FlightRect;

/** What floats over the pages right now. */
export type FloatingLayersSnapshot = {
  /** A layer that covers the pages as a whole is open: a drawer, a sheet, a dialog. */
  readonly covering: boolean;
  /** The boxes of the smaller layers that float over part of a page (the mini player). */
  readonly boxes: readonly LayerBox[];
};

/**
 * The layers that float over the pages. Embedded web content is drawn by its own surface
 * above the pages (a browser frame or a platform web view), so it reads this to stay under
 * them: it hides while a covering layer is open and leaves the boxes free.
 */
export class FloatingLayers {
  private readonly layers = new Map<number, LayerBox | null>();
  private nextId = 0;
  private current: FloatingLayersSnapshot = { covering: false, boxes: [] };
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): FloatingLayersSnapshot => this.current;

  /** Adds a layer: null covers the pages whole, a box only that box. */
  add(box: LayerBox | null): { update(box: LayerBox | null): void; remove(): void } {
    const id = this.nextId++;
    this.layers.set(id, box);
    this.publish();
    return {
      update: (next) => {
        if (!this.layers.has(id)) return;
        const previous = this.layers.get(id) ?? null;
        if (previous === null ? next === null : next !== null && sameBox(previous, next)) return;
        this.layers.set(id, next);
        this.publish();
      },
      remove: () => {
        if (this.layers.delete(id)) this.publish();
      },
    };
  }

  private publish(): void {
    const values = [...this.layers.values()];
    this.current = {
      covering: values.some((box) => box === null),
      boxes: values.filter((box): box is LayerBox => box !== null),
    };
    for (const listener of [...this.listeners]) listener();
  }
}

function sameBox(a: LayerBox, b: LayerBox): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** The app's one list of floating layers. */
export const floatingLayers = new FloatingLayers();

export function useFloatingLayers(): FloatingLayersSnapshot {
  return useSyncExternalStore(
    floatingLayers.subscribe,
    floatingLayers.snapshot,
    floatingLayers.snapshot,
  );
}

/** Counts the caller as a layer over the whole page while `open`. */
export function useCoveringLayer(open: boolean): void {
  useLayoutEffect(() => {
    if (!open) return;
    const layer = floatingLayers.add(null);
    return () => layer.remove();
  }, [open]);
}

/**
 * Counts the returned view as a floating box while `shown`. It is measured after every render,
 * so a layer that moves by re-rendering (a glide, a drag) keeps its box up to date.
 */
export function useFloatingLayerBox(shown: boolean): RefObject<View | null> {
  const view = useRef<View | null>(null);
  const layer = useRef<ReturnType<FloatingLayers['add']> | null>(null);
  const live = useRef(false);
  useLayoutEffect(() => {
    if (!shown) return;
    live.current = true;
    return () => {
      live.current = false;
      layer.current?.remove();
      layer.current = null;
    };
  }, [shown]);
  useLayoutEffect(() => {
    if (!shown) return;
    // The measurement may answer later: a layer hidden meanwhile is not added back.
    view.current?.measureInWindow((x, y, width, height) => {
      if (!live.current || width <= 0 || height <= 0) return;
      const box = { x, y, width, height };
      if (layer.current) layer.current.update(box);
      else layer.current = floatingLayers.add(box);
    });
  });
  return view;
}
