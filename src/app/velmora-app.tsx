import type { ReactNode } from 'react';

import { useProvider } from '@/state/kit';
import { deviceWidgetSyncProvider } from '@/state/lifecycle-providers';
import { promotionConfigProvider } from '@/state/promotion-providers';
import { CoverFlightLayer } from '@/ui/flight/cover-flight-layer';
import { CanvasDrawingHost } from '@/features/books/drawing/canvas-drawing-host';
import { ModelWebViewHost } from '@/features/listening/companion/model-web-view-host';

import { AppLifecycleScope } from './lifecycle/app-lifecycle-scope';
import { DatabaseRebuiltNotice } from './lifecycle/database-rebuilt-notice';
import { AppShell } from './shell/app-shell';

/** The root view of the full app; `children` is the router's outlet. */
export function VelmoraApp({ children }: { readonly children: ReactNode }) {
  useProvider(deviceWidgetSyncProvider);
  useProvider(promotionConfigProvider);
  return (
    <AppLifecycleScope>
      <AppShell>
        <CoverFlightLayer>
          {children}
          <ModelWebViewHost />
          <CanvasDrawingHost />
          <DatabaseRebuiltNotice />
        </CoverFlightLayer>
      </AppShell>
    </AppLifecycleScope>
  );
}
