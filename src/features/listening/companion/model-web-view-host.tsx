import { useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BridgedWebView } from '@/data/webview/bridged-web-view';
import { anchorLayerStyle } from '@/ui/layout/unpainted-layer';
import { useFloatingLayers, type LayerBox } from '@/ui/overlay/floating-layers';

import { ModelWebViewSurface } from './model-web-view-surface';

/** Where a hosted web view is drawn, in window coordinates; null keeps it mounted off screen. */
export type HostedPlacement = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly touchable: boolean;
  /** False keeps the page laid out at its place but invisible, under the poster's watch. */
  readonly shown: boolean;
} | null;

/**
 * The viewer web views that outlive the view that shows them: a parked page stays mounted here
 * (off screen) until the next surface takes it, so its loaded engine is kept.
 */
class HostedWebViews {
  private entries: ReadonlyMap<BridgedWebView, HostedPlacement> = new Map();
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): ReadonlyMap<BridgedWebView, HostedPlacement> => this.entries;

  place(webView: BridgedWebView, placement: HostedPlacement): void {
    if (webView.disposed) return this.remove(webView);
    const current = this.entries.get(webView);
    if (this.entries.has(webView) && samePlacement(current ?? null, placement)) return;
    if (!this.entries.has(webView)) {
      const stop = webView.subscribe(() => {
        if (!webView.disposed) return;
        stop();
        this.remove(webView);
      });
    }
    const next = new Map(this.entries);
    next.set(webView, placement);
    this.update(next);
  }

  private remove(webView: BridgedWebView): void {
    if (!this.entries.has(webView)) return;
    const next = new Map(this.entries);
    next.delete(webView);
    this.update(next);
  }

  private update(next: ReadonlyMap<BridgedWebView, HostedPlacement>): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function samePlacement(a: HostedPlacement, b: HostedPlacement): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height &&
    a.touchable === b.touchable &&
    a.shown === b.shown
  );
}

export const hostedWebViews = new HostedWebViews();

/**
 * Draws every hosted web view at its slot; mounted once at the root of the app. The pages lie
 * under the web views, the floating layers over them: a web view hides while a layer covers
 * the pages and leaves the boxes of the smaller ones (the mini player) free.
 */
export function ModelWebViewHost() {
  const entries = useSyncExternalStore(
    hostedWebViews.subscribe,
    hostedWebViews.snapshot,
    hostedWebViews.snapshot,
  );
  const layers = useFloatingLayers();
  return (
    <View style={anchorLayerStyle} pointerEvents="box-none" testID="model-web-view-host">
      {[...entries].map(([webView, placement]) => {
        const shown = placement !== null && placement.shown && !layers.covering;
        return (
          <ModelWebViewSurface
            key={webView.identifier}
            webView={webView}
            touchable={shown && (placement?.touchable ?? false)}
            shown={shown}
            holes={placement ? holesIn(placement, layers.boxes) : []}
            style={
              placement
                ? {
                    position: 'absolute',
                    left: placement.x,
                    top: placement.y,
                    width: placement.width,
                    height: placement.height,
                    opacity: shown ? 1 : 0,
                  }
                : styles.parked
            }
            testID={placement ? 'discover-model-web-view' : 'discover-model-parked'}
          />
        );
      })}
    </View>
  );
}

/** The parts of `boxes` that overlap the placed view, relative to its top left corner. */
export function holesIn(
  placement: NonNullable<HostedPlacement>,
  boxes: readonly LayerBox[],
): LayerBox[] {
  const holes: LayerBox[] = [];
  for (const box of boxes) {
    const left = Math.max(box.x, placement.x);
    const top = Math.max(box.y, placement.y);
    const right = Math.min(box.x + box.width, placement.x + placement.width);
    const bottom = Math.min(box.y + box.height, placement.y + placement.height);
    if (right <= left || bottom <= top) continue;
    holes.push({
      x: left - placement.x,
      y: top - placement.y,
      width: right - left,
      height: bottom - top,
    });
  }
  return holes;
}

/**
 * Shows `webView` over the returned slot: it is measured after every render (the stage moves
 * while the home scrolls) and the page goes back off screen when the slot goes away.
 */
export function useHostedSlot(
  webView: BridgedWebView | null,
  touchable: boolean,
  shown: boolean,
): RefObject<View | null> {
  const slot = useRef<View | null>(null);
  useLayoutEffect(() => {
    const view = slot.current;
    if (!webView || !view) return;
    view.measureInWindow((x, y, width, height) => {
      if (width > 0 && height > 0)
        hostedWebViews.place(webView, { x, y, width, height, touchable, shown });
    });
  });
  useLayoutEffect(() => {
    if (!webView) return;
    return () => hostedWebViews.place(webView, null);
  }, [webView]);
  return slot;
}

const styles = StyleSheet.create({
  parked: { position: 'absolute', left: -10000, top: 0, width: 2, height: 2, opacity: 0 },
});
