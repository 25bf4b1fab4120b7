import { lazy } from 'react';

/**
 * In the browser the drawn player and its gesture library load with the first current work,
 * not with the first screen.
 */
export const FloatingPlayerPresentation = lazy(() => import('./floating-player-presentation'));
