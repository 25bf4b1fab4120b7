/** What the native side knows of the hardware, for choosing the visual-effects level. */
export type VisualCapacityReport = {
  readonly platform: string;
  readonly memoryBytes?: number;
  readonly cpuCores?: number;
  readonly maxCpuFrequencyKhz?: number;
  readonly osMajor?: number;
  readonly webViewMajor?: number;
  readonly glesMajor?: number;
  readonly lowRam: boolean;
  readonly lowPower: boolean;
  readonly thermalLimited: boolean;
  readonly reduceMotion: boolean;
};

/** The report used when the native side gives none. */
export const fallbackVisualCapacityReport: VisualCapacityReport = {
  platform: 'android',
  lowRam: false,
  lowPower: false,
  thermalLimited: false,
  reduceMotion: false,
};

function integer(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** Reads the native answer; members of another type count as absent. */
export function parseVisualCapacityReport(
  answer: Readonly<Record<string, unknown>>,
): VisualCapacityReport {
  const frequency = integer(answer.maxCpuFrequencyKhz);
  return {
    platform: typeof answer.platform === 'string' ? answer.platform : 'other',
    memoryBytes: integer(answer.memoryBytes),
    cpuCores: integer(answer.cpuCores),
    // Frequencies outside 100 MHz … 10 GHz are readings the platform got wrong.
    maxCpuFrequencyKhz:
      frequency !== undefined && frequency >= 100_000 && frequency <= 10_000_000
        ? frequency
        : undefined,
    osMajor: integer(answer.osMajor),
    webViewMajor: integer(answer.webViewMajor),
    glesMajor: integer(answer.glesMajor),
    lowRam: answer.lowRam === true,
    lowPower: answer.lowPower === true,
    thermalLimited: answer.thermalLimited === true,
    reduceMotion: answer.reduceMotion === true,
  };
}
