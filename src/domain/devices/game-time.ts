const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A save's time in the phone's time zone: "today" and the time, else month, day and time
 * within this year, else the full date and time. `today` words the first form.
 */
export function formatGameTime(time: Date, now: Date, today: (clock: string) => string): string {
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  const sameYear = time.getFullYear() === now.getFullYear();
  const day = `${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  if (sameYear && time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) {
    return today(clock);
  }
  if (sameYear) return `${day} ${clock}`;
  return `${time.getFullYear()}-${day} ${clock}`;
}
