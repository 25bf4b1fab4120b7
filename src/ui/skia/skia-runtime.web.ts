import { Asset } from 'expo-asset';

import { debugPrint } from '@/core/debug-print';

let loading: Promise<boolean> | null = null;
let library: unknown = null;

/**
 * Loads the WebAssembly renderer of the drawing library once per page, from the web build's own
 * asset (never from a network host). Resolves false where the browser cannot run it; drawn
 * views then keep their plain fallback.
 */
export function loadSkiaRuntime(): Promise<boolean> {
  loading ??= load();
  return loading;
}

async function load(): Promise<boolean> {
  if (typeof WebAssembly === 'undefined') return false;
  try {
    // The renderer's WebAssembly file is an asset of the build, served beside the scripts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wasm = Asset.fromModule(require('canvaskit-wasm/bin/full/canvaskit.wasm'));
    const { startSkia } = await import('./skia-web-chunk');
    library = await startSkia(() => wasm.uri);
    return true;
  } catch (error) {
    debugPrint(`The drawing renderer could not load: ${String(error)}`);
    return false;
  }
}

/** The drawing library once the renderer has loaded; drawing modules reach it through this. */
export function loadedSkiaLibrary(): unknown {
  if (library === null) throw new Error('The drawing library is used before its renderer loaded');
  return library;
}
