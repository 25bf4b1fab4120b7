const slugSegment = /^[a-z0-9][a-z0-9-]*$/;

/**
 * The slash form of a dotted catalogue id, as routes and share links use it: "abc.d-1" becomes
 * "abc/d-1". An id with a segment that is not a lower-case slug stays as it is.
 */
export function catalogRef(id: string): string {
  const segments = id.split('.');
  return segments.every((segment) => slugSegment.test(segment)) ? segments.join('/') : id;
}

export type CatalogLanguage = 'en-US' | 'zh-CN';

/** The catalogue language of a locale tag: "en-US" for English, "zh-CN" for anything else. */
export function catalogLanguage(localeTag: string): CatalogLanguage {
  const language = localeTag.replace(/_/g, '-').split('-')[0]?.toLowerCase() ?? '';
  return language === 'en' ? 'en-US' : 'zh-CN';
}
