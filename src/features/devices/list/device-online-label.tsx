/*
 * Turns the latest state read of one device into a coloured dot and a word. The outer component
 * subscribes to the device's snapshot and reduces it to one plain string; the memoized inner view
 * maps that string to a text and a colour tone. Only strings pass between the two, so a new
 * snapshot with the same reachability leaves the inner view as it was.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { deviceSnapshotProvider } from '@/state/device-state-providers';
import { useProvider } from '@/state/kit';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText, type TextTone } from '@/ui/widgets/app-text';
import { useL10n } from '@/l10n/l10n-context';

type Reachability = 'online' | 'offline' | 'unknown' | 'loading';

/** A dot and a word for whether the device is online, from its latest state read. */
export function DeviceOnlineLabel({ deviceId }: { readonly deviceId: string }) {
  const snapshot = useProvider(deviceSnapshotProvider(deviceId));
  // A failed read gives 'unknown', not 'offline': a device counts as offline only when a read
  // succeeded and said so.
  const reachability: Reachability =
    snapshot.status === 'data'
      ? snapshot.value.reachable
        ? 'online'
        : 'offline'
      : snapshot.status === 'error'
        ? 'unknown'
        : 'loading';
  return <OnlineLabelView reachability={reachability} deviceId={deviceId} />;
}

// Drawn again only when the reachable flag's state changes, not on every snapshot.
const OnlineLabelView = memo(function OnlineLabelView({
  reachability,
  deviceId,
}: {
  readonly reachability: Reachability;
  readonly deviceId: string;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Each tone is used twice, for the word and as the key of the dot's theme colour, so it must
  // name both.
  const looks: Record<Reachability, { readonly text: string; readonly tone: TextTone }> = {
    online: { text: l10n.boundDevicesOnline, tone: 'success' },
    offline: { text: l10n.boundDevicesOffline, tone: 'textSecondary' },
    unknown: { text: l10n.boundDevicesStatusUnknown, tone: 'textTertiary' },
    loading: { text: l10n.boundDevicesLoading, tone: 'textTertiary' },
  };
  const look = looks[reachability];
  return (
    <View
      style={styles.row}
      testID={`device-online-${deviceId}`}
      accessibilityValue={{ text: reachability }}
    >
      <View style={[styles.dot, { backgroundColor: colors[look.tone] }]} />
      <AppText text={look.text} tone={look.tone} variant="bodySmall" />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
