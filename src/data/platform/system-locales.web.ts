import type { SystemLocalesPort } from './system-locales';

/**
 * The browser's languages in its order of preference. Read straight from the navigator: only
 * the tags are needed, and working out each language's number formats and text direction on
 * every read costs start-up time.
 */
function browserLanguages(): string[] {
  const listed = navigator.languages?.filter((tag) => tag.length > 0) ?? [];
  if (listed.length > 0) return [...listed];
  if (navigator.language) return [navigator.language];
  const resolved = Intl.DateTimeFormat().resolvedOptions().locale;
  return resolved ? [resolved] : ['en-US'];
}

export function createSystemLocales(): SystemLocalesPort {
  return {
    preferred: browserLanguages,
    subscribe: (listener) => {
      window.addEventListener('languagechange', listener);
      return () => window.removeEventListener('languagechange', listener);
    },
  };
}
