import { FormatError } from '@/core/errors';

/** What the native side knows of the phone's hardware, for choosing the visual-effects level. */
export type VisualHardwareCapacity = {
  readonly platform: string;
  readonly memoryBytes: number | null;
  readonly cpuCores: number | null;
  readonly maxCpuFrequencyKhz: number | null;
  readonly osMajor: number | null;
  readonly webViewMajor: number | null;
  readonly glesMajor: number | null;
  readonly lowRam: boolean;
  readonly lowPower: boolean;
  readonly thermalLimited: boolean;
};

function facts(platform: string): VisualHardwareCapacity {
  return {
    platform,
    memoryBytes: null,
    cpuCores: null,
    maxCpuFrequencyKhz: null,
    osMajor: null,
    webViewMajor: null,
    glesMajor: null,
    lowRam: false,
    lowPower: false,
    thermalLimited: false,
  };
}

/** The facts used when the native side gives none: an unknown phone, which ends at `none`. */
export const fallbackHardwareCapacity = facts('android');

/** The facts of a headless or desktop environment, which ends at `full`. */
export const headlessHardwareCapacity = facts('other');

function integer(answer: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`visual capacity "${key}" must be a number`);
  }
  return Math.trunc(value);
}

/** Reads the native answer; a value of the wrong type fails the read. */
export function parseHardwareCapacity(
  answer: Readonly<Record<string, unknown>>,
): VisualHardwareCapacity {
  const platform = answer.platform ?? 'other';
  if (typeof platform !== 'string')
    throw new FormatError('visual capacity "platform" must be a text');
  const frequency = integer(answer, 'maxCpuFrequencyKhz');
  return {
    platform,
    memoryBytes: integer(answer, 'memoryBytes'),
    cpuCores: integer(answer, 'cpuCores'),
    // Frequencies outside 100 MHz … 10 GHz are readings the platform got wrong.
    maxCpuFrequencyKhz:
      frequency !== null && frequency >= 100_000 && frequency <= 10_000_000 ? frequency : null,
    osMajor: integer(answer, 'osMajor'),
    webViewMajor: integer(answer, 'webViewMajor'),
    glesMajor: integer(answer, 'glesMajor'),
    lowRam: answer.lowRam === true,
    lowPower: answer.lowPower === true,
    thermalLimited: answer.thermalLimited === true,
  };
}

/**
 * Phones, and the web build, which is the phone app in a browser: both choose their level by
 * the benchmark. Desktops and headless runs draw everything.
 */
export function isMobile(capacity: VisualHardwareCapacity): boolean {
  return (
    capacity.platform === 'android' || capacity.platform === 'ios' || capacity.platform === 'web'
  );
}

/** The hardware identity a remembered benchmark belongs to; the flags are not part of it. */
export function cacheIdentity(capacity: VisualHardwareCapacity): string {
  return [
    capacity.platform,
    capacity.memoryBytes,
    capacity.cpuCores,
    capacity.maxCpuFrequencyKhz,
    capacity.osMajor,
    capacity.webViewMajor,
    capacity.glesMajor,
  ]
    .map((part) => (part === null ? 'null' : String(part)))
    .join(':');
}

const androidMinimumMemory = 0xe0000000;
const otherMinimumMemory = 0xa0000000;

/** Whether the phone is strong enough for the benchmark to be worth running. */
export function canBenchmark(capacity: VisualHardwareCapacity): boolean {
  if (!isMobile(capacity) || capacity.lowRam) return false;
  const android = capacity.platform === 'android';
  const minimumMemory = android ? androidMinimumMemory : otherMinimumMemory;
  if (capacity.memoryBytes === null || capacity.memoryBytes < minimumMemory) return false;
  if (capacity.cpuCores === null || capacity.cpuCores < 4) return false;
  if (capacity.maxCpuFrequencyKhz !== null && capacity.maxCpuFrequencyKhz <= 1_599_999)
    return false;
  if (android) {
    if ((capacity.webViewMajor ?? 0) < 100) return false;
    if (capacity.glesMajor === null || capacity.glesMajor < 3) return false;
  }
  return true;
}
