import './router-test-mocks';

import { Provider } from 'jotai/react';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { loadAppChunk } from '@/app/navigation/app-chunk-loader';
import { createRouterHost } from '@/app/navigation/create-router-host';
import { RootNavigator } from '@/app/navigation/root-navigator';
import { createContainer, type Override, type ProviderContainer } from '@/state/kit';
import { appDatabaseProvider } from '@/state/database-providers';
import { routerHostFactoryProvider } from '@/state/route-providers';
import { AppDatabase } from '@/data/db/app-database';
import type * as NodeSqlConnectionModule from '@/data/db/sql-connection';
import { prefsPortProvider } from '@/state/storage-providers';
import { AppShell } from '@/app/shell/app-shell';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { setScreenSize } from '@test/render';

const frame = { x: 0, y: 0, width: 390, height: 844 };
const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * A database in memory for the pages that read the local catalogue or history. Screen tests
 * resolve the phone's SQLite adapter, which has no native side here, so the Node adapter
 * (real SQLite) is loaded by its file name.
 */
type NodeSqlConnection = typeof NodeSqlConnectionModule;

function routeTestDatabase(): AppDatabase {
  const node: NodeSqlConnection =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../src/data/db/sql-connection.ts');
  return new AppDatabase(() => node.openSqlConnection({ fileName: ':memory:' }));
}

export type AppRoutes = ReturnType<typeof renderRouter> & { readonly providers: ProviderContainer };

/**
 * Renders the app's file routes at `initialUrl` with the real root navigator inside a fresh
 * provider scope; only the start-up around them is left out.
 */
export async function renderAppRoutes(
  initialUrl: string,
  options: {
    readonly overrides?: readonly Override[];
    readonly prefs?: Record<string, string>;
    /** System insets of the window; none when absent. */
    readonly insets?: EdgeInsets;
    /** The window size that `useWindowDimensions` reports; the phone frame when absent. */
    readonly window?: { readonly width: number; readonly height: number };
  } = {},
): Promise<AppRoutes> {
  setScreenSize(options.window?.width ?? frame.width, options.window?.height ?? frame.height);
  // The route files render the app's pages from its loaded code, as they do after start-up.
  await loadAppChunk();
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore(options.prefs));
  const container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(prefs),
      routerHostFactoryProvider.overrideWithValue(createRouterHost),
      appDatabaseProvider.overrideWithValue(routeTestDatabase()),
      ...(options.overrides ?? []),
    ],
  });
  function TestRootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ frame, insets: options.insets ?? noInsets }}>
        <Provider store={container.store}>
          <AppShell>
            <RootNavigator />
          </AppShell>
        </Provider>
      </SafeAreaProvider>
    );
  }
  const result = renderRouter(
    { appDir: 'src/routes', overrides: { _layout: TestRootLayout } },
    { initialUrl },
  );
  return Object.assign(result, { providers: container });
}
