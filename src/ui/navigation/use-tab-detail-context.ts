import { useMemo } from 'react';

import { useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import { useProvider, usePageStep } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import type { TabDetailContext } from '@/domain/platform/tab-detail-navigation';

/** The calling screen as the tab detail navigation sees it: window width, router, its step. */
export function useTabDetailContext(): TabDetailContext {
  const isWide = useAdaptiveLayout().useRail;
  const router = useProvider(appRouterProvider);
  const step = usePageStep();
  return useMemo(() => ({ isWide, router, step }), [isWide, router, step]);
}
