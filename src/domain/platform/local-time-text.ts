const two = (value: number) => String(value).padStart(2, '0');

/**
 * A moment as the phone's wall clock shows it, "2026-10-15 09:02:03". `offsetMinutes` is the
 * zone's distance east of UTC at that moment; the phone's own zone when left out.
 */
export function localTimeText(
  moment: Date,
  offsetMinutes: number = -moment.getTimezoneOffset(),
): string {
  const wall = new Date(moment.getTime() + offsetMinutes * 60_000);
  return (
    `${wall.getUTCFullYear()}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())} ` +
    `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`
  );
}
