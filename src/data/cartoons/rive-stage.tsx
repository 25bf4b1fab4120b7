import { lazy, Suspense } from 'react';

// The view and the runtime it draws with load on first use, outside the app's first load.
const RiveStageView = lazy(() => import('./rive-stage-view'));

/** The stage view of one animation surface; shows nothing until its code has loaded. */
export function RiveStage({ surfaceKey }: { readonly surfaceKey: string }) {
  return (
    <Suspense fallback={null}>
      <RiveStageView surfaceKey={surfaceKey} />
    </Suspense>
  );
}
