import { createContext, useContext } from 'react';

import { StateError } from '@/core/errors';

import type { AppL10n } from './app-l10n';

const L10nContext = createContext<AppL10n | null>(null);

/** Gives the screens below it the texts of one language. */
export const L10nProvider = L10nContext.Provider;

/** The texts of the current language, for screens; only below an `L10nProvider`. */
export function useL10n(): AppL10n {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new StateError('useL10n needs an L10nProvider above it (AppShell gives one).');
  return l10n;
}
