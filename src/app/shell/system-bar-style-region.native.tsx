import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { SystemBarStyle } from '@/domain/platform/system-bar-style';

/**
 * Applies the status and navigation bar styles while mounted. The app draws edge to edge, so
 * the navigation bar has no colour of its own: a coloured bar is painted behind it here.
 */
export function SystemBarStyleRegion({ style }: { readonly style: SystemBarStyle }) {
  // Outside a safe-area scope there is no inset to paint.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The navigation bar's "dark" style draws light buttons.
  const navigation = style.navigationBarIconBrightness === 'light' ? 'dark' : 'light';
  const painted = style.navigationBarColor !== 'transparent' && bottom > 0;
  return (
    <>
      <StatusBar style={style.statusBarIconBrightness === 'light' ? 'light' : 'dark'} />
      <NavigationBar style={navigation} />
      {painted ? (
        <View
          pointerEvents="none"
          style={[
            styles.navigationBar,
            { height: bottom, backgroundColor: style.navigationBarColor },
          ]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  navigationBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
