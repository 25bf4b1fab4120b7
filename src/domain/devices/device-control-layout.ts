import { adaptiveColumns } from '@/domain/platform/adaptive-layout';

/** The room between two tiles of the device grid, across and down. */
export const deviceTileGap = 12;
/** The narrowest a device tile is laid out. */
export const deviceTileMinWidth = 162;

/** The columns of a device tile grid of `width`: 2 to 6 tiles of at least 162 with 12 between. */
export function deviceTileColumns(width: number): number {
  return adaptiveColumns(width + deviceTileGap, deviceTileMinWidth);
}

/** The tiles split into rows of `columns`; the last row may be short. */
export function deviceTileRows<T>(tiles: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < tiles.length; start += columns) {
    rows.push(tiles.slice(start, start + columns));
  }
  return rows;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A time in the phone's zone as the device page shows every time: "MM-dd HH:mm", with the
 * year in front ("yyyy-MM-dd HH:mm") when it is not the year of `now`.
 */
export function formatDeviceTime(time: Date, now: Date): string {
  const year = time.getFullYear() === now.getFullYear() ? '' : `${time.getFullYear()}-`;
  return (
    `${year}${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}`
  );
}

/** The whole hours shown for `seconds`, rounded up: 0 s is 0 h, 1 s and 3600 s are 1 h. */
export function quotaHours(seconds: number): number {
  return Math.ceil(seconds / 3600);
}

/** Remaining over total, clamped to 0 to 1; 0 when the total is 0. */
export function quotaProgress(quota: {
  readonly total: number;
  readonly remaining: number;
}): number {
  if (quota.total <= 0) return 0;
  return Math.min(1, Math.max(0, quota.remaining / quota.total));
}

/** The title of an instance tile: the kind's name, and which one when a kind has several. */
export function instanceTitle(
  name: string,
  instance: { readonly id: string; readonly description: string | null },
  sameKindCount: number,
): string {
  return sameKindCount >= 2 ? `${name} · ${instance.description || instance.id}` : name;
}
