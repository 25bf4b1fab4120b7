/**
 * How deep decoded JSON from outside (answers, stored documents, marker arguments) may nest.
 * Real data stays far below it; far deeper input would overflow the stack of any recursive step
 * that follows, such as `JSON.stringify`.
 */
export const maxJsonDepth = 64;

/**
 * Whether JSON text opens more than `limit` arrays and objects inside one another, judged on the
 * text before parsing so that no deep value is ever built. Brackets inside strings do not count.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** Whether `value` nests at most `maxDepth` levels of arrays and objects; checked without recursion. */
export function jsonDepthWithin(value: unknown, maxDepth: number = maxJsonDepth): boolean {
  let level: readonly unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    const next: unknown[] = [];
    for (const item of level) {
      if (typeof item !== 'object' || item === null) continue;
      if (depth >= maxDepth) return false;
      for (const child of Array.isArray(item) ? item : Object.values(item)) {
        if (typeof child === 'object' && child !== null) next.push(child);
      }
    }
    level = next;
  }
  return true;
}

/** The JSON text of `value`; null when it nests deeper than `maxDepth` or cannot be written. */
export function boundedJsonText(value: unknown, maxDepth: number = maxJsonDepth): string | null {
  if (!jsonDepthWithin(value, maxDepth)) return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}
