import { createContext, useContext } from 'react';

import { appL10nFor, type AppL10n } from './app-l10n';

const L10nContext = createContext<AppL10n>(appL10nFor('en'));

export const L10nProvider = L10nContext.Provider;

/** The texts of the current language, for screens. */
export function useL10n(): AppL10n {
  return useContext(L10nContext);
}
