/** Characters of a device key that a log line may show, from its end. */
const visibleTail = 8;

/**
 * How a device key appears in log lines: "(empty)", or its length and, for a key longer than
 * the visible tail, its last eight characters. A key is never logged whole.
 */
export function deviceKeyHint(key: string): string {
  if (!key) return '(empty)';
  if (key.length <= visibleTail) return `len=${key.length}`;
  return `len=${key.length} …${key.slice(-visibleTail)}`;
}
