const bluetoothBaseSuffix = '-0000-1000-8000-00805f9b34fb';

/**
 * A UUID text in the one form used for comparisons: trimmed and lower-cased, with 16-bit and
 * 32-bit short forms widened onto the Bluetooth base UUID.
 */
export function normalizeBleUuid(text: string): string {
  const value = text.trim().toLowerCase();
  if (value.length === 4) return `0000${value}${bluetoothBaseSuffix}`;
  if (value.length === 8) return `${value}${bluetoothBaseSuffix}`;
  return value;
}

/** True when `wanted` is empty or any advertised UUID is one of the wanted ones. */
export function bleAdvertisementMatchesServices(
  advertised: readonly string[],
  wanted: ReadonlySet<string>,
): boolean {
  if (wanted.size === 0) return true;
  const wantedNormalized = new Set([...wanted].map(normalizeBleUuid));
  return advertised.some((uuid) => wantedNormalized.has(normalizeBleUuid(uuid)));
}
