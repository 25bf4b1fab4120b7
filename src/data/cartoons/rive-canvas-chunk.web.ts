import Rive, { type RiveCanvas } from '@rive-app/canvas-advanced';
import { Asset } from 'expo-asset';

import type { AppLog } from '@/core/log';

import { riveRuntimeOptions } from './rive-runtime-options';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the wasm is a bundled asset
const wasmModule: number = require('@rive-app/canvas-advanced/rive.wasm');

/** Starts the runtime with its wasm fetched from the app's own assets. */
export async function startRiveCanvas(log?: AppLog): Promise<RiveCanvas> {
  const url = Asset.fromModule(wasmModule).uri;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Animation runtime unavailable: ${response.status}`);
  const wasmBinary = await response.arrayBuffer();
  return Rive(riveRuntimeOptions(wasmBinary, () => url, log));
}
