import { StateError } from '@/core/errors';

import type { VisualCapacityTiming } from './visual-effects-level';

export const warmUpIterations = 4_000;
export const timedIterations = 200_000;

/**
 * The CPU workload as stand-alone script for a worker: it answers one message with the
 * elapsed microseconds of the timed loop and the final value. The worker shares nothing with
 * the page and needs no bundling, so the loop is written out as text.
 */
export const cpuWorkloadScript = `
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const run = () => {
  let x = 0.5;
  for (let i = 0; i < ${warmUpIterations}; i++) x = Math.sin(x + i * 0.001) + Math.sqrt(Math.abs(x) + 1);
  const start = now();
  for (let i = 0; i < ${timedIterations}; i++) x = Math.sin(x + i * 0.001) + Math.sqrt(Math.abs(x) + 1);
  return { micros: Math.round((now() - start) * 1000), x };
};
`;

export type CpuWorkloadResult = { readonly micros: number; readonly x: number };

/** The render workload: 384 × 384, with 24 rounded rectangles under a blur, twice. */
export const renderWorkload = {
  size: 384,
  background: 0xffeaf2fb,
  blurSigma: 12,
  layers: 2,
  rectangles: Array.from({ length: 24 }, (_, k) => ({
    left: 57 * (k % 6),
    top: 83 * Math.floor(k / 6),
    width: 70,
    height: 90,
    radius: 16,
    argb: 0x885080c0 + 127 * k,
  })),
} as const;

/** Combines the CPU result and four render passes (the first a warm-up) into the timing. */
export function capacityTiming(
  cpu: CpuWorkloadResult,
  passes: readonly number[],
): VisualCapacityTiming {
  if (!Number.isFinite(cpu.x)) throw new StateError('Invalid capacity workload');
  const counted = [...passes.slice(1)].sort((a, b) => a - b);
  const renderMicros = counted[Math.floor(counted.length / 2)] ?? 0;
  return { cpuMicros: cpu.micros, renderMicros };
}

/** What the render workload draws with: a renderer's canvas seen through four operations. */
export interface RenderWorkloadCanvas {
  /** Fills the whole square with an ARGB colour. */
  fill(argb: number): void;
  /** Opens a layer over the whole square that is blurred by `sigma` when it is closed. */
  beginBlurLayer(size: number, sigma: number): void;
  roundRect(rect: (typeof renderWorkload.rectangles)[number]): void;
  endLayer(): void;
}

/** Draws the render workload: the background, then each blurred layer of rectangles. */
export function drawRenderWorkload(canvas: RenderWorkloadCanvas): void {
  const { size, background, blurSigma, layers, rectangles } = renderWorkload;
  canvas.fill(background);
  for (let layer = 0; layer < layers; layer++) {
    canvas.beginBlurLayer(size, blurSigma);
    for (const rect of rectangles) canvas.roundRect(rect);
    canvas.endLayer();
  }
}
