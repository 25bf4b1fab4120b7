import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Keeps its content clear of the left and right system insets (a display cut-out or the
 * navigation bar of a phone held sideways), never the top and bottom ones. The content below
 * sees those two insets as used, so nested areas do not add them again.
 */
export function SideSafeArea({
  enabled = true,
  children,
  testID,
}: {
  readonly enabled?: boolean;
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  const insets = useSafeAreaInsets();
  // One element tree in both states, so switching keeps the content mounted.
  const applied = enabled ? { left: insets.left, right: insets.right } : { left: 0, right: 0 };
  return (
    <View
      style={[styles.fill, { paddingLeft: applied.left, paddingRight: applied.right }]}
      testID={testID}
    >
      <SafeAreaInsetsContext.Provider value={enabled ? { ...insets, left: 0, right: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
