/** `value` held within `low` and `high`; `high` wins when the bounds cross. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
