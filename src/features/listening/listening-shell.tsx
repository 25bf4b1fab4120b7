import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabShellGetter } from '@/domain/platform/app-router';

type Props = {
  /** The listening-shell navigator's pages. */
  readonly children: ReactNode;
  /** The current location. */
  readonly location: string;
  readonly tabShell: TabShellGetter;
};

/**
 * The frame around every page of the listening shell. The tab bar, side rail, mini player and
 * menu join it later; until then it shows the pages as they are.
 */
export function ListeningShell({ children }: Props) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
