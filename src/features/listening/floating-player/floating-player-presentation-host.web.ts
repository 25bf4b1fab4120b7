import { lazy } from 'react';

import { loadGestureLibrary } from '@/ui/motion/load-gesture-library';

/**
 * In the browser the drawn player and its gesture library load with the first current work,
 * not with the first screen.
 */
export const FloatingPlayerPresentation = lazy(() =>
  loadGestureLibrary().then(() => import('./floating-player-presentation')),
);
