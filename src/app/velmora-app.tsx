import type { ReactNode } from 'react';

import { useProvider } from '@/state/kit';
import { deviceWidgetSyncProvider } from '@/state/lifecycle-providers';
import { promotionConfigProvider } from '@/state/promotion-providers';
import { CoverFlightLayer } from '@/ui/flight/cover-flight-layer';
import { ModelWebViewHost } from '@/features/listening/model/model-web-view-host';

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
          <DatabaseRebuiltNotice />
        </CoverFlightLayer>
      </AppShell>
    </AppLifecycleScope>
  );
}
