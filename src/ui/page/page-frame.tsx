import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';

type Props = {
  /** The bar's title; the bar shows its back button alone without one. */
  readonly title?: string;
  /** Centres the content in the page, for short pages such as notices and stand-ins. */
  readonly centred?: boolean;
  /** Scrolls the content; a page that scrolls itself (a list) passes false. */
  readonly scrolls?: boolean;
  readonly testID?: string;
  /** The test id of the scrolling body, where tests scroll or read it. */
  readonly bodyTestID?: string;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/**
 * The chrome every plain page shares: the theme's background below the status bar inset, the
 * navigation bar, and a body of the page width with the page's side margin.
 */
export function PageFrame({
  title,
  centred = false,
  scrolls = true,
  testID,
  bodyTestID,
  contentStyle,
  children,
}: Props) {
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const column = (
    <AdaptiveWidth
      maxWidth={contentWidths.page}
      style={[styles.column, centred && styles.centredColumn, contentStyle]}
    >
      {children}
    </AdaptiveWidth>
  );
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <ScrollPageNavigationBar title={title} />
      {scrolls ? (
        <ScrollView
          contentContainerStyle={[styles.scroll, centred && styles.centred]}
          testID={bodyTestID}
        >
          {column}
        </ScrollView>
      ) : (
        <View style={[styles.body, centred && styles.centred]} testID={bodyTestID}>
          {column}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { flex: 1 },
  centred: { justifyContent: 'center' },
  column: { padding: spacing.xxl, gap: spacing.md },
  centredColumn: { alignItems: 'center' },
});
