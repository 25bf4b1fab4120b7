import { useEffect } from 'react';

import type { AppRouter } from '@/domain/platform/app-router';

/**
 * Development and local-sandbox builds (the ones that also carry the development gallery)
 * hand the router to the page as `__toviraRouter`, so that end-to-end tests can go to
 * locations no screen links to yet. Store builds never do.
 */
const exposed: boolean = __DEV__ || process.env.EXPO_PUBLIC_DEV_GALLERY === '1';

type WithHandle = typeof globalThis & { __toviraRouter?: AppRouter };

export function useDevRouterHandle(router: AppRouter): void {
  useEffect(() => {
    if (!exposed) return;
    const scope = globalThis as WithHandle;
    scope.__toviraRouter = router;
    return () => {
      if (scope.__toviraRouter === router) delete scope.__toviraRouter;
    };
  }, [router]);
}
