/*
 * Lays out a navigation bar above a scrolling, width-limited column; the caller supplies the
 * title, an optional leading element and the content. The top safe-area inset is applied to the
 * outer view, so the bar stays below it while the content scrolls on its own underneath the bar.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';

/** The page chrome of both views of the add device page: bar, and content at most 680 wide. */
export function AddDevicePageFrame({
  title,
  leading,
  testID,
  children,
}: {
  readonly title: string;
  readonly leading?: ReactNode;
  readonly testID: string;
  readonly children: ReactNode;
}) {
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  // This padding goes to the scroll content, not to the page: the scroll area still reaches the
  // bottom edge, and the last child can be scrolled clear of it.
  const padding = useBottomInsetPadding({ paddingBottom: spacing.xxl });
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <ScrollPageNavigationBar title={title} leading={leading} />
      <ScrollView contentContainerStyle={[styles.scroll, padding]}>
        <AdaptiveWidth maxWidth={contentWidths.page} style={styles.column}>
          {children}
        </AdaptiveWidth>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { paddingHorizontal: spacing.xxl, paddingTop: spacing.md, gap: spacing.md },
});
