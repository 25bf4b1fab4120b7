/*
 * Lets the user search for devices in setup mode and connect to one by tapping it. The state and
 * the work sit in useProvisionDevicePick; the page turns its results, flags and error into a list,
 * an empty state and a message. Nothing is scanned until the user presses the search button, and
 * afterwards a scan-again action appears in the navigation bar whenever no scan or connection is
 * running. A row in the list hands its scan result back to the hook, which connects.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { HelpTutorialLink } from '@/ui/widgets/help-tutorial-link';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraWifiSignalIcon } from '@/ui/widgets/velmora-wifi-signal-icon';
import type { BleScanResult } from '@/domain/ble/ble-models';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import {
  provisionDeviceName,
  provisionDeviceSignalLevel,
  provisionFailureText,
  sortedProvisionDevices,
} from '@/domain/wifi/provision-device-results';
import { useL10n } from '@/l10n/l10n-context';

import { connectionFailedMarker, useProvisionDevicePick } from './use-provision-device-pick';

const chevronGlyph = 0xe13a;

/** The first page of Wi-Fi setup: devices in setup mode, found on request, connected on a tap. */
export function ProvisionDevicePickPage() {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const padding = useBottomInsetPadding({ paddingBottom: spacing.xxl });
  const pick = useProvisionDevicePick();
  // True while a connection to any device is being made; it locks every row and hides the
  // scan-again action.
  const connecting = pick.connectingId !== null;
  const devices = sortedProvisionDevices(pick.results);
  // The marker stands for a failed connection without a reason of its own and has a fixed text. It
  // must be compared before the general branch, which would otherwise treat it as an error to be
  // described. Other errors become a message key or text first and are then put into the user's
  // language.
  const errorText =
    pick.error === null
      ? null
      : pick.error === connectionFailedMarker
        ? l10n.provisionConnectionFailed
        : AppMessageLocalization.message(l10n, provisionFailureText(pick.error));
  // Before the first scan the search button in the empty state does this job, so both never show
  // together. The key is needed because the element is passed on in an array.
  const scanAgain =
    pick.scanStarted && !pick.scanning && !connecting ? (
      <Pressable
        key="scan-again"
        accessibilityRole="button"
        onPress={() => void pick.scan()}
        style={styles.action}
        testID="provision-scan-again"
      >
        <AppText text={l10n.provisionScanAgain} tone="accent" variant="labelLarge" />
      </Pressable>
    ) : null;

  // The area below the intro has four states, tested in order: found devices, a running scan, a
  // finished scan without results, and no scan yet. Devices come first, so they appear while the
  // scan is still running and the spinner gives way to them. The error stands in the intro, apart
  // from these states, so a failed connection leaves the list in place.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="provision-device-pick-page"
    >
      <ScrollPageNavigationBar
        title={l10n.provisionPickTitle}
        toolbarHeight={56}
        maxContentWidth={contentWidths.page}
        actions={scanAgain ? [scanAgain] : []}
      />
      <ScrollView contentContainerStyle={[styles.scroll, padding]}>
        <AdaptiveWidth maxWidth={contentWidths.page} style={styles.column}>
          <View style={styles.intro}>
            <AppText text={l10n.provisionIntro} />
            <HelpTutorialLink topic="wifi" />
            <AppText
              text={l10n.provisionScanPurpose}
              tone="textSecondary"
              style={styles.purpose}
              testID="bluetooth-scan-purpose"
            />
            {errorText !== null ? (
              <AppText text={errorText} tone="error" testID="provision-pick-error" />
            ) : null}
          </View>
          {devices.length > 0 ? (
            <View testID="provision-device-list">
              {devices.map((result, index) => (
                <DeviceRow
                  key={result.remoteId}
                  result={result}
                  divided={index > 0}
                  connecting={pick.connectingId === result.remoteId}
                  onPress={connecting ? undefined : () => void pick.pick(result)}
                />
              ))}
            </View>
          ) : (
            <View style={styles.empty}>
              {pick.scanning ? (
                <>
                  <ActivityIndicator color={colors.accent} />
                  <AppText text={l10n.provisionSearching} tone="textSecondary" />
                </>
              ) : pick.scanStarted ? (
                <AppText
                  text={l10n.provisionNoDevicesFound}
                  tone="textSecondary"
                  textAlign="center"
                  testID="provision-no-devices"
                />
              ) : (
                <PrimaryPillButton
                  label={l10n.provisionSearchNearby}
                  onPress={() => void pick.scan()}
                  testID="provision-search"
                />
              )}
            </View>
          )}
        </AdaptiveWidth>
      </ScrollView>
    </View>
  );
}

/**
 * One found device. The parent passes connecting only to the row whose remoteId matches, but takes
 * onPress from all of them during a connection: with three devices and the second one tapped, the
 * second shows a spinner, the others keep their chevron, and none reacts to a tap.
 */
function DeviceRow({
  result,
  divided,
  connecting,
  onPress,
}: {
  readonly result: BleScanResult;
  /**
   * Set from the second row on, so three devices get two dividers and none above the first.
   */
  readonly divided: boolean;
  readonly connecting: boolean;
  /**
   * Undefined while a connection is being made; the row then also reports itself as disabled to
   * screen readers.
   */
  readonly onPress: (() => void) | undefined;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // A device that yields no name gets a general one, used both as the title and as the
  // accessibility label. Several such devices can still be told apart by signal, and their keys
  // stay distinct through remoteId.
  const name = provisionDeviceName(result) ?? l10n.provisionUnnamedDevice;
  return (
    <View>
      {divided ? <View style={[styles.divider, { backgroundColor: colors.divider }]} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled: !onPress, busy: connecting }}
        onPress={onPress}
        style={styles.row}
        testID={`provision-device-${result.remoteId}`}
      >
        <VelmoraWifiSignalIcon
          level={provisionDeviceSignalLevel(result.rssi)}
          size={22}
          testID={`provision-device-signal-${result.remoteId}`}
        />
        <View style={styles.rowTexts}>
          <AppText text={name} variant="titleSmall" maxLines={1} overflow="ellipsis" />
          <AppText text={`${result.rssi} dBm`} variant="bodySmall" tone="textSecondary" />
        </View>
        {connecting ? (
          <ActivityIndicator size="small" color={colors.accent} testID="provision-connecting" />
        ) : (
          <VelmoraIcon name={chevronGlyph} size={20} color={colors.textTertiary} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The scroll content, the column and the empty state all grow, so that the spinner or button is
 * centred in the height left under the intro; without one of them it would sit right below the
 * text. In a row, the texts take the remaining width and may shrink below their natural size,
 * which lets a long name end in an ellipsis and keeps the icon on screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { flexGrow: 1 },
  intro: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, gap: spacing.sm },
  purpose: { fontSize: 14 },
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxxl,
    paddingHorizontal: spacing.xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    minHeight: 64,
  },
  rowTexts: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: spacing.xl },
  action: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
});
