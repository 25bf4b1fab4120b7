import { Worker } from 'node:worker_threads';

import { StateError } from '@/core/errors';
import { cpuWorkloadScript, type CpuWorkloadResult } from '@/domain/platform/capacity-workload';

/** The two workloads of the visual-capacity benchmark. */
export interface CapacityBenchmarkPort {
  /** Runs the CPU workload on a short-lived worker thread. */
  cpuWorkload(): Promise<CpuWorkloadResult>;
  /** Runs one render pass on the UI thread's renderer and answers its microseconds. */
  renderPass(): Promise<number>;
}

/** Node: the CPU workload on a worker thread; there is no renderer to measure. */
export function createCapacityBenchmark(): CapacityBenchmarkPort {
  return {
    cpuWorkload: () =>
      new Promise((resolve, reject) => {
        const worker = new Worker(
          `${cpuWorkloadScript}\nrequire('node:worker_threads').parentPort.postMessage(run());`,
          { eval: true },
        );
        worker.once('message', (result: CpuWorkloadResult) => {
          resolve(result);
          void worker.terminate();
        });
        worker.once('error', reject);
      }),
    renderPass: async () => {
      throw new StateError('No renderer to measure');
    },
  };
}
