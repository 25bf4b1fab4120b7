import { Stack } from 'expo-router/js-stack';

import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';

import { useDevRouterHandle } from './dev-router-handle';
import { NavigationFocus } from './navigation-focus';
import { focusRootScreenLayout, stackScreenOptions } from './navigator-options';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { StartLocationScope } from './start-location';

/**
 * The root navigator: the listening shell, the fun page as a full-screen dialog and the page of
 * unknown locations, under the host of pushed pages and dialogs. Reading the router here
 * registers the Wiki player navigator and starts path tracking. Beside them, the keyboard
 * focus follows each navigation into the page it shows.
 */
export function RootNavigator() {
  useDevRouterHandle(useProvider(appRouterProvider));
  return (
    <StartLocationScope>
      <PageOverlayHost>
        <Stack screenOptions={stackScreenOptions} screenLayout={focusRootScreenLayout}>
          <Stack.Screen name="(shell)" />
          <Stack.Screen name="roderod" options={{ presentation: 'modal' }} />
          <Stack.Screen name="listen/fun" />
          <Stack.Screen name="model-play" options={{ gestureEnabled: false }} />
          <Stack.Screen name="+not-found" />
        </Stack>
      </PageOverlayHost>
      <NavigationFocus />
    </StartLocationScope>
  );
}
