import { useEffect, useMemo, useRef } from 'react';

import { useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import type { TabDetailContext } from '@/domain/platform/tab-detail-navigation';

/** The calling screen as the tab detail navigation sees it: window width, router, liveness. */
export function useTabDetailContext(): TabDetailContext {
  const isWide = useAdaptiveLayout().useRail;
  const router = useProvider(appRouterProvider);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isWide, router, isMounted: () => mounted.current }), [isWide, router]);
}
