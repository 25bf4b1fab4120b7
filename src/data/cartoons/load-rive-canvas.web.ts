import type { RiveCanvas } from '@rive-app/canvas-advanced';

import type { AppLog } from '@/core/log';

let loading: Promise<RiveCanvas> | null = null;

/**
 * The animation runtime in the browser. Its script and wasm are loaded on first use, the wasm
 * from the app's own assets, so neither joins the first load nor comes from another host.
 */
export function loadRiveCanvas(log?: AppLog): Promise<RiveCanvas> {
  loading ??= import('./rive-canvas-chunk.web').then((chunk) => chunk.startRiveCanvas(log));
  // A failed start may be retried by the next decode.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
