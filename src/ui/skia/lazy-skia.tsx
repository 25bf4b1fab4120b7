import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { loadSkiaRuntime } from './skia-runtime';

/** A module whose default export draws with the drawing library. */
export type SkiaModule<P> = { readonly default: ComponentType<P> };

type Props<P> = {
  /**
   * Loads the drawing module: `() => import('./cover-glow-canvas')`, declared once at module
   * level so that every use shares one load.
   */
  readonly load: () => Promise<SkiaModule<P>>;
  readonly props: P;
  /** Shown until the renderer and the module are ready, and for good where they cannot run. */
  readonly fallback?: ReactNode;
};

const loaded = new Map<() => Promise<unknown>, ComponentType<never>>();

/**
 * Renders a drawn view once the drawing renderer is ready. Only modules loaded this way import
 * the drawing library: on the web its renderer (WebAssembly) must be loaded before the library's
 * code runs, and keeping it out of the first bundle keeps the first screen fast.
 */
export function LazySkia<P extends object>({ load, props, fallback = null }: Props<P>) {
  const [Component, setComponent] = useState<ComponentType<P> | null>(
    () => (loaded.get(load) as ComponentType<P> | undefined) ?? null,
  );
  useEffect(() => {
    if (Component !== null) return;
    let live = true;
    void loadSkiaModule(load).then((found) => {
      if (live && found !== null) setComponent(() => found);
    });
    return () => {
      live = false;
    };
  }, [Component, load]);
  return Component === null ? <>{fallback}</> : <Component {...props} />;
}

/** The module's component, or null where the renderer cannot run or the module fails to load. */
export async function loadSkiaModule<P>(
  load: () => Promise<SkiaModule<P>>,
): Promise<ComponentType<P> | null> {
  const known = loaded.get(load) as ComponentType<P> | undefined;
  if (known !== undefined) return known;
  if (!(await loadSkiaRuntime())) return null;
  try {
    const module = await load();
    loaded.set(load, module.default as ComponentType<never>);
    return module.default;
  } catch {
    return null;
  }
}

type Status = 'loading' | 'ready' | 'unavailable';

/** Whether the drawing renderer can run here, for views that choose a different fallback. */
export function useSkiaStatus(): Status {
  const [status, setStatus] = useState<Status>('loading');
  useEffect(() => {
    let live = true;
    void loadSkiaRuntime().then((ready) => {
      if (live) setStatus(ready ? 'ready' : 'unavailable');
    });
    return () => {
      live = false;
    };
  }, []);
  return status;
}
