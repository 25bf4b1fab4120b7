import { useAtomValue } from 'jotai/react';
import { useState } from 'react';

import { FeaturePlaceholderPage } from '@/ui/page/feature-placeholder-page';
import { cartoonPlayerReentryProvider } from '@/state/cartoon-page-states';
import { useL10n } from '@/l10n/l10n-context';
import { routes } from '@/domain/routes/route-table';

type Props = {
  readonly cartoonId: string;
  readonly narrationLanguage: string | null;
};

/**
 * Stands in for the cartoon player until it lands. Like the player it listens for a request to
 * show another cartoon in the same page, and shows the latest one.
 */
export function CartoonPlayerPage({ cartoonId, narrationLanguage }: Props) {
  const l10n = useL10n();
  // The page keeps listening under the cartoon it was opened with, also once its location
  // names another one.
  const [openId] = useState(cartoonId);
  const reentry = useAtomValue(cartoonPlayerReentryProvider(openId));
  return (
    <FeaturePlaceholderPage
      title={l10n.routeCartoonPlayerTitle}
      testID="cartoon-player-page"
      args={{
        cartoonId,
        narrationLanguage,
        ...(reentry ? { reentryId: reentry.id, reentryLanguage: reentry.narrationLanguage } : {}),
      }}
      links={[
        routes.cartoon.location({ cartoonId: 'a' }),
        routes.cartoon.location({ cartoonId: 'b' }),
      ]}
    />
  );
}
