import { createWorkletRuntime, runOnRuntimeAsync } from 'react-native-worklets';

import { StateError } from '@/core/errors';
import {
  timedIterations,
  warmUpIterations,
  type CpuWorkloadResult,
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

/**
 * Device: the CPU workload on its own worklet runtime. The app has no offscreen renderer to
 * read pixels back from, so the render pass is unavailable and the benchmark ends at `none`.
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
    renderPass: async () => {
      throw new StateError('No offscreen renderer on this platform');
    },
  };
}
