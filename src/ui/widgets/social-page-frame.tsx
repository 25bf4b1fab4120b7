import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAction } from '@/state/kit';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';

import { ScrollNotificationScope, useScrollReporter } from './scroll-notification-scope';
import { ScrollPageNavigationBar } from './scroll-page-navigation-bar';

/** The chrome of the contacts, friends and group pages: the bar with its actions and a body. */
export function SocialPageFrame({
  title,
  actions,
  testID,
  children,
}: {
  readonly title: string;
  readonly actions?: readonly ReactNode[];
  readonly testID: string;
  readonly children: ReactNode;
}) {
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  return (
    <ScrollNotificationScope>
      <View
        style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
        testID={testID}
      >
        <ScrollPageNavigationBar title={title} actions={actions} testID={`${testID}-bar`} />
        <View style={styles.page}>{children}</View>
      </View>
    </ScrollNotificationScope>
  );
}

/** A centred progress indicator for a page's first load. */
export function SocialPageLoading({ testID }: { readonly testID: string }) {
  const colors = useVelmoraColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.accent} testID={testID} />
    </View>
  );
}

/** Centres a page's state (an error, a notice) at the page width. */
export function SocialPageCentre({ children }: { readonly children: ReactNode }) {
  return (
    <View style={styles.centre}>
      <AdaptiveWidth maxWidth={contentWidths.page}>{children}</AdaptiveWidth>
    </View>
  );
}

/**
 * The pull-to-refresh list of a page, always scrollable, centred at the page width and padded
 * by `padding` plus the bottom safe-area inset. The pull shows until `onRefresh` settles.
 */
export function SocialRefreshList({
  onRefresh,
  padding,
  testID,
  children,
}: {
  readonly onRefresh: () => Promise<void>;
  readonly padding: {
    readonly top: number;
    readonly side: number;
    readonly bottom: number;
  };
  readonly testID?: string;
  readonly children: ReactNode;
}) {
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const scroll = useScrollReporter();
  const refresh = useAction(onRefresh);
  return (
    <ScrollView
      {...scroll}
      alwaysBounceVertical
      testID={testID}
      contentContainerStyle={[
        styles.scroll,
        {
          paddingTop: padding.top,
          paddingHorizontal: padding.side,
          paddingBottom: padding.bottom + insets.bottom,
        },
      ]}
      refreshControl={
        <RefreshControl
          refreshing={refresh.busy}
          onRefresh={() => void refresh.run()}
          tintColor={colors.accent}
        />
      }
    >
      <AdaptiveWidth maxWidth={contentWidths.page}>{children}</AdaptiveWidth>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
});
