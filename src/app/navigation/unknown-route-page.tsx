/*
 * Tells the user which location could not be matched and offers a single button that goes to the
 * devices page. The text and the button label come from the current language, and the router is
 * used only when the button is pressed.
 */
import { StyleSheet, View } from 'react-native';

import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { PageFrame } from '@/ui/page/page-frame';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';

/** What a location that matches no route shows: the location itself and a way home. */
export function UnknownRoutePage({ location }: { readonly location: string }) {
  const l10n = useL10n();
  const router = useProvider(appRouterProvider);
  // The failed location is only put into the text; the button takes its target from the route
  // table, so the way out does not depend on what was typed or linked.
  return (
    <PageFrame title={l10n.routeUnknownTitle} centred testID="unknown-route-page">
      <AppText
        text={l10n.routeUnknownText(location)}
        tone="textSecondary"
        textAlign="center"
        testID="unknown-route-text"
      />
      <View style={styles.gap} />
      <PrimaryPillButton
        label={l10n.routeBackHome}
        onPress={() => router.go(routes.devices.location())}
        style={styles.button}
        testID="unknown-route-home"
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.xxl },
  button: { alignSelf: 'center' },
});
