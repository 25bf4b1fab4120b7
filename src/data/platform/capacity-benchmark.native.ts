import { Skia, TileMode, type SkCanvas } from '@shopify/react-native-skia';
import { createWorkletRuntime, runOnRuntimeAsync } from 'react-native-worklets';

import { StateError } from '@/core/errors';
import {
  drawRenderWorkload,
  renderWorkload,
  timedIterations,
  warmUpIterations,
  type CpuWorkloadResult,
  type RenderWorkloadCanvas,
} from '@/domain/platform/capacity-workload';

import type { CapacityBenchmarkPort } from './capacity-benchmark';

function cpuWorkload(warmUp: number, timed: number): CpuWorkloadResult {
  'worklet';
  let x = 0.5;
  for (let i = 0; i < warmUp; i++) x = Math.sin(x + i * 0.001) + Math.sqrt(Math.abs(x) + 1);
  const start = performance.now();
  for (let i = 0; i < timed; i++) x = Math.sin(x + i * 0.001) + Math.sqrt(Math.abs(x) + 1);
  return { micros: Math.round((performance.now() - start) * 1000), x };
}

/** The drawing library's canvas as the render workload draws on it. */
function skiaWorkloadCanvas(canvas: SkCanvas): RenderWorkloadCanvas {
  const paint = Skia.Paint();
  return {
    fill: (argb) => canvas.drawColor(Skia.Color(argb)),
    beginBlurLayer: (size, sigma) => {
      const layer = Skia.Paint();
      layer.setImageFilter(Skia.ImageFilter.MakeBlur(sigma, sigma, TileMode.Decal, null));
      canvas.saveLayer(layer, Skia.XYWHRect(0, 0, size, size));
    },
    roundRect: (rect) => {
      paint.setColor(Skia.Color(rect.argb));
      canvas.drawRRect(
        Skia.RRectXY(
          Skia.XYWHRect(rect.left, rect.top, rect.width, rect.height),
          rect.radius,
          rect.radius,
        ),
        paint,
      );
    },
    endLayer: () => canvas.restore(),
  };
}

/**
 * One render pass with the drawing library, off screen: the workload recorded as a picture,
 * drawn onto an offscreen surface of the same size and read back as RGBA bytes. The picture,
 * the image and the surface are released after the pass, also when a step fails.
 */
async function skiaRenderPass(): Promise<number> {
  const start = performance.now();
  const { size } = renderWorkload;
  const recorder = Skia.PictureRecorder();
  drawRenderWorkload(skiaWorkloadCanvas(recorder.beginRecording(Skia.XYWHRect(0, 0, size, size))));
  const picture = recorder.finishRecordingAsPicture();
  const surface = Skia.Surface.MakeOffscreen(size, size);
  let image: { dispose?: () => void } | null = null;
  try {
    if (!surface) throw new StateError('No offscreen surface');
    surface.getCanvas().drawPicture(picture);
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    image = snapshot;
    if (!snapshot.readPixels()) throw new StateError('No pixels read back');
    return Math.round((performance.now() - start) * 1000);
  } finally {
    image?.dispose?.();
    picture.dispose?.();
    surface?.dispose?.();
  }
}

/**
 * Device: the CPU workload on its own worklet runtime and the render pass on the drawing
 * library's offscreen surface.
 */
export function createCapacityBenchmark(): CapacityBenchmarkPort {
  return {
    cpuWorkload: () =>
      runOnRuntimeAsync(
        createWorkletRuntime({ name: 'visual-capacity' }),
        cpuWorkload,
        warmUpIterations,
        timedIterations,
      ),
    renderPass: skiaRenderPass,
  };
}
