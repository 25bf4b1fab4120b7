import { loadSkiaModule, type SkiaModule } from '@/ui/skia/lazy-skia';

import type { DockShaderCanvasProps, DockShaderProgram } from './dock-shader-canvas';
import { loadDockShaderSource } from './dock-shader-source';

export type { DockShaderProgram } from './dock-shader-canvas';

type CanvasModule = SkiaModule<DockShaderCanvasProps> & {
  readonly makeDockShaderProgram: (source: string) => DockShaderProgram | null;
};

/** The drawing module that filters the bubble; loaded on first need, shared by every bubble. */
export const loadDockShaderCanvas = () => import('./dock-shader-canvas') as Promise<CanvasModule>;

let pending: Promise<DockShaderProgram | null> | null = null;

/**
 * The edge shader's compiled program: one load for the whole process, started on first need. A
 * missing or invalid asset gives null, and a failed load is not tried again.
 */
export function loadDockShaderProgram(): Promise<DockShaderProgram | null> {
  pending ??= compile();
  return pending;
}

async function compile(): Promise<DockShaderProgram | null> {
  try {
    const canvas = await loadSkiaModule(loadDockShaderCanvas);
    if (canvas === null) return null;
    const module = await loadDockShaderCanvas();
    return module.makeDockShaderProgram(await loadDockShaderSource());
  } catch {
    return null;
  }
}
