import { Stack } from 'expo-router/js-stack';

import { AppSystemUi } from '@/app/startup/app-system-ui';
import { SystemBarStyleRegion } from '@/app/shell/system-bar-style-region';
import { useProvider } from '@/state/kit';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { appRouterProvider } from '@/state/route-providers';
import { ListeningShell } from '@/features/shell/listening-shell';

import { sideSafeScreenLayout, stackScreenOptions } from './navigator-options';
import { tabShellRouteName } from './route-names';
import { slideInOptions } from './slide-in-transition';
import { useCurrentLocation } from './use-current-location';

/** The tab shell frames its own pages; the map and the flat cartoon player use the full width. */
const unwrapped = [tabShellRouteName, 'find-device', 'listen/cartoon'];

/** The listening shell around its navigator: the tab shell and the pages shown over it. */
export function ListeningShellLayout() {
  const router = useProvider(appRouterProvider);
  const location = useCurrentLocation();
  const theme = useVelmoraTheme();
  return (
    <ListeningShell location={location} tabShell={router.tabShell}>
      <SystemBarStyleRegion style={AppSystemUi.forBrightness(theme.brightness)} />
      <Stack screenOptions={stackScreenOptions} screenLayout={sideSafeScreenLayout(unwrapped)}>
        <Stack.Screen name={tabShellRouteName} />
        <Stack.Screen name="add-bound-device" options={slideInOptions} />
      </Stack>
    </ListeningShell>
  );
}
