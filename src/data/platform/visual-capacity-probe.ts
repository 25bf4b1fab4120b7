import type { VisualCapacityTiming } from '@/domain/platform/visual-effects-level';
import { capacityTiming } from '@/domain/platform/capacity-workload';
import {
  headlessHardwareCapacity,
  type VisualHardwareCapacity,
} from '@/domain/platform/visual-hardware-capacity';

import type { CapacityBenchmarkPort } from './capacity-benchmark';
import type { NativeChannels } from './native-channels';
import { readPlatformHardware } from './platform-hardware';

const renderPasses = 4;

/** Reads the phone's hardware facts and measures how fast it computes and renders. */
export class VisualCapacityProbe {
  constructor(
    private readonly channels: NativeChannels,
    private readonly workloads: CapacityBenchmarkPort,
    /** A test or other headless run: no channel is called. */
    private readonly headless: boolean,
  ) {}

  hardware(): Promise<VisualHardwareCapacity> {
    if (this.headless) return Promise.resolve(headlessHardwareCapacity);
    return readPlatformHardware(this.channels);
  }

  async benchmark(): Promise<VisualCapacityTiming> {
    const cpu = await this.workloads.cpuWorkload();
    const passes: number[] = [];
    for (let pass = 0; pass < renderPasses; pass++) passes.push(await this.workloads.renderPass());
    return capacityTiming(cpu, passes);
  }
}
