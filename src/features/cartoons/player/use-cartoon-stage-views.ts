import { useCallback, useSyncExternalStore } from 'react';

import type { CartoonStageView, CartoonStageViews } from '@/data/cartoons/cartoon-stage-views';

const noViews: readonly CartoonStageView[] = [];

/** The player's open stage views, drawn again as they open, show and close. */
export function useCartoonStageViews(
  views: CartoonStageViews | undefined,
): readonly CartoonStageView[] {
  const subscribe = useCallback(
    (listener: () => void) => (views ? views.listen(listener) : () => undefined),
    [views],
  );
  return useSyncExternalStore(subscribe, () => views?.list() ?? noViews);
}
