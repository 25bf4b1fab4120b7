/*
 * Bundles the tab's detail context, the locale and an edition picker bound to the overlay
 * navigator into one object.
 */
import { useMemo } from 'react';

import { useL10n } from '@/l10n/l10n-context';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';

import { pickEdition } from './edition-picker';
import type { BookOpenContext } from './open-book';

/** The calling screen as the book entry points see it. */
export function useBookOpenContext(): BookOpenContext {
  const detail = useTabDetailContext();
  const navigator = useOverlayNavigator();
  const { locale } = useL10n();
  // The object keeps its identity until one of the three inputs changes. Inside the arrow,
  // `pickEdition` is the imported function, not this property.
  return useMemo(
    () => ({ ...detail, locale, pickEdition: (choice) => pickEdition(navigator, choice) }),
    [detail, locale, navigator],
  );
}
