/** One network of the saved Wi-Fi list. */
export type SavedWifiEntry = {
  readonly id: string;
  /** The SSID. */
  readonly name: string;
  /** "connected" (the network set up last) or "saved". */
  readonly status: string;
  /** The 0..3 signal level. */
  readonly signalLevel: number;
};

export const savedWifiListKey = 'orlamo_wifi_list';

/**
 * The saved list from its stored JSON text. Anything unreadable, a non-array document, or any
 * element field of the wrong type, gives the empty list; elements that are not objects are
 * skipped.
 */
export function parseSavedWifiList(text: string | null): SavedWifiEntry[] {
  if (!text) return [];
  try {
    const document: unknown = JSON.parse(text);
    if (!Array.isArray(document)) return [];
    const entries: SavedWifiEntry[] = [];
    for (const element of document) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const fields = element as Record<string, unknown>;
      entries.push({
        id: textField(fields.id, ''),
        name: textField(fields.name, ''),
        status: textField(fields.status, 'saved'),
        signalLevel: integerField(fields.signalLevel, 2),
      });
    }
    return entries;
  } catch {
    return [];
  }
}

class WrongFieldType extends Error {}

function textField(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new WrongFieldType();
  return value;
}

function integerField(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WrongFieldType();
  return Math.trunc(value);
}

export function serializeSavedWifiList(entries: readonly SavedWifiEntry[]): string {
  return JSON.stringify(
    entries.map(({ id, name, status, signalLevel }) => ({ id, name, status, signalLevel })),
  );
}

/**
 * The list after `ssid` was set up: it becomes the one "connected" entry, in place when it is
 * already listed (its old level kept when `signalLevel` is 0), else first with id "wifi-" and
 * `nowMs`. Null when the trimmed SSID is empty: nothing changes.
 */
export function withConnectedWifi(
  entries: readonly SavedWifiEntry[],
  ssid: string,
  signalLevel: number,
  nowMs: number,
): SavedWifiEntry[] | null {
  const name = ssid.trim();
  if (!name) return null;
  const demote = (entry: SavedWifiEntry): SavedWifiEntry =>
    entry.status === 'connected' ? { ...entry, status: 'saved' } : entry;
  const index = entries.findIndex((entry) => entry.name === name);
  if (index >= 0) {
    return entries.map((entry, i) =>
      i === index
        ? {
            id: entry.id,
            name,
            status: 'connected',
            signalLevel: signalLevel === 0 ? entry.signalLevel : signalLevel,
          }
        : demote(entry),
    );
  }
  return [
    {
      id: `wifi-${nowMs}`,
      name,
      status: 'connected',
      signalLevel: signalLevel === 0 ? 2 : signalLevel,
    },
    ...entries.map(demote),
  ];
}
