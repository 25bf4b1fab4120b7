/*
 * Runs the real Node benchmark: the CPU workload must report a positive time and a finite value,
 * and the render pass must reject.
 */
import { createCapacityBenchmark } from './capacity-benchmark';

describe('Node capacity benchmark', () => {
  it('runs the CPU workload on a worker thread and has no renderer', async () => {
    const benchmark = createCapacityBenchmark();
    const result = await benchmark.cpuWorkload();
    expect(result.micros).toBeGreaterThan(0);
    expect(Number.isFinite(result.x)).toBe(true);
    await expect(benchmark.renderPass()).rejects.toThrow('No renderer');
  });
});
