import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';

/**
 * The frame of the settings-style pages: the navigation bar with the title, then a scrolling
 * column of at most the page width, 16 above and 16 plus the bottom inset below.
 */
export function SettingsPageFrame({
  title,
  testID,
  sidePadding = 0,
  actions,
  children,
}: {
  readonly title: string;
  readonly testID: string;
  /** Space on the left and right of the column, for pages whose cards do not inset themselves. */
  readonly sidePadding?: number;
  /** Buttons at the end of the navigation bar. */
  readonly actions?: readonly ReactNode[];
  readonly children: ReactNode;
}) {
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const padding = useBottomInsetPadding({
    paddingTop: 16,
    paddingBottom: 16,
    paddingLeft: sidePadding,
    paddingRight: sidePadding,
  });
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <ScrollPageNavigationBar title={title} actions={actions} />
      <ScrollView contentContainerStyle={padding}>
        <AdaptiveWidth maxWidth={contentWidths.page}>{children}</AdaptiveWidth>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
