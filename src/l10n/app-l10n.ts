import { en, type Texts } from './en';
import { zh } from './zh';

export type AppLocale = 'en' | 'zh';

/** Supported locales in order: English first, so it is also the fallback. */
export const supportedLocales: readonly AppLocale[] = ['en', 'zh'];

/** The texts of one locale. */
export type AppL10n = Texts & { readonly locale: AppLocale };

const tables: Record<AppLocale, AppL10n> = {
  en: { ...en, locale: 'en' },
  zh: { ...zh, locale: 'zh' },
};

export function appL10nFor(locale: AppLocale): AppL10n {
  return tables[locale];
}

/**
 * Picks the first supported locale that matches a preferred one by language ("zh-Hant-TW"
 * gives Chinese); with no match at all, English.
 */
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    const match = supportedLocales.find((locale) => locale === language);
    if (match) return match;
  }
  return 'en';
}
