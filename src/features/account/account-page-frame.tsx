import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';

/** The header and the width-limited body of the pages below the account page. */
export function AccountPageFrame({
  title,
  limitWidth = true,
  testID,
  children,
}: {
  readonly title: string;
  readonly limitWidth?: boolean;
  readonly testID: string;
  readonly children: ReactNode;
}) {
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <ScrollPageNavigationBar title={title} />
      {limitWidth ? (
        <AdaptiveWidth maxWidth={contentWidths.page} style={styles.page}>
          {children}
        </AdaptiveWidth>
      ) : (
        children
      )}
    </View>
  );
}

/** A centred sentence in place of a page's form. */
export function AccountPageNotice({ text }: { readonly text: string }) {
  return (
    <View style={styles.notice}>
      <AppText text={text} tone="textSecondary" textAlign="center" testID="account-page-notice" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
});
