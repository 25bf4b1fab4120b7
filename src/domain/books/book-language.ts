/** The text of a language tag before its first "-"; the whole tag when it has none. */
export function primarySubtag(tag: string): string {
  const dash = tag.indexOf('-');
  return dash < 0 ? tag : tag.slice(0, dash);
}

/**
 * The text of a per-language map for `language`: its exact entry, else the first entry of the
 * same primary subtag, else the first entry; null for an empty map. Tags compare exactly, case
 * included, and "first" is insertion order.
 */
export function pickLanguage(texts: ReadonlyMap<string, string>, language: string): string | null {
  const exact = texts.get(language);
  if (exact !== undefined) return exact;
  const primary = primarySubtag(language);
  let first: string | null = null;
  for (const [tag, text] of texts) {
    if (primarySubtag(tag) === primary) return text;
    first ??= text;
  }
  return first;
}

/** The language edition shown when none of the wanted language exists. */
const fallbackEditionLanguage = 'zh-CN';

/**
 * The edition language to open for `wanted`: the wanted tag itself, else the first of the same
 * primary subtag, else "zh-CN", else the first; the wanted tag when there are no languages.
 */
export function pickEditionLanguage(languages: Iterable<string>, wanted: string): string {
  const all = [...languages];
  if (all.includes(wanted)) return wanted;
  const primary = primarySubtag(wanted);
  const sameSubtag = all.find((tag) => primarySubtag(tag) === primary);
  if (sameSubtag !== undefined) return sameSubtag;
  if (all.includes(fallbackEditionLanguage)) return fallbackEditionLanguage;
  return all[0] ?? wanted;
}

/** The language of book editions for an app locale: "zh-CN" for Chinese, else "en-US". */
export function bookLanguageOf(locale: string): 'zh-CN' | 'en-US' {
  return primarySubtag(locale).toLowerCase() === 'zh' ? 'zh-CN' : 'en-US';
}
