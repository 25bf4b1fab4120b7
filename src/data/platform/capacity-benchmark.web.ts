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

/** Browser: the CPU workload in a dedicated worker, the render pass on a 2D canvas. */
export function createCapacityBenchmark(): CapacityBenchmarkPort {
  return {
    cpuWorkload: () =>
      new Promise<CpuWorkloadResult>((resolve, reject) => {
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
      }),
    renderPass: async () => {
      const start = performance.now();
      const { size } = renderWorkload;
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      try {
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas');
        context.fillStyle = cssColor(renderWorkload.background);
        context.fillRect(0, 0, size, size);
        for (let layer = 0; layer < renderWorkload.layers; layer++) {
          context.save();
          context.filter = `blur(${renderWorkload.blurSigma}px)`;
          for (const rect of renderWorkload.rectangles) {
            context.fillStyle = cssColor(rect.argb);
            context.beginPath();
            context.roundRect(rect.left, rect.top, rect.width, rect.height, rect.radius);
            context.fill();
          }
          context.restore();
        }
        context.getImageData(0, 0, size, size);
        return Math.round((performance.now() - start) * 1000);
      } finally {
        canvas.width = 0;
        canvas.height = 0;
      }
    },
  };
}
