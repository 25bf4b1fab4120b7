import { ArgumentError } from '@/core/errors';
import type { MessageTexts } from '@/domain/l10n/message-keys';

import { areaTexts } from './texts/area-texts';

export type AppLocale = 'en' | 'zh';

/** Supported locales in order: English first, so it is also the fallback. */
export const supportedLocales: readonly AppLocale[] = ['en', 'zh'];

type Areas = (typeof areaTexts)[keyof typeof areaTexts];
type Intersection<U> = (U extends unknown ? (value: U) => void : never) extends (
  value: infer I,
) => void
  ? I
  : never;

/** Every text of the app, by key, as the English tables declare them. */
export type Texts = Intersection<Areas['en']>;

/** The texts of one language: what a screen reads through `useL10n`. */
export type AppL10n = Texts & { readonly locale: AppLocale };

function tableOf(locale: AppLocale): AppL10n {
  const areas: Areas[] = Object.values(areaTexts);
  const texts = Object.assign({}, ...areas.map((area) => area[locale])) as Texts;
  return Object.freeze({ ...texts, locale });
}

// Every message key must have its text in both languages.
const everyMessageHasText: AppL10n extends MessageTexts ? true : never = true;
void everyMessageHasText;

// Each language's table is merged from the area tables when it is first asked for: a start
// needs one language, not both.
const tables: Partial<Record<AppLocale, AppL10n>> = {};

export function appL10nFor(locale: AppLocale): AppL10n {
  return (tables[locale] ??= tableOf(locale));
}

/** The language subtag of a locale such as "zh-Hant-TW" or "en_US", in lower case. */
function languageOf(tag: string): string {
  return tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** Whether the language of `tag` has texts; region and script do not matter. */
export function isSupportedLocale(tag: string): boolean {
  const language = languageOf(tag);
  return supportedLocales.some((locale) => locale === language);
}

/**
 * The texts of a locale by its language alone: every Chinese locale, traditional ones too,
 * gets the Simplified Chinese texts. A language without texts is a programming error.
 */
export function lookupAppL10n(tag: string): AppL10n {
  const language = languageOf(tag);
  const locale = supportedLocales.find((candidate) => candidate === language);
  if (!locale) throw new ArgumentError(`No texts for the locale "${tag}".`);
  return appL10nFor(locale);
}

/**
 * Picks the first supported locale that matches a preferred one by language ("zh-Hant-TW"
 * gives Chinese); with no match at all, English.
 */
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const language = languageOf(tag);
    const match = supportedLocales.find((locale) => locale === language);
    if (match) return match;
  }
  return 'en';
}
