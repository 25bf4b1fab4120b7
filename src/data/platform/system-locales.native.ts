import { getLocales } from 'expo-localization';

import type { SystemLocalesPort } from './system-locales';

/** A change of the phone's language restarts the activity, so there is nothing to observe. */
export function createSystemLocales(): SystemLocalesPort {
  return {
    preferred: () => getLocales().map((locale) => locale.languageTag),
    subscribe: () => () => undefined,
  };
}
