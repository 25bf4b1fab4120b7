import { appThemeColors, type AppThemeColor } from '@/domain/platform/app-theme-color';
import type { Brightness } from '@/domain/platform/system-bar-style';
import {
  visualEffectsLevels,
  type VisualEffectsLevel,
} from '@/domain/platform/visual-effects-level';
import type { AppLocale } from '@/l10n/app-l10n';

/** What the gallery draws its elements in. */
export type GalleryOptions = {
  readonly brightness: Brightness;
  readonly accent: AppThemeColor;
  readonly effects: VisualEffectsLevel;
  readonly locale: AppLocale;
  /** The tab whose background lies behind the gallery. */
  readonly tab: number;
};

export const galleryTabs = [0, 1, 2, 3, 4, 5, 6] as const;

function pick<T extends string>(options: readonly T[], value: unknown, fallback: T): T {
  return options.find((option) => option === value) ?? fallback;
}

/** The options named in the location's query; anything unknown keeps its default. */
export function galleryOptionsFromQuery(query: Record<string, unknown>): GalleryOptions {
  const tab = Number(query.tab);
  return {
    brightness: pick<Brightness>(['light', 'dark'], query.brightness, 'light'),
    accent: pick(appThemeColors, query.accent, 'blue'),
    effects: pick(visualEffectsLevels, query.effects, 'full'),
    locale: pick<AppLocale>(['en', 'zh'], query.locale, 'en'),
    tab: Number.isInteger(tab) && tab >= 0 && tab <= 6 ? tab : 0,
  };
}
