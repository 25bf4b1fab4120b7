import { StateError } from '@/core/errors';
import type { BleScanResult } from '@/domain/ble/ble-models';

/** The signal bars of a device found in Wi-Fi setup mode, from its RSSI in dBm. */
export function provisionDeviceSignalLevel(rssi: number): number {
  if (rssi >= -50) return 3;
  if (rssi >= -70) return 2;
  return 1;
}

/**
 * Stores each delivered result whose device is new or whose RSSI changed. Returns the new map,
 * or the same map when nothing changed (so the page does not redraw).
 */
export function mergeProvisionDeviceResults(
  current: ReadonlyMap<string, BleScanResult>,
  delivered: readonly BleScanResult[],
): ReadonlyMap<string, BleScanResult> {
  let next: Map<string, BleScanResult> | null = null;
  for (const result of delivered) {
    const stored = (next ?? current).get(result.remoteId);
    if (stored && stored.rssi === result.rssi) continue;
    next ??= new Map(current);
    next.set(result.remoteId, result);
  }
  return next ?? current;
}

/** The found devices, strongest first. */
export function sortedProvisionDevices(
  results: ReadonlyMap<string, BleScanResult>,
): readonly BleScanResult[] {
  return [...results.values()].sort((a, b) => b.rssi - a.rssi);
}

/** The shown name of a found device: its trimmed name, or null when it has none. */
export function provisionDeviceName(result: BleScanResult): string | null {
  const name = result.name?.trim() ?? '';
  return name === '' ? null : name;
}

/**
 * The text form of a scan or connect failure, before its markers are resolved: a state failure
 * reads "Bad state: " and its message, any other error its message, anything else as text.
 */
export function provisionFailureText(error: unknown): string {
  if (error instanceof StateError) return `Bad state: ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}
