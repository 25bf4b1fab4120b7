/*
 * Draws the Wi-Fi screen of one device from the model that useDeviceWifiPage returns; the screen
 * holds no state of its own. The model supplies the latest read, the last known status and the
 * network being joined, and from these the page picks one status to show and at most one banner.
 * The section components get that status, the page model or both, and their actions go back
 * through the model. Pulling the list down calls the model's refresh.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { useL10n } from '@/l10n/l10n-context';

import { CardShell, MessageRow, NoticeBanner, SectionLabel } from './device-wifi-cards';
import { AvailableSection, CurrentNetworkCard, SavedSection } from './device-wifi-sections';
import { useDeviceWifiPage } from './use-device-wifi-page';

type Props = {
  readonly deviceId: string;
};

/**
 * The Wi-Fi of a bound device that is online: the network it is on, the networks it finds
 * and joins, and the ones it has saved. What was shown stays through failed reads.
 */
export function DeviceWifiPage({ deviceId }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const padding = useBottomInsetPadding({ paddingBottom: spacing.xxl });
  const page = useDeviceWifiPage(deviceId);
  const { status, lastStatus, joiningSsid } = page;
  // While a read is loading or has failed it carries no value, so the last known status stands in.
  // When that is missing too, the status card below shows the error or a spinner instead of the
  // sections.
  const shown = status.status === 'data' ? status.value : lastStatus;

  // A join in progress comes before a read error: while joiningSsid is set, a failed read raises
  // no banner of its own.
  let banner = null;
  if (joiningSsid !== null) {
    banner = (
      <NoticeBanner text={l10n.deviceWifiSwitching(joiningSsid)} busy testID="device-wifi-banner" />
    );
  } else if (status.status === 'error' && lastStatus) {
    // Needs a lastStatus, because without one the status card already shows this message and it
    // would appear twice.
    banner = (
      <NoticeBanner text={page.messageOf(status.error)} busy={false} testID="device-wifi-banner" />
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="device-wifi-page"
    >
      <ScrollPageNavigationBar title={l10n.deviceWifiTitle} />
      <ScrollView
        contentContainerStyle={[styles.scroll, padding]}
        refreshControl={
          <RefreshControl
            refreshing={page.refreshing}
            onRefresh={() => void page.refresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
            testID="device-wifi-refresh"
          />
        }
        testID="device-wifi-list"
      >
        <AdaptiveWidth maxWidth={contentWidths.page} style={styles.column}>
          {banner}
          {shown ? (
            <>
              <SectionLabel text={l10n.deviceWifiCurrent} />
              <CurrentNetworkCard status={shown} />
              {page.canScan ? <AvailableSection page={page} /> : null}
              <SavedSection page={page} status={shown} />
            </>
          ) : (
            <CardShell testID="device-wifi-status-card">
              {status.status === 'error' ? (
                <MessageRow text={page.messageOf(status.error)} testID="device-wifi-status-error" />
              ) : (
                <ActivityIndicator color={colors.accent} style={styles.loading} />
              )}
            </CardShell>
          )}
        </AdaptiveWidth>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  loading: { padding: spacing.xl },
});
