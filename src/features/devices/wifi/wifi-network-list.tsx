/*
 * Renders the found networks as a scrolling card of tappable rows, with a refresh link below. It
 * holds no state: the list comes in through props, and taps go back out through the two callbacks,
 * so scanning and joining are left to the caller. An empty list swaps the rows for a short text
 * while the heading, the note and the refresh link stay in place.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useVelmoraRpx } from '@/ui/layout/adaptive-layout';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import {
  useVelmoraWifiDividerIndent,
  VelmoraWifiSignalIcon,
} from '@/ui/widgets/velmora-wifi-signal-icon';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import type { BleWifiScanAp } from '@/domain/wifi/ble-wifi-config-codec';
import { useL10n } from '@/l10n/l10n-context';

const lockGlyph = 0xe2fa;
/**
 * Fixed for both themes, unlike the other colours here, which come from useVelmoraColors.
 */
const systemBlue = '#007AFF';

/** The networks the device found, in the scanner's order, with the 2.4 GHz note and refresh. */
export function WifiNetworkList({
  networks,
  onPick,
  onRefresh,
}: {
  /**
   * Each ssid should occur once, because it is the React key of its row and part of the test IDs.
   */
  readonly networks: readonly BleWifiScanAp[];
  /**
   * Gets the whole entry for secured and open networks alike; the lock in the row is display only,
   * so asking for a password is up to the caller.
   */
  readonly onPick: (network: BleWifiScanAp) => void;
  readonly onRefresh: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const rpx = useVelmoraRpx();
  const indent = useVelmoraWifiDividerIndent();
  // Kept last in contentContainerStyle, so its values win over equal keys set before it.
  const padding = useBottomInsetPadding({ paddingBottom: rpx(48) });
  // The signal level is clamped to 1 to 3 before it reaches the icon: 0 becomes 1, 2 stays 2 and 5
  // becomes 3. A divider is drawn above every row but the first, so three networks get two
  // dividers.
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[{ paddingHorizontal: rpx(32), paddingTop: rpx(24) }, padding]}
      testID="wifi-network-list"
    >
      <AppText
        text={l10n.provisionAvailableNetworks}
        tone="textSecondary"
        style={[styles.section, { marginBottom: rpx(16), marginStart: rpx(16) }]}
      />
      <View style={[styles.card, { backgroundColor: colors.surface, borderRadius: rpx(24) }]}>
        {networks.length === 0 ? (
          <AppText
            text={l10n.provisionNoNetworks}
            tone="textSecondary"
            textAlign="center"
            style={[styles.ssid, { padding: rpx(40) }]}
            testID="wifi-no-networks"
          />
        ) : (
          networks.map((network, index) => (
            <View key={network.ssid}>
              {index > 0 ? (
                <View
                  style={[
                    styles.divider,
                    { backgroundColor: colors.divider, marginHorizontal: indent },
                  ]}
                />
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={network.ssid}
                onPress={() => onPick(network)}
                android_ripple={{ color: colors.accentPressedSurface }}
                style={[styles.row, { paddingHorizontal: rpx(32), paddingVertical: rpx(28) }]}
                testID={`wifi-network-${network.ssid}`}
              >
                <VelmoraWifiSignalIcon
                  level={Math.min(3, Math.max(1, network.signalLevel))}
                  size={rpx(40)}
                  testID={`wifi-signal-${network.ssid}`}
                />
                <AppText
                  text={network.ssid}
                  maxLines={1}
                  overflow="ellipsis"
                  style={[styles.ssid, styles.grow, { marginStart: rpx(24) }]}
                />
                {network.secure ? (
                  <View
                    accessibilityLabel={l10n.provisionSecured}
                    testID={`wifi-lock-${network.ssid}`}
                  >
                    <VelmoraIcon name={lockGlyph} size={rpx(32)} color={colors.textTertiary} />
                  </View>
                ) : null}
              </Pressable>
            </View>
          ))
        )}
      </View>
      <AppText
        text={l10n.provisionOnly24Ghz}
        tone="textSecondary"
        textAlign="center"
        style={[styles.note, { marginTop: rpx(32) }]}
      />
      <Pressable
        accessibilityRole="button"
        onPress={onRefresh}
        style={styles.refresh}
        testID="wifi-refresh"
      >
        <AppText text={l10n.provisionTapToRefresh} style={[styles.note, { color: systemBlue }]} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The card's hidden overflow clips row backgrounds and ripples to its rounded corners. The grow
 * style lets the name take the free width, which pushes the lock to the end and makes a long name
 * shorten instead of moving it out. The refresh link's minHeight keeps the touch area tall
 * although its text is only 13 high.
 */
const styles = StyleSheet.create({
  section: { fontSize: 13 },
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  ssid: { fontSize: 16 },
  divider: { height: 0.5 },
  note: { fontSize: 13 },
  refresh: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
});
