import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { SystemBarStyle } from '@/domain/platform/system-bar-style';

/** Applies the status and navigation bar styles while mounted. */
export function SystemBarStyleRegion({ style }: { readonly style: SystemBarStyle }) {
  // The navigation bar's "dark" style draws light buttons.
  const navigation = style.navigationBarIconBrightness === 'light' ? 'dark' : 'light';
  return (
    <>
      <StatusBar style={style.statusBarIconBrightness === 'light' ? 'light' : 'dark'} />
      <NavigationBar style={navigation} />
    </>
  );
}
