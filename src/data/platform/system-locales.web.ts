import { getLocales } from 'expo-localization';

import type { SystemLocalesPort } from './system-locales';

export function createSystemLocales(): SystemLocalesPort {
  return {
    preferred: () => getLocales().map((locale) => locale.languageTag),
    subscribe: (listener) => {
      window.addEventListener('languagechange', listener);
      return () => window.removeEventListener('languagechange', listener);
    },
  };
}
