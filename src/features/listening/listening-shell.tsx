import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isAppUpdateReminderLocation } from '@/domain/app-update/app-update';
import type { TabShellGetter } from '@/domain/platform/app-router';
import { AppUpdateReminder } from '@/features/app-update/app-update-reminder';

type Props = {
  /** The listening-shell navigator's pages. */
  readonly children: ReactNode;
  /** The current location. */
  readonly location: string;
  readonly tabShell: TabShellGetter;
};

/**
 * The frame around every page of the listening shell. The tab bar, side rail, mini player and
 * menu join it later; until then it shows the pages as they are. Newer app builds are
 * announced on the tab root pages.
 */
export function ListeningShell({ children, location }: Props) {
  return (
    <AppUpdateReminder enabled={isAppUpdateReminderLocation(location)}>
      <View style={styles.fill}>{children}</View>
    </AppUpdateReminder>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
