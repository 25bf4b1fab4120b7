import {
  cpuWorkloadScript,
  renderWorkload,
  type CpuWorkloadResult,
} from '@/domain/platform/capacity-workload';

import type { CapacityBenchmarkPort } from './capacity-benchmark';

function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/**
 * Resolves when the page is next idle, or after `timeoutMs` at the latest. The benchmark starts
 * with the app, while the first page is still being built and drawn: its worker start and its
 * canvas passes would take the main thread from that page. The wait is outside what is measured.
 */
function whenIdle(timeoutMs: number): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: timeoutMs }));
}

/** The longest wait for an idle page before the CPU workload, and before each render pass. */
const idleWaitMs = { cpu: 1_000, render: 250 } as const;

/** Browser: the CPU workload in a dedicated worker, the render pass on a 2D canvas. */
export function createCapacityBenchmark(): CapacityBenchmarkPort {
  return {
    cpuWorkload: async () => {
      await whenIdle(idleWaitMs.cpu);
      return new Promise<CpuWorkloadResult>((resolve, reject) => {
        const script = `${cpuWorkloadScript}\nself.onmessage = () => self.postMessage(run());`;
        const url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
        const worker = new Worker(url);
        const finish = () => {
          worker.terminate();
          URL.revokeObjectURL(url);
        };
        worker.onmessage = (event: MessageEvent<CpuWorkloadResult>) => {
          finish();
          resolve(event.data);
        };
        worker.onerror = (event) => {
          finish();
          reject(new Error(event.message));
        };
        worker.postMessage(null);
      });
    },
    renderPass: async () => {
      await whenIdle(idleWaitMs.render);
      const start = performance.now();
      const { size } = renderWorkload;
      const canvas = document.createElement('canvas');
      // The layer: the rectangles are drawn into it plainly and it is blurred once as a whole
      // when it is laid onto the picture, as a saved layer with a blurring paint is.
      const layerCanvas = document.createElement('canvas');
      canvas.width = layerCanvas.width = size;
      canvas.height = layerCanvas.height = size;
      try {
        const context = canvas.getContext('2d');
        const layer = layerCanvas.getContext('2d');
        if (!context || !layer) throw new Error('No 2D canvas');
        context.fillStyle = cssColor(renderWorkload.background);
        context.fillRect(0, 0, size, size);
        for (let pass = 0; pass < renderWorkload.layers; pass++) {
          layer.clearRect(0, 0, size, size);
          for (const rect of renderWorkload.rectangles) {
            layer.fillStyle = cssColor(rect.argb);
            layer.beginPath();
            layer.roundRect(rect.left, rect.top, rect.width, rect.height, rect.radius);
            layer.fill();
          }
          context.save();
          context.filter = `blur(${renderWorkload.blurSigma}px)`;
          context.drawImage(layerCanvas, 0, 0);
          context.restore();
        }
        context.getImageData(0, 0, size, size);
        return Math.round((performance.now() - start) * 1000);
      } finally {
        canvas.width = canvas.height = 0;
        layerCanvas.width = layerCanvas.height = 0;
      }
    },
  };
}
