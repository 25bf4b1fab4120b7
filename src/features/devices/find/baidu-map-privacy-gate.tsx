/*
 * Holds back the page's content until the Baidu map may be used and has been started. The outer
 * gate lets other map providers straight through; for Baidu it waits for the stored consent
 * records and then mounts a notice page keyed by the last withdrawal. That page runs the
 * preparation once on mount, and the outcome becomes its phase: ready shows the content, while the
 * other results show a notice with a button to try again and one to leave.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { appConfigProvider } from '@/state/config-providers';
import { localConsentRecordsProvider } from '@/state/consent-providers';
import { readProvider, useAction, useContainer, usePageStep, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import { ConsentDocumentLinks } from '@/features/legal/consent-document-links';
import { showBaiduMapConsent } from '@/features/legal/consent-dialogs';

import { prepareBaiduMap } from './prepare-baidu-map';

type Props = { readonly children: ReactNode };

/**
 * With the Baidu map, the page shows only after the user agreed to the map service and the map
 * was started; any other map provider shows the page at once.
 */
export function BaiduMapPrivacyGate({ children }: Props) {
  const config = useProvider(appConfigProvider);
  // The consent hooks live in a component of their own, so with another provider neither the
  // records nor the map preparation are touched.
  if (config.mapProvider !== 'baidu') return children;
  return <BaiduMapConsentGate>{children}</BaiduMapConsentGate>;
}

function BaiduMapConsentGate({ children }: Props) {
  const records = useProvider(localConsentRecordsProvider);
  const colors = useVelmoraColors();
  // Waits for the records because the key below is derived from them; mounting earlier would start
  // the preparation under a key that may change a moment later.
  if (records.status === 'loading') {
    return (
      <View style={styles.centre} testID="baidu-map-gate-loading">
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }
  // A new withdrawal of the map consent starts the notice afresh, so the consent is asked again.
  const key =
    records.status === 'data' ? (records.value.map?.withdrawnAt?.toISOString() ?? 'none') : 'error';
  // React discards the old page when the key changes. If it goes from 'none' to a withdrawal time,
  // the phase is back at 'loading' and the mount effect asks again. Failed records share the key
  // 'error', so the notice still appears for them.
  return <BaiduMapConsentPage key={key}>{children}</BaiduMapConsentPage>;
}

function BaiduMapConsentPage({ children }: Props) {
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Starts at 'loading' because the mount effect begins the preparation at once, so the buttons
  // don't flash up before the first result.
  const [phase, setPhase] = useState<'loading' | 'idle' | 'failed' | 'ready'>('loading');
  const step = usePageStep();
  // What prepareBaiduMap resolves to is stored as the phase unchanged, so its results must be
  // values of that type. The consent dialog is passed in as a callback, which leaves the decision
  // whether to ask to the preparation.
  const { run } = useAction(
    () => prepareBaiduMap(container, { askConsent: () => showBaiduMapConsent(navigator), step }),
    { onDone: setPhase },
  );

  useEffect(() => {
    void run();
    // Runs once for this page; the buttons run it again.
  }, [run]);

  // The children are not mounted before this point, so none of their hooks or effects run while
  // consent or start-up is outstanding.
  if (phase === 'ready') return children;
  // Goes back if there is a page to go back to, otherwise to the device list, so the button also
  // works when this page is the first in the history.
  const leave = () => {
    const router = readProvider(container, appRouterProvider);
    if (router.canPop()) router.pop();
    else router.go(routes.devices.location());
  };
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="baidu-map-notice">
      <ScrollPageNavigationBar title={l10n.findDevicePageMapTitle} automaticBack />
      <View style={styles.centre}>
        {phase === 'loading' ? (
          <ActivityIndicator color={colors.accent} testID="baidu-map-notice-loading" />
        ) : (
          <View style={styles.body}>
            <AppText
              text={phase === 'failed' ? l10n.findDevicePageMapFailed : l10n.findDevicePageMapOff}
              textAlign="center"
              testID="baidu-map-notice-message"
            />
            <ConsentDocumentLinks includeTerms={false} centered />
            <PrimaryPillButton
              label={phase === 'failed' ? l10n.findDevicePageMapRetry : l10n.consentMapAgree}
              onPress={() => {
                // Set by hand because the action reports a phase just at its end. It replaces the
                // buttons with the spinner while the preparation runs again.
                setPhase('loading');
                void run();
              }}
              testID="baidu-map-notice-agree"
            />
            <Pressable accessibilityRole="button" onPress={leave} testID="baidu-map-notice-leave">
              <AppText text={l10n.findDevicePageMapContinue} tone="accentText" />
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center', gap: spacing.lg, paddingHorizontal: spacing.xxl },
});
