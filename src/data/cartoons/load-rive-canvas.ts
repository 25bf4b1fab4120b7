import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import Rive, { type RiveCanvas } from '@rive-app/canvas-advanced';

import type { AppLog } from '@/core/log';

import { riveRuntimeOptions } from './rive-runtime-options';

let loading: Promise<RiveCanvas> | null = null;

/**
 * The animation runtime in Node, with its wasm read from the package. The runtime probes a
 * few browser globals while it starts; Node gets inert stand-ins for those it lacks, and no
 * drawing surface.
 */
export function loadRiveCanvas(log?: AppLog): Promise<RiveCanvas> {
  loading ??= (async () => {
    const globals = globalThis as { navigator?: unknown; document?: unknown };
    globals.navigator ??= { userAgent: 'node' };
    globals.document ??= {
      createElement: () => ({ getContext: () => null, style: {} }),
      body: { appendChild: () => undefined },
    };
    const require = createRequire(__filename);
    const wasm = await readFile(require.resolve('@rive-app/canvas-advanced/rive.wasm'));
    return Rive(
      riveRuntimeOptions(
        wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
        (file) => file,
        log,
      ),
    );
  })();
  return loading;
}
