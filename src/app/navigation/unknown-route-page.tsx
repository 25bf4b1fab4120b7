import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { useL10n } from '@/l10n/l10n-context';

/** What a location that matches no route shows: the location itself and a way home. */
export function UnknownRoutePage({ location }: { readonly location: string }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const router = useProvider(appRouterProvider);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="unknown-route-page"
    >
      <ScrollPageNavigationBar title={l10n.routeUnknownTitle} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <AdaptiveWidth maxWidth={contentWidths.page} style={styles.column}>
          <AppText
            text={l10n.routeUnknownText(location)}
            tone="textSecondary"
            textAlign="center"
            testID="unknown-route-text"
          />
          <View style={styles.gap} />
          <PrimaryPillButton
            label={l10n.routeBackHome}
            onPress={() => router.go('/devices')}
            style={styles.button}
            testID="unknown-route-home"
          />
        </AdaptiveWidth>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  column: { padding: 24, alignItems: 'center' },
  gap: { height: 24 },
  button: { alignSelf: 'center' },
});
