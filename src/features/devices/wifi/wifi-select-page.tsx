/*
 * Shows the networks a device can see, as a spinner while scanning, an error panel, or the list
 * itself. The page hook owns scanning and picking and supplies the phase, the networks and the
 * callbacks; the component reads the mode from the route and places the fitting view under a
 * navigation bar. The panel's Scan again and the list's refresh run the same scan callback.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteState } from '@/domain/routes/route-query';
import { routes } from '@/domain/routes/route-table';
import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { useL10n } from '@/l10n/l10n-context';

import { useWifiSelectPage } from './use-wifi-select-page';
import { WifiNetworkList } from './wifi-network-list';
import { WifiScanErrorPanel } from './wifi-scan-error-panel';

type Props = {
  /** The router state; the page reads its query itself. */
  readonly state: RouteState;
};

/** The networks the connected device can see; a tapped one is set up in the progress dialog. */
export function WifiSelectPage({ state }: Props) {
  // With useMock=true in the query the page works on simulated networks and needs no connected
  // device.
  const { useMock } = routes.wifiSelect.read(state.query);
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const router = useProvider(appRouterProvider);
  const page = useWifiSelectPage(useMock);

  // The error panel needs both the error phase and an error type; without a type the page falls
  // through to the list. The bar and the body share one maximum width, so their edges line up on
  // wide screens. Picking is asynchronous, and its promise is dropped on purpose because nothing
  // here waits for it.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="wifi-select-page"
    >
      <ScrollPageNavigationBar
        title={<AppText text={l10n.provisionWifiTitle} maxLines={1} style={styles.title} />}
        backgroundColor={colors.background}
        toolbarHeight={56}
        maxContentWidth={contentWidths.page}
      />
      <AdaptiveWidth maxWidth={contentWidths.page} style={styles.body}>
        {page.phase === 'scanning' ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.accent} testID="wifi-scanning" />
          </View>
        ) : page.phase === 'error' && page.errorType ? (
          <WifiScanErrorPanel
            errorType={page.errorType}
            onBack={() => router.pop()}
            onScan={page.scan}
          />
        ) : (
          <WifiNetworkList
            networks={page.networks}
            onPick={(network) => void page.pick(network)}
            onRefresh={page.scan}
          />
        )}
      </AdaptiveWidth>
    </View>
  );
}

/**
 * The body fills the height left under the bar, and the spinner's box fills the body, which is
 * what puts the spinner in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
