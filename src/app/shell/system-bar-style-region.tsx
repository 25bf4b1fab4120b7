import { StatusBar } from 'expo-status-bar';

import type { SystemBarStyle } from '@/domain/platform/system-bar-style';

/** Applies the status bar style while mounted. */
export function SystemBarStyleRegion({ style }: { readonly style: SystemBarStyle }) {
  return <StatusBar style={style.statusBarIconBrightness === 'light' ? 'light' : 'dark'} />;
}
