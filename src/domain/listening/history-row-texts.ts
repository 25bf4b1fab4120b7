const two = (value: number): string => String(value).padStart(2, '0');

/** A playback position as "m:ss", or "h:mm:ss" from one hour on. */
export function historyPosition(positionMs: number): string {
  const totalSeconds = Math.max(0, Math.trunc(positionMs / 1000));
  const seconds = two(totalSeconds % 60);
  const minutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalSeconds / 3600);
  if (hours > 0) return `${hours}:${two(minutes % 60)}:${seconds}`;
  return `${minutes}:${seconds}`;
}

const sameDate = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * When an entry was last played, by calendar date in local time: the time today, the word for
 * yesterday, month and day within this year, else the full date.
 */
export function historyLastPlayed(
  now: Date,
  playedAt: Date,
  localeTag: string,
  yesterday: string,
): string {
  if (sameDate(now, playedAt)) return `${two(playedAt.getHours())}:${two(playedAt.getMinutes())}`;
  const dayBefore = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDate(dayBefore, playedAt)) return yesterday;
  if (now.getFullYear() === playedAt.getFullYear()) {
    return new Intl.DateTimeFormat(localeTag, { month: 'short', day: 'numeric' }).format(playedAt);
  }
  return `${playedAt.getFullYear()}/${playedAt.getMonth() + 1}/${playedAt.getDate()}`;
}
