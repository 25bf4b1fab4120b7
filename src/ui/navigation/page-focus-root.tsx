import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { registerPageRoot } from './page-focus';

/**
 * The root of one page of a navigator. In the browser it is where the keyboard focus goes when
 * a navigation leaves it nowhere: focusable by script only, so it adds no Tab stop.
 */
export function PageFocusRoot({ children }: { readonly children: ReactNode }) {
  const root = useRef<View>(null);
  useEffect(() => {
    const node = root.current;
    return node ? registerPageRoot(node) : undefined;
  }, []);
  return (
    <View ref={root} style={styles.fill} tabIndex={Platform.OS === 'web' ? -1 : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
