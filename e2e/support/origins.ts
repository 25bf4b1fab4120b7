/** `http://host:port` origins in the order they appear in `text`. */
function originsIn(text: string): string[] {
  return text.match(/https?:\/\/[A-Za-z0-9.-]+:\d+/g) ?? [];
}

/**
 * Pairs the service origins of the settings a build was made with to those of another run of
 * the same services, setting by setting: where a setting names origins in the same order and
 * number, each origin of the build maps to the one of the run.
 */
export function originMap(
  built: Readonly<Record<string, string>>,
  running: Readonly<Record<string, string>>,
): Map<string, string> {
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(built)) {
    const from = originsIn(value);
    const to = originsIn(running[key] ?? '');
    if (from.length !== to.length) {
      throw new Error(`The setting ${key} names other services in this run: ${running[key]}`);
    }
    from.forEach((origin, index) => {
      const other = map.get(origin);
      if (other !== undefined && other !== to[index]) {
        throw new Error(`The build's ${origin} stands for two services in this run`);
      }
      map.set(origin, to[index]!);
    });
  }
  for (const [from, to] of map) if (from === to) map.delete(from);
  return map;
}

/** Replaces every origin of `map` in `text` in one pass (an origin never maps twice). */
export function rewriteOrigins(map: ReadonlyMap<string, string>): (text: string) => string {
  if (map.size === 0) return (text) => text;
  const escaped = [...map.keys()].map((origin) => origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // An origin followed by another digit is a different port.
  const pattern = new RegExp(`(${escaped.join('|')})(?!\\d)`, 'g');
  return (text) => text.replace(pattern, (origin) => map.get(origin)!);
}
