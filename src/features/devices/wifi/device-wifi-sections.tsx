/*
 * Draws the parts of the device Wi-Fi page: the current network, the networks found by a scan and
 * the saved ones. The components only read what they are given and call the page model to join,
 * scan or forget. Joining and forgetting are blocked while the model is busy or scanning, so a tap
 * can't start one action on top of another. Earlier scan results stay visible while a new scan
 * runs or after it fails.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { availableNetworkLevel, currentNetworkLevel } from '@/domain/devices/device-wifi-networks';
import { WifiScanEntry, type DeviceWifiSnapshot } from '@/domain/devices/device-wifi-snapshot';
import { useL10n } from '@/l10n/l10n-context';

import {
  CardRows,
  CardShell,
  DetailRow,
  MessageRow,
  SectionLabel,
  WifiRow,
  wifiRowStyles,
} from './device-wifi-cards';
import type { DeviceWifiPageModel } from './use-device-wifi-page';

const lockGlyph = 0xe2fa;

/** The network the device is on, with its address and signal. */
export function CurrentNetworkCard({ status }: { readonly status: DeviceWifiSnapshot }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Returns before the network fields are read, so an address or signal left in a snapshot that
  // isn't connected never shows.
  if (!status.connected) {
    return (
      <CardShell testID="device-wifi-current">
        <MessageRow text={l10n.deviceWifiNotOnWifi} />
      </CardShell>
    );
  }
  // A connected snapshot may lack an ssid; the row is then titled with the connected text.
  const rows = [
    <WifiRow
      key="network"
      title={status.ssid ?? l10n.deviceWifiConnected}
      level={currentNetworkLevel(status)}
      trailing={<AppText text={l10n.deviceWifiConnected} style={{ color: colors.success }} />}
      testID="device-wifi-current-network"
    />,
  ];
  if (status.ip !== undefined) {
    rows.push(<DetailRow key="ip" label={l10n.deviceWifiIp} value={status.ip} />);
  }
  // Compared with undefined rather than tested for truth, so a reading of 0 would still get its
  // row.
  if (status.rssiDbm !== undefined) {
    rows.push(
      <DetailRow
        key="signal"
        label={l10n.deviceWifiSignal}
        value={l10n.deviceWifiDbm(status.rssiDbm)}
        testID="device-wifi-current-signal"
      />,
    );
  }
  return (
    <CardShell testID="device-wifi-current">
      <CardRows>{rows}</CardRows>
    </CardShell>
  );
}

/** The networks of the last scan, or what stands in for them while there are none. */
export function AvailableSection({ page }: { readonly page: DeviceWifiPageModel }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const { scan, lastScan, scanning, busy } = page;
  // An empty earlier scan counts as none. While a rescan runs, the card then shows the looking
  // text and not an empty list.
  const kept = lastScan && lastScan.length > 0 ? lastScan : null;
  // Taken from the last known status, so the connected mark survives a failed read. When the
  // device isn't connected this is undefined and matches no entry.
  const connectedSsid = page.lastStatus?.connected ? page.lastStatus.ssid : undefined;
  const tappable = !busy && !scanning && page.canJoin;

  let content;
  // The scan state starts out as data with an empty list. Without the scanned check, the card
  // would claim that no networks were found before any scan was asked for.
  if (scan.status === 'data' && page.scanned) {
    content =
      scan.value.length === 0 ? (
        <MessageRow text={l10n.deviceWifiNoNetworks} testID="device-wifi-no-networks" />
      ) : (
        networkRows(scan.value)
      );
  } else if (scan.status === 'error') {
    // With kept networks the failure becomes a row above them, so they can still be joined;
    // without any, it is the card's only content.
    const failure = page.messageOf(scan.error);
    content = kept ? (
      <CardRows>
        {[
          <MessageRow
            key="failed"
            text={l10n.deviceWifiScanFailed(failure)}
            testID="device-wifi-scan-failed"
          />,
          ...networkList(kept),
        ]}
      </CardRows>
    ) : (
      <MessageRow text={failure} testID="device-wifi-scan-error" />
    );
  } else {
    // Covers a scan that is loading as well as the time before the first one.
    content = kept ? (
      networkRows(kept)
    ) : (
      <MessageRow text={l10n.deviceWifiLooking} testID="device-wifi-looking" />
    );
  }

  // Declared below its first use, which works because function declarations are hoisted; the
  // constants it reads are set before the calls. The ssid serves as key and test ID, so entries
  // need distinct ones. A row gets no onPress while joining is blocked, but stays listed.
  function networkList(entries: readonly WifiScanEntry[]) {
    return entries.map((entry) => (
      <WifiRow
        key={entry.ssid}
        title={entry.ssid}
        level={availableNetworkLevel(entry.rssiDbm)}
        onPress={tappable ? () => void page.join(entry) : undefined}
        testID={`device-wifi-network-${entry.ssid}`}
        trailing={
          <>
            {entry.ssid === connectedSsid ? (
              <AppText text={l10n.deviceWifiConnected} tone="textSecondary" />
            ) : null}
            {WifiScanEntry.secure(entry) ? (
              <VelmoraIcon name={lockGlyph} size={16} color={colors.textSecondary} />
            ) : null}
          </>
        }
      />
    ));
  }
  function networkRows(entries: readonly WifiScanEntry[]) {
    return <CardRows>{networkList(entries)}</CardRows>;
  }

  // Depends on busy alone: during a scan the spinner replaces the button, so scanning needs no
  // check here. Permission to join plays no part either, so a rescan stays possible when the rows
  // can't be tapped.
  const action = scanning ? (
    <ActivityIndicator size="small" color={colors.accent} testID="device-wifi-scanning" />
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => void page.runScan()}
      testID="device-wifi-scan-again"
    >
      <AppText
        text={l10n.deviceWifiScanAgain}
        variant="labelMedium"
        tone={busy ? 'textTertiary' : 'accent'}
      />
    </Pressable>
  );
  return (
    <>
      <SectionLabel text={l10n.deviceWifiAvailable} action={action} />
      <CardShell testID="device-wifi-available">{content}</CardShell>
    </>
  );
}

/** The saved networks, each with its Forget action. */
export function SavedSection({
  page,
  status,
}: {
  readonly page: DeviceWifiPageModel;
  /**
   * The page passes the status it shows, which may be the last known one after a failed read.
   */
  readonly status: DeviceWifiSnapshot;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // With nothing saved, the label goes as well as the card, so no heading stands over an empty
  // space.
  if (status.savedSsids.length === 0) return null;
  // Applies to all rows at once: while one network is being forgotten or joined and the model is
  // busy, no other can be forgotten.
  const usable = !page.busy && !page.scanning && page.canForget;
  return (
    <>
      <SectionLabel text={l10n.deviceWifiSaved} />
      <CardShell testID="device-wifi-saved">
        <CardRows>
          {status.savedSsids.map((ssid) => (
            <WifiRow
              key={ssid}
              title={ssid}
              level={null}
              testID={`device-wifi-saved-${ssid}`}
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !usable }}
                  disabled={!usable}
                  onPress={() => void page.forget(ssid)}
                  style={[styles.forget, wifiRowStyles.trailingGap]}
                  testID={`device-wifi-forget-${ssid}`}
                >
                  <AppText
                    text={l10n.deviceWifiForget}
                    style={{ color: usable ? colors.error : colors.textTertiary }}
                  />
                </Pressable>
              }
            />
          ))}
        </CardRows>
      </CardShell>
    </>
  );
}

/**
 * Keeps the touch area at least 44 high, though the text in it is lower.
 */
const styles = StyleSheet.create({
  forget: { minHeight: 44, justifyContent: 'center' },
});
