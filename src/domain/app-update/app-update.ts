import type { MapProvider } from '@/domain/platform/app-config';
import { pathOf } from '@/domain/platform/app-location';
import type { AppLatest } from '@/domain/promotions/app-latest';
import type { PromotionConfig } from '@/domain/promotions/promotion-config';
import { routes } from '@/domain/routes/route-table';

/** A newer build and the download link that applies to the running build. */
export type AppUpdate = {
  readonly latest: AppLatest;
  readonly url: string;
};

/**
 * The update to offer: only when the configuration announces a build newer than the running
 * one (which must be known) and has a store link for this build's map provider.
 */
export function availableAppUpdate(
  config: PromotionConfig | null,
  currentBuild: number | null,
  mapProvider: MapProvider,
): AppUpdate | null {
  const latest = config?.latest;
  if (!latest) return null;
  const url = latest.availableUrl(currentBuild, mapProvider);
  return url === null ? null : { latest, url };
}

/** The release notes to show in a language ("zh" or other): null when absent or blank. */
export function appUpdateNotes(latest: AppLatest, languageCode: string): string | null {
  const notes = languageCode === 'zh' ? latest.notesZh : latest.notesEn;
  return notes !== null && notes.trim() !== '' ? notes : null;
}

/** A stored announced build: decimal digits only, else nothing. */
export function parseAnnouncedBuild(text: string | null): bigint | null {
  return text !== null && /^[0-9]+$/.test(text) ? BigInt(text) : null;
}

/** The tab root pages, the only ones on which the update reminder may show. */
const reminderPaths: ReadonlySet<string> = new Set(
  [
    routes.discover,
    routes.music,
    routes.podcasts,
    routes.search,
    routes.musicSearch,
    routes.podcastSearch,
    routes.books,
    routes.cartoons,
    routes.devices,
  ].map((route) => route.path),
);

/** Whether the update reminder may show at `location`. */
export function isAppUpdateReminderLocation(location: string): boolean {
  return reminderPaths.has(pathOf(location));
}
