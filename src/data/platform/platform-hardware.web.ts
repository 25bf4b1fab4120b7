import type { VisualHardwareCapacity } from '@/domain/platform/visual-hardware-capacity';

import type { NativeChannels } from './native-channels';

const gibibyte = 1024 * 1024 * 1024;

type BrowserNavigator = Navigator & { readonly deviceMemory?: number };

function positiveInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * A browser has no native side: the facts are what it reports of the machine, its logical
 * cores and, where it tells, its memory (in GiB, rounded by the browser). Everything else is
 * unknown, which the benchmark rules allow off Android.
 */
export async function readPlatformHardware(
  _channels: NativeChannels,
): Promise<VisualHardwareCapacity> {
  const browser = (typeof navigator === 'undefined' ? {} : navigator) as Partial<BrowserNavigator>;
  const memory = positiveInteger(browser.deviceMemory);
  const cores = positiveInteger(browser.hardwareConcurrency);
  return {
    platform: 'web',
    memoryBytes: memory === null ? null : Math.round(memory * gibibyte),
    cpuCores: cores === null ? null : Math.trunc(cores),
    maxCpuFrequencyKhz: null,
    osMajor: null,
    webViewMajor: null,
    glesMajor: null,
    lowRam: false,
    lowPower: false,
    thermalLimited: false,
  };
}
