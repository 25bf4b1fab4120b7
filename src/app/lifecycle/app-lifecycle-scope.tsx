/*
 * Links the platform's lifecycle events to the catalogue and account work for as long as it is
 * mounted. Events go from the source to the triggers, which call back to publish the state,
 * refresh the catalogue or sync the account. The callbacks look up their providers when called,
 * and the children show without waiting for the work.
 */
import { useEffect, type ReactNode } from 'react';

import { accountProvider } from '@/state/account-providers';
import { catalogRefresherProvider, catalogSearchIndexerProvider } from '@/state/catalog-providers';
import { readProvider, useContainer } from '@/state/kit';
import { appLifecycleProvider, appLifecycleSourceProvider } from '@/state/lifecycle-providers';

import { AppLifecycleTriggers } from './app-lifecycle-triggers';

/** Runs the catalogue refresh and the account sync on the lifecycle events; shows `children`. */
export function AppLifecycleScope({ children }: { readonly children: ReactNode }) {
  const container = useContainer();

  useEffect(() => {
    const source = readProvider(container, appLifecycleSourceProvider);
    const triggers = new AppLifecycleTriggers({
      publish: (state) => readProvider(container, appLifecycleProvider.notifier).set(state),
      refreshCatalog: async () => {
        // Refresh and indexing start together; if either rejects, so does the whole.
        await Promise.all([
          readProvider(container, catalogRefresherProvider).refresh(),
          readProvider(container, catalogSearchIndexerProvider).sync(),
        ]);
      },
      syncAccount: () => readProvider(container, accountProvider.notifier).syncNow(),
    });
    const unsubscribe = source.subscribe((state) => triggers.change(state));
    // Subscribed first, so no event is missed while this frame is pending.
    const frame = requestAnimationFrame(() => triggers.firstFrame(source.current()));
    return () => {
      // Cancelled first, so a pending frame cannot reach disposed triggers.
      cancelAnimationFrame(frame);
      unsubscribe();
      triggers.dispose();
    };
  }, [container]);

  return children;
}
